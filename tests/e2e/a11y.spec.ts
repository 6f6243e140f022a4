import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { expect, launchAsStoredMember, test } from './fixtures.ts';

const [member] = demoMembers;
if (!member) throw new Error('the demo data needs a member');
const { mobile } = member;

/** The serious and critical axe violations on the page as it stands, with the elements at fault. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Mid-animation colours are not the ones a member reads.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** Buttons on show that are smaller than a fingertip (44 x 44 px). */
async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea')]
      .filter((element) => element.checkVisibility() && !element.closest('[inert]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(
        ({ element, box }) =>
          `${element.getAttribute('aria-label') ?? element.textContent} ${box.width}x${box.height}`,
      ),
  );
}

async function openHome(page: Page): Promise<void> {
  await launchAsStoredMember(page, mobile);
  await expect(page.locator('#homepage')).toBeVisible();
  // The welcome notice fades through every contrast on its way out.
  await expect(page.locator('.toast')).toHaveCount(0);
}

test.describe('accessibility', () => {
  test('the splash screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#slidepage')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
  });

  test('the home screen, and with its side panel open', async ({ page }) => {
    await openHome(page);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
    await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
    await expect.poll(async () => (await page.locator('#sidebar').boundingBox())?.x).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
  });

  test('a member screen with its popup menu open', async ({ page }) => {
    await openHome(page);
    await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
    await page.locator('#sidebar').getByRole('button', { name: 'Support Center' }).click();
    await expect(page.locator('#concierge')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('#concierge').getByRole('button', { name: 'More options' }).click();
    await expect(page.locator('#popupNested1')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
  });
});
