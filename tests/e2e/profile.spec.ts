/*
 * Follows a member's profile picture from the file chooser to the side panel, the upload and the
 * next launch. Each test launches as the same stored demo member, waits for home, opens the side
 * panel and picks the same file; the order matters, because each helper clicks a button in what
 * the step before has shown. With a service worker the picture gets a `/picked/` address that
 * outlives a reload, without one a `blob:` address. The failure test diverts the upload to a local
 * HTTP server to read the raw request.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { expect, launchAsStoredMember, storedKeys, test } from './fixtures.ts';

// These tests are about what the app's service worker keeps.
test.use({ serviceWorkers: 'allow' });

/**
 * Returning `never` lets `??` narrow `member` to a defined value, so the tests need no further
 * checks.
 */
function missing(what: string): never {
  throw new Error(`the demo data needs ${what}`);
}
const member = demoMembers[0] ?? missing('a member');

const UPLOAD = '/projects/tavrinfileupload/fileupload1.php';
/**
 * Answers 404 before the first upload and is the picture's `src` after a relaunch, so the name
 * must carry the member's mobile number.
 */
const folderCopy = `/projects/tavrinfileupload/uploads/halvarin_${member.mobile}.jpg`;
// A PNG on purpose: the picker hands back a JPEG at quality 50 whatever was picked.
const PICKED_FILE = 'public/img/profile_home.png';

async function openSidePanel(page: Page): Promise<void> {
  await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
  await expect(page.locator('#sidebar')).toBeVisible();
}

async function pickPicture(page: Page): Promise<void> {
  // The wait starts before the click, as a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#sidebar').getByRole('button', { name: 'Change profile picture' }).click();
  await (await chooser).setFiles(PICKED_FILE);
}

const picture = (page: Page) => page.locator('#cardImagemenu');

/** Whether the side panel's picture has loaded a real picture. */
const loaded = (page: Page): Promise<boolean> =>
  picture(page).evaluate((img: HTMLImageElement) =>
    img.decode().then(
      () => img.naturalWidth > 0,
      () => false,
    ),
  );

test.describe('profile photo', () => {
  test('a picked picture shows at once, is uploaded, and is found by the probe at the next launch', async ({
    page,
    request,
  }) => {
    await launchAsStoredMember(page, member.mobile);
    await expect(page.locator('#homepage')).toBeVisible();
    await openSidePanel(page);
    // Nothing uploaded yet: the probe's 404 leaves the default picture.
    await expect(picture(page)).toHaveAttribute('src', 'img/profile_home.png');
    expect((await request.head(folderCopy)).status()).toBe(404);

    await pickPicture(page);
    await expect(picture(page)).toHaveAttribute('src', /\/picked\/photo_[^/]+\.jpg$/);
    expect(await loaded(page)).toBe(true);
    await expect(page.locator('.toast').filter({ hasText: 'Photo uploaded sucessfully' })).toBeVisible();
    const address = await picture(page).getAttribute('src');
    expect((await storedKeys(page))['imagedata']).toBe(address);

    const stored = await request.get(folderCopy);
    expect(stored.status()).toBe(200);
    // A JPEG starts with these three bytes, so the PNG that was picked has been converted before
    // it was stored.
    expect([...(await stored.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    await page.reload();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(picture(page)).toHaveAttribute('src', folderCopy);
    await openSidePanel(page);
    expect(await loaded(page)).toBe(true);
    // The picked picture's own address still shows after the restart.
    const keptShows = await page.evaluate(
      (src) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth > 0);
          img.onerror = () => resolve(false);
          img.src = src;
        }),
      address ?? '',
    );
    expect(keptShows).toBe(true);
  });

  test('the upload is one multipart POST with fname, brand and the file part; a failure alerts its code and keeps the picture', async ({
    page,
  }) => {
    // The upload is passed on to a bare recorder, which sees it as it travels and answers a failure.
    const seen: { headers: IncomingHttpHeaders; body: Buffer }[] = [];
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it.
    const released = new Promise<void>((resolve) => (release = resolve));
    const recorder = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        seen.push({ headers: req.headers, body: Buffer.concat(chunks) });
        // The reply is held until `release()`, which keeps the upload in flight while the busy
        // indicator is checked.
        void released.then(() => res.writeHead(500).end('disk full'));
      });
    });
    // Port 0 asks the system for a free port, which can be read only once the server is listening.
    await new Promise<void>((resolve) => recorder.listen(0, '127.0.0.1', resolve));
    const { port } = recorder.address() as AddressInfo;
    await page.route(`**${UPLOAD}`, (route) => route.continue({ url: `http://127.0.0.1:${port}${UPLOAD}` }));

    await launchAsStoredMember(page, member.mobile);
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#wait')).toBeHidden();
    // Listening starts before the upload because Playwright dismisses a dialog nobody listens for.
    const alert = page.waitForEvent('dialog');
    await openSidePanel(page);
    await pickPicture(page);
    await expect(picture(page)).toHaveAttribute('src', /\/picked\/photo_[^/]+\.jpg$/);
    await expect.poll(() => seen.length).toBe(1);
    // The upload does not count for the busy indicator.
    await expect(page.locator('#wait')).toBeHidden();
    release();

    const dialog = await alert;
    expect(dialog.message()).toBe('An error has occurred: Code = 3');
    await dialog.accept();
    await expect(picture(page)).toHaveAttribute('src', /\/picked\/photo_[^/]+\.jpg$/);
    expect(await loaded(page)).toBe(true);
    recorder.close();

    const [{ headers, body } = { headers: {}, body: Buffer.alloc(0) }] = seen;
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // No chunked encoding: the length is declared up front and must equal the bytes received.
    expect(headers['transfer-encoding']).toBeUndefined();
    expect(Number(headers['content-length'])).toBe(body.length);
    // Latin-1 maps each byte to one character, so the JPEG's bytes survive and text positions
    // equal byte offsets.
    const text = body.toString('latin1');
    const address = (await picture(page).getAttribute('src')) ?? '';
    const parts = [
      'name="fname"\r\n\r\n' + member.mobile,
      'name="brand"\r\n\r\nhalvarin',
      `name="file"; filename="${address.slice(address.lastIndexOf('/') + 1)}"\r\nContent-Type: image/jpeg`,
    ].map((part) => text.indexOf(part));
    // A missing part gives -1, and a found one lies above 0 because the body opens with a boundary
    // line.
    expect(parts.every((at) => at > 0)).toBe(true);
    // Equal to its sorted copy means the parts came in the listed order: offsets 150, 60, 300
    // would sort to 60, 150, 300 and fail.
    expect([...parts].sort((a, b) => a - b)).toEqual(parts);
  });
});

test.describe('profile photo without a service worker', () => {
  // Overrides the file-wide `allow` for this group only.
  test.use({ serviceWorkers: 'block' });

  test('a picked picture shows in the side panel at once and is uploaded', async ({ page }) => {
    await launchAsStoredMember(page, member.mobile);
    await expect(page.locator('#homepage')).toBeVisible();
    await openSidePanel(page);
    await pickPicture(page);
    // Shown from the picked file itself, not once a worker that never comes has kept it.
    await expect(picture(page)).toHaveAttribute('src', /^blob:/);
    expect(await loaded(page)).toBe(true);
    await expect(page.locator('.toast').filter({ hasText: 'Photo uploaded sucessfully' })).toBeVisible();
  });
});
