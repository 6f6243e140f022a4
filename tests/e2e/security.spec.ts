/*
 * Serves the built page with a probe appended to its bundle and an inline script written into its
 * HTML, then checks that the policy stops both, while a second test reads the policy text from the
 * page's meta element. The two routes must stand before the page is opened, since they rewrite
 * responses on their way to the browser. Results come back through globals on window, which
 * page.evaluate reads.
 */
import { expect, test } from './fixtures.ts';

// Runs inside the app's own bundle, so it acts with the page's own rights under its policy.
const probe = `
;(() => {
  const tried = {};
  const attempt = (name, work) => { try { work(); tried[name] = 'ran'; } catch (error) { tried[name] = error.name; } };
  attempt('eval', () => eval('1 + 1'));
  attempt('Function', () => new Function('return 1')());
  attempt('markup', () => document.body.insertAdjacentHTML('beforeend', '<b id="probe-markup">x</b>'));
  attempt('scriptText', () => { const s = document.createElement('script'); s.textContent = 'window.__inline = 1'; document.body.append(s); });
  window.__cspProbe = tried;
})();
`;

test.describe('content security policy', () => {
  test('the built page refuses inline script, eval and string markup', async ({ page, pageErrors }) => {
    // The probe rides at the end of a same-origin file, which script-src 'self' admits; placed
    // inline, it would itself be refused and report nothing.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()) + probe });
    });
    await page.route(/\/$|index\.html$/, async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(
        '</body>',
        '<script>window.__inlineHtml = 1</script></body>',
      );
      await route.fulfill({ response, body: html });
    });
    await page.goto('/');
    // Polled because __cspProbe stays undefined until the probe's last statement has run. A
    // blocked eval or Function throws EvalError, while a plain string given to a Trusted Types
    // sink throws TypeError.
    await expect
      .poll(() => page.evaluate(() => (window as { __cspProbe?: unknown }).__cspProbe))
      .toEqual({
        eval: 'EvalError',
        Function: 'EvalError',
        markup: 'TypeError',
        scriptText: 'TypeError',
      });
    const ran = await page.evaluate(() => {
      const w = window as { __inline?: number; __inlineHtml?: number };
      return {
        inline: w.__inline,
        inlineHtml: w.__inlineHtml,
        markup: document.getElementById('probe-markup'),
      };
    });
    expect(ran).toEqual({ inline: undefined, inlineHtml: undefined, markup: null });
    // The app still works under the policy.
    await expect(page.locator('#slidepage')).toBeVisible();
    await page.getByRole('button', { name: 'Get started' }).first().click();
    await expect(page.locator('#page-forgot-password')).toBeVisible();
    // The refusals are reported on the console; nothing else may be.
    const unexpected = pageErrors.filter(
      (line) => !/Content Security Policy|Trusted Type|TrustedScript|TrustedHTML/i.test(line),
    );
    expect(unexpected).toEqual([]);
    // Emptied in place, so whoever shares this array no longer finds the expected refusals in it.
    pageErrors.splice(0);
  });

  test('the policy names the configured servers only', async ({ page }) => {
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).toContain("require-trusted-types-for 'script'");
    // The bare asterisk in the pattern refuses wildcard sources too.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });
});
