import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumEnv, findChromium, type FontSet } from './scripts/chromium.ts';

const launchOptions = (fonts: FontSet) => ({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  env: chromiumEnv(fonts),
});

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: process.env['CI'] ? 'list' : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    trace: 'off',
    // Requests that pass through a service worker can slip past page.route, so only the tests of the worker
    // itself let it run (test.use({ serviceWorkers: 'allow' })).
    serviceWorkers: 'block',
  },
  projects: [
    // Rendered with the project's own fonts, like a phone's, whatever fonts the machine has.
    {
      name: 'phone-chromium',
      testIgnore: 'native.spec.ts',
      use: { launchOptions: launchOptions('phone') },
    },
    // The phone build in the shell's origin with the native bridge faked (dist-native/, built by `npm test`).
    { name: 'phone-shell', testMatch: 'native.spec.ts', use: { launchOptions: launchOptions('phone') } },
    // A phone with a font for Latin alone: other scripts' clusters are drawn a box per character, far wider.
    {
      name: 'latin-only',
      testMatch: 'hostile.spec.ts',
      grep: /@contained/,
      use: { launchOptions: launchOptions('latin') },
    },
  ],
});
