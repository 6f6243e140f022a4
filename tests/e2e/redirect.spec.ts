// A redirect on a request that carries the API pair: the browser refuses it, so the pair never goes where it
// points, and the app reads the request as one that got no reply. A request without the pair follows it.
import type { Page } from '@playwright/test';
import { demoMembers } from '../../dev-server/demo-data.ts';
import { expect, test } from './fixtures.ts';

const CONNECT = 'Could not connect to Server, make sure you are connected to Internet';
const member = demoMembers[0];
if (!member) throw new Error('the demo data needs a member');

/** Redirects every request matching `path` to the same address under /moved/, same origin; what arrived there. */
async function moved(page: Page, path: RegExp): Promise<{ redirected: () => number; landed: string[] }> {
  let redirected = 0;
  const landed: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/moved/') && path.test(pathname)) landed.push(pathname);
  });
  await page.route(path, (route) => {
    redirected += 1;
    const url = new URL(route.request().url());
    return route.fulfill({ status: 302, headers: { location: `/moved${url.pathname}${url.search}` } });
  });
  return { redirected: () => redirected, landed };
}

test('a redirected lookup, which carries the API pair, is no reply: the connection notice, nothing sent on', async ({
  page,
}) => {
  const lookup = await moved(page, /cust_validation_json_api\.asp/);
  const states = await moved(page, /Get_allstate_json_api\.asp/);
  await page.goto('/');
  // The launch's state list carries no pair: the browser follows its redirect.
  await expect.poll(() => states.landed).toEqual(['/moved/APIs/Get_allstate_json_api.asp']);
  await page.getByRole('button', { name: 'Get started' }).last().click();
  await expect(page.locator('#page-forgot-password h1')).toBeFocused();
  await page.locator('#retailer_id').fill(member.retailId);
  await page.locator('#tse_id').fill(member.tseId);
  await page.locator('#forgot_button').click();
  await expect(page.locator('.toast').filter({ hasText: new RegExp(`^${CONNECT}error: $`) })).toBeVisible();
  expect(lookup.redirected()).toBe(1);
  expect(lookup.landed).toEqual([]);
  await expect(page.locator('#page-forgot-password')).toBeVisible();
  await expect(page.locator('#wait')).toBeHidden();
});
