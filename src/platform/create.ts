import type { Platform } from './ports.ts';
import { createWebPlatform } from './web/index.ts';

export interface PlatformOptions {
  /** The stand-in server's push channel for web builds; empty leaves push silent. */
  devPushUrl: string;
  /** The web build's service worker registers once this settles, so that it never shares the link with the launch. */
  keepAppAfter?: Promise<unknown>;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** True inside the Capacitor shell, whose bridge is in place before the page's scripts run. */
export function isNativeShell(scope: object = globalThis): boolean {
  const capacitor = (scope as { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** The build for the shell (`vite build --mode native`); a web build leaves the native adapters out altogether. */
const NATIVE_BUILD = import.meta.env.MODE === 'native';

/**
 * The adapters of the platform the app runs on. Async, so that a native store can be loaded into memory before
 * start-up and its reads stay synchronous. Even a native build loads its adapters only inside the shell, so the
 * same files still run in a browser.
 */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  if (NATIVE_BUILD && isNativeShell()) {
    const { createNativePlatform } = await import('./native/index.ts');
    return createNativePlatform();
  }
  if (isNativeShell()) console.warn('a web build runs in the native shell: build it with --mode native');
  return createWebPlatform(options.devPushUrl, options.keepAppAfter);
}
