import type { Platform } from './ports.ts';

export type * from './ports.ts';

let current: Platform | undefined;

/** Installs the adapters once at launch (tests install fakes). */
export function installPlatform(platform: Platform): void {
  current = platform;
}

/** The installed adapters. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
