// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPlugin, BackButtonListenerEvent } from '@capacitor/app';
import { NativeDevice, type DevicePlugins } from './native-device.ts';

/** The App, Browser and AppLauncher interfaces, recording what the device was asked to do. */
function fakePlugins(options: { launcherCompletes?: boolean; browserFails?: boolean } = {}) {
  // One list for all three plugins, so comparing it whole also proves that no other plugin was
  // called.
  const calls: string[] = [];
  let backButton: ((event: BackButtonListenerEvent) => void) | undefined;
  const addListener = ((eventName: string, listener: (event: BackButtonListenerEvent) => void) => {
    calls.push(`listen ${eventName}`);
    // Keeps only the newest native listener, which is why the test also counts the 'listen'
    // entries.
    backButton = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }) as AppPlugin['addListener'];
  const plugins: DevicePlugins = {
    app: {
      addListener,
      exitApp: () => {
        calls.push('exitApp');
        return Promise.resolve();
      },
    },
    browser: {
      open: ({ url }) => {
        calls.push(`browser ${url}`);
        // The call is recorded before it fails, so a rejected open still shows up in the list.
        return options.browserFails ? Promise.reject(new Error('no browser')) : Promise.resolve();
      },
    },
    launcher: {
      openUrl: ({ url }) => {
        calls.push(`launcher ${url}`);
        // An unclaimed link is not a rejection: the plugin resolves with `completed` false, and
        // the adapter has to look at that value to warn.
        return Promise.resolve({ completed: options.launcherCompletes ?? true });
      },
    },
  };
  return { plugins, calls, pressBack: () => backButton?.({ canGoBack: false }) };
}

/**
 * A timer callback runs after the pending microtasks, so promise chains that wait for nothing else
 * have finished by the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('back button and exit', () => {
  it('installs one native listener and runs the handler installed last', async () => {
    const fake = fakePlugins();
    const device = new NativeDevice(fake.plugins);
    const pressed: string[] = [];
    device.onBackButton(() => pressed.push('first'));
    // The second call only swaps the stored handler. The native callback looks that handler up at
    // each press, so one registration is enough and 'first' is never run.
    device.onBackButton(() => pressed.push('second'));
    await settled();
    fake.pressBack();
    expect(fake.calls).toEqual(['listen backButton']);
    expect(pressed).toEqual(['second']);
  });

  it('lets pending writes finish before the app ends, and takes no input afterwards', async () => {
    const fake = fakePlugins();
    let finishWrites: () => void = () => undefined;
    // The promise executor runs at once, so finishWrites is already the real resolver when the
    // test calls it.
    const pending = new Promise<void>((resolve) => (finishWrites = resolve));
    const device = new NativeDevice(fake.plugins, () => pending);
    const app = document.createElement('div');
    // exit() finds the element by this id and marks it inert, which blocks input while the writes
    // are pending.
    app.id = 'app';
    document.body.append(app);
    const pressed: string[] = [];
    device.onBackButton(() => pressed.push('back'));
    device.exit();
    // The second exit must return early; otherwise both would wait for the same promise and
    // exitApp would be called twice.
    device.exit();
    // The press comes before the app has ended, yet it is already ignored because exit() marks the
    // device closed synchronously.
    fake.pressBack();
    await settled();
    expect(fake.calls).not.toContain('exitApp');
    expect(app.hasAttribute('inert')).toBe(true);
    finishWrites();
    await settled();
    expect(fake.calls.filter((call) => call === 'exitApp')).toHaveLength(1);
    expect(pressed).toEqual([]);
  });
});

describe('links', () => {
  // The constant assertion keeps the method names as literals, so they can index the device with
  // their types checked.
  it.each([
    ['openLink', 'https://ratings.example/tavrinbb.jsp?brandname=halvarin', 'browser'],
    ['handOff', 'market://details?id=com.halvar.vello.demo', 'launcher'],
    ['handOff', 'tel:+9118002003344', 'launcher'],
  ] as const)('%s(%s) goes to the %s plugin', async (method, url, plugin) => {
    const fake = fakePlugins();
    new NativeDevice(fake.plugins)[method](url);
    await settled();
    expect(fake.calls).toEqual([`${plugin} ${url}`]);
  });

  it.each([
    ['a link the browser cannot open', { browserFails: true }, 'openLink'],
    ['a hand-off no app takes', { launcherCompletes: false }, 'handOff'],
  ] as const)('%s is warned about, not thrown', async (_case, options, method) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    new NativeDevice(fakePlugins(options).plugins)[method]('mailto:care@vello-demo.example');
    await settled();
    // The count is exact: one failure gives one warning. The two rows reach it differently, the
    // first through a rejected promise and the second through a resolved one that reports no
    // taker.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

it('reports ready once the page is', async () => {
  const ready = vi.fn();
  // onReady never calls the listener synchronously: it waits for the page to load or for a
  // microtask, hence the wait before the check.
  new NativeDevice(fakePlugins().plugins).onReady(ready);
  await settled();
  expect(ready).toHaveBeenCalledTimes(1);
});
