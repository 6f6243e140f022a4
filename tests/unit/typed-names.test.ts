// What the compiler refuses: a text that no area holds, an area whose texts are built at run time, an icon
// without its file, a menu entry whose label is not a text. Each refusal is a `@ts-expect-error` that
// `npx tsc --noEmit -p .` holds: should the line compile, the check fails.
import { describe, expect, it } from 'vitest';
import type { IconFile, MenuIcon } from '../../src/app/icons.ts';
import type { Texts, TextOf } from '../../src/texts/catalogue.ts';
import { sideMenu, type MenuEntry } from '../../src/screens/home/menu.ts';
import { translator } from '../../src/texts/language.ts';

describe('names the compiler checks', () => {
  it("a text is one of its area's, and the OTP screen's are not the sign-in's", () => {
    const info = translator('info');
    expect(info('Terms and Conditions')).toBe('Terms and Conditions');
    // @ts-expect-error: no information page says "Terms and conditions of use".
    info('Terms and conditions of use');
    const otp: TextOf<'otp'> = 'Enter OTP';
    // @ts-expect-error: the sign-in's field is not on the OTP screen.
    const signIn: TextOf<'otp'> = 'Verification Code';
    expect([otp, signIn]).toHaveLength(2);
  });

  it('an area whose texts are built with + has no text at all', () => {
    const built = ['About ' + 'VELLO', 'Call:'] as const;
    const written = ['About VELLO', 'Call:'] as const;
    const ok: keyof Texts<typeof written> = 'Call:';
    // @ts-expect-error: `built` holds a `string`, so not even its written text is one of its texts.
    const refused: keyof Texts<typeof built> = 'Call:';
    // The same texts at run time: only the compiler tells them apart.
    expect(built).toEqual(written);
    expect([ok, refused]).toEqual(['Call:', 'Call:']);
  });

  it("an icon is a file of public/img, and a menu entry's label is a home text", () => {
    const icon: MenuIcon = 'support';
    const file: IconFile = `img/menu/${icon}.svg`;
    // @ts-expect-error: there is no help.svg.
    const missing: MenuIcon = 'help';
    // @ts-expect-error: the footer has no support icon.
    const elsewhere: IconFile = 'img/footer/support.svg';
    const entry: MenuEntry = {
      // @ts-expect-error: "Help" is no text of the home area.
      label: 'Help',
      icon: 'support',
      to: { screen: 'concierge' },
    };
    expect([file, missing, elsewhere, entry.icon]).toEqual([
      'img/menu/support.svg',
      'help',
      'img/footer/support.svg',
      'support',
    ]);
    expect(sideMenu.map((item) => item.icon)).toContain(icon);
  });
});
