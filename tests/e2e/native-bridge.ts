// A stand-in for the Capacitor shell's native bridge, installed before the page's scripts as the shell's own is:
// the seven plugins the app uses answer from here, and every call is recorded. A plugin or method the fake does
// not know is recorded as unknown and refused, so a test fails on a call the real shell was never asked for.
import type { Page } from '@playwright/test';

export interface BridgeOptions {
  /** What Preferences holds at launch. */
  preferences?: Record<string, string>;
  /** The camera permission the phone holds and what asking for it gives. */
  camera?: { held: 'granted' | 'denied' | 'prompt'; asked: 'granted' | 'denied' };
  /** The answer to the next confirmation questions. */
  confirm?: boolean;
  /** The picture address the photo picker hands back. */
  picked?: string;
}

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface BridgeState {
  calls: BridgeCall[];
  unknown: string[];
  preferences: Record<string, string>;
}

declare global {
  interface Window {
    fakeBridge: {
      state: BridgeState;
      /** Sends a plugin event to the app's listeners, as the phone does (the back button, a notification). */
      fire(plugin: string, event: string, data: unknown): number;
    };
  }
}

/** The fake bridge's script: runs in the page before any of the app's. */
function fakeNativeBridge(options: Required<BridgeOptions>): void {
  type Listener = (data: unknown) => void;
  const state: BridgeState = { calls: [], unknown: [], preferences: { ...options.preferences } };
  const listeners: { plugin: string; event: string; id: string; callback: Listener }[] = [];
  let nextId = 0;
  const prefs = state.preferences;
  const done = (value: unknown = undefined) => value;

  const plugins: Record<string, Record<string, (call: Record<string, unknown>) => unknown>> = {
    Preferences: {
      keys: () => ({ keys: Object.keys(prefs) }),
      get: ({ key }) => ({ value: prefs[String(key)] ?? null }),
      set: ({ key, value }) => done((prefs[String(key)] = String(value))),
      remove: ({ key }) => done(Reflect.deleteProperty(prefs, String(key))),
    },
    App: {
      exitApp: () => done(),
      removeListener: () => done(),
    },
    Dialog: {
      alert: () => done(),
      confirm: () => ({ value: options.confirm }),
    },
    Camera: {
      checkPermissions: () => ({ camera: options.camera.held, photos: 'granted' }),
      requestPermissions: () => ({ camera: options.camera.asked, photos: 'granted' }),
      chooseFromGallery: () => ({ results: [{ webPath: options.picked, format: 'jpeg' }] }),
    },
    PushNotifications: {
      checkPermissions: () => ({ receive: 'granted' }),
      requestPermissions: () => ({ receive: 'granted' }),
      register: () => done(),
      removeListener: () => done(),
    },
    AppLauncher: { openUrl: () => ({ completed: true }) },
    Browser: { open: () => done() },
  };
  // Plugins whose events the app listens to.
  const emitters = new Set(['App', 'PushNotifications']);

  const refuse = (name: string): Promise<never> => {
    state.unknown.push(name);
    return Promise.reject(Object.assign(new Error(`${name} is not implemented`), { code: 'UNIMPLEMENTED' }));
  };

  // Android's bridge is what makes @capacitor/core take the platform for "android".
  Object.assign(window, { androidBridge: { postMessage: () => undefined } });
  // Every plugin has a header, so that any call reaches nativePromise and an unknown one is seen there.
  const header = {
    methods: {
      find: (matches: (method: { name: string }) => boolean) =>
        matches({ name: 'addListener' }) ? { name: 'addListener', rtype: 'callback' } : { rtype: 'promise' },
    },
  };
  Object.assign(window, {
    Capacitor: {
      PluginHeaders: { find: () => header },
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      nativePromise(plugin: string, method: string, call: Record<string, unknown> = {}): Promise<unknown> {
        state.calls.push({ plugin, method, options: call });
        const answer = plugins[plugin]?.[method];
        if (!answer) return refuse(`${plugin}.${method}`);
        return Promise.resolve(answer(call));
      },
      nativeCallback(
        plugin: string,
        method: string,
        call: Record<string, unknown>,
        callback: Listener,
      ): string {
        state.calls.push({ plugin, method, options: call });
        const id = String(++nextId);
        if (method !== 'addListener' || !emitters.has(plugin)) {
          void refuse(`${plugin}.${method}`).catch(() => undefined);
          return id;
        }
        listeners.push({ plugin, event: String(call['eventName']), id, callback });
        return id;
      },
    },
    fakeBridge: {
      state,
      fire(plugin: string, event: string, data: unknown): number {
        const heard = listeners.filter((listener) => listener.plugin === plugin && listener.event === event);
        for (const listener of heard) listener.callback(data);
        return heard.length;
      },
    },
  });
}

/** Installs the fake bridge in the page; it is in place before the app's first script on every load. */
export async function installFakeBridge(page: Page, options: BridgeOptions = {}): Promise<void> {
  await page.addInitScript(fakeNativeBridge, {
    preferences: options.preferences ?? {},
    camera: options.camera ?? { held: 'granted', asked: 'granted' },
    confirm: options.confirm ?? true,
    picked: options.picked ?? '',
  });
}

/** What the app has asked of the plugins so far. */
export const bridgeState = (page: Page): Promise<BridgeState> => page.evaluate(() => window.fakeBridge.state);

/** The calls made of one plugin's method. */
export async function callsOf(page: Page, plugin: string, method: string): Promise<BridgeCall[]> {
  return (await bridgeState(page)).calls.filter((call) => call.plugin === plugin && call.method === method);
}

/** Sends a plugin event to the app; answers how many listeners heard it. */
export const fire = (page: Page, plugin: string, event: string, data: unknown = {}): Promise<number> =>
  page.evaluate(({ plugin, event, data }) => window.fakeBridge.fire(plugin, event, data), {
    plugin,
    event,
    data,
  });
