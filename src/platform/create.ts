import type { Platform } from './ports.ts';
import { createWebPlatform } from './web/index.ts';

export interface PlatformOptions {
  /** The stand-in server's push channel for web builds; empty leaves push silent. */
  devPushUrl: string;
}

/**
 * The adapters of the platform the app runs on. Async, so that a native store can be loaded into memory before
 * start-up and its reads stay synchronous.
 */
export function createPlatform(options: PlatformOptions): Promise<Platform> {
  return Promise.resolve(createWebPlatform(options.devPushUrl));
}
