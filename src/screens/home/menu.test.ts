/*
 * Pins the order, labels and destinations of both menus as plain text, so a changed entry in
 * menu.ts fails here without a screen being built.
 */
import { describe, expect, it } from 'vitest';
import { sideMenu, tiles } from './menu.ts';

/**
 * Flattens a destination to "screen transition arg". Membership gives 'tavrinpg flip card'; About
 * has neither transition nor arg, so it gives 'about default ' with a trailing space that the
 * expected rows must keep.
 */
const where = ({ to }: (typeof sideMenu | typeof tiles)[number]): string =>
  'action' in to
    ? to.action
    : [to.screen, 'transition' in to ? to.transition : 'default', 'arg' in to ? to.arg : ''].join(' ');

describe("home's menus", () => {
  it('the side menu lists its eleven entries in order, each leading where it says', () => {
    expect(sideMenu.map((entry) => [entry.label, where(entry)])).toEqual([
      ['About VELLO', 'about default '],
      ['My Membership', 'tavrinpg flip card'],
      ['Offers', 'offers none offers'],
      ['Rewards', 'tavrinpg none rewards'],
      ['How To Earn Vellos', 'earnvellos default '],
      ['Redeem Vellos', 'redeempg1 default '],
      ['Coupons', 'offers none coupons'],
      ['Feedback', 'feedback default '],
      ['T&C', 'tnc default '],
      ['Support Center', 'concierge default '],
      ['Logout', 'logOut'],
    ]);
  });

  // Compares with written-out rows, not with sideMenu itself, so changing a shared destination
  // means editing both tests.
  it("home's tiles lead where the side menu's entries of the same places do", () => {
    expect(tiles.map((tile) => [tile.label, where(tile)])).toEqual([
      ['Membership', 'tavrinpg flip card'],
      ['Coupons', 'offers none coupons'],
      ['Offers', 'offers none offers'],
      ['Feedback', 'feedback default '],
    ]);
  });
});
