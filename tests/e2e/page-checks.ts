// Checks of the page as it stands, shared by the browser tests.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Lets notices, the busy indicator and opening animations end: mid-fade colours are not the ones a member reads. */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('.toast')).toHaveCount(0);
  await expect(page.locator('#wait')).toBeHidden();
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
}

/**
 * Every axe violation on the page as it stands, one line per rule and element. Beside axe's default rules, a
 * control's name must hold the words it shows (a member of voice control says what is seen); axe counts that
 * rule experimental.
 */
export async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return found.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

/**
 * Text that does not fit where it is shown: a box that clips its overflow holding more than it shows, or an
 * element reaching out of the app's frame (which clips it).
 */
export function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = document.getElementById('app')?.getBoundingClientRect();
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('#app *')) {
      if (!element.checkVisibility() || element.closest('[inert], .visually-hidden')) continue;
      if (!element.textContent?.trim() && !element.querySelector('img')) continue;
      const style = getComputedStyle(element);
      const name = `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}.${element.classList[0] ?? ''}`;
      const clipsX = /hidden|clip/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      const clipsY = /hidden|clip/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      if (clipsX || clipsY) found.push(`${name} clips its content`);
      // Words wider than the box that holds them spill over their neighbours.
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (ownText && style.display !== 'inline' && element.scrollWidth > element.clientWidth + 1)
        found.push(`${name} is narrower than its text`);
      const box = element.getBoundingClientRect();
      const scrolls = (ancestor: HTMLElement | null): boolean =>
        ancestor !== null &&
        (/auto|scroll/.test(getComputedStyle(ancestor).overflowX) || scrolls(ancestor.parentElement));
      const outside = frame && box.width > 0 && (box.left < frame.left - 1 || box.right > frame.right + 1);
      // Within a bar that scrolls sideways (the tab bars), the rest is a swipe away.
      if (outside && !scrolls(element.parentElement)) found.push(`${name} reaches out of the app`);
    }
    return found;
  });
}

/**
 * The path a picture loaded from, once it has; one that never loads fails the test. A picture whose address
 * changes while it decodes (the badge once the summary has answered, a rendition giving way) rejects the
 * decoding: the new address is decoded once it has loaded.
 */
export function loadedFrom(picture: Locator): Promise<string> {
  return picture.evaluate(async (image: HTMLImageElement) => {
    for (;;) {
      try {
        await image.decode();
        return new URL(image.currentSrc).pathname;
      } catch {
        await new Promise((done) => image.addEventListener('load', done, { once: true }));
      }
    }
  });
}

/** The red, green, blue and alpha of every pixel of a screenshot, decoded by the page. */
export function pixelsOf(page: Page, shot: Buffer): Promise<number[]> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context?.drawImage(image, 0, 0);
    return [...(context?.getImageData(0, 0, image.width, image.height).data ?? [])];
  }, shot.toString('base64'));
}
