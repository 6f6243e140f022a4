import { connectionNotice } from '../server/endpoints.ts';
import { installArea, type Area } from './areas.ts';
import { busyWhile } from './busy.ts';
import { actionFiles, screenRegistry, type AreaLoaders } from './screens.ts';
import { toast } from './toast.ts';

/**
 * Screens and actions whose code (and styles) arrive in a file of their own, as the registry names it. The file's
 * area is installed as it arrives; until then the host knows only which file brings them.
 */
export type Loader = () => Promise<{ area: Area }>;

const screenLoaders = new Map<string, Loader>();
const actionLoaders = new Map<string, Loader>();
const loading = new Map<Loader, Promise<void>>();
/** The member's latest request to open something; one still waiting for its code is dropped by a newer one. */
let latest = 0;

/**
 * The loaders of the registry's files, installed once at launch by the composition root, which alone imports the
 * areas (unit tests of one screen leave them out).
 */
export function installRegistryLoaders(loaders: AreaLoaders): void {
  for (const entry of screenRegistry) if ('file' in entry) screenLoaders.set(entry.id, loaders[entry.file]);
  for (const [name, file] of Object.entries(actionFiles)) actionLoaders.set(name, loaders[file]);
}

/** Names another file that brings these screens and actions (a test's stand-in for an area's file). */
export function defineChunk(
  load: Loader,
  parts: { screens?: readonly string[]; actions?: readonly string[] },
): void {
  for (const id of parts.screens ?? []) screenLoaders.set(id, load);
  for (const name of parts.actions ?? []) actionLoaders.set(name, load);
}

export const screenLoader = (id: string): Loader | undefined => screenLoaders.get(id);
export const actionLoader = (name: string): Loader | undefined => actionLoaders.get(name);

/** Fetches a file once; one that could not arrive is asked for again next time. */
export function fetchChunk(load: Loader): Promise<void> {
  let fetched = loading.get(load);
  if (!fetched) {
    fetched = load().then((file) => installArea(file.area));
    loading.set(load, fetched);
    fetched.catch(() => loading.delete(load));
  }
  return fetched;
}

/**
 * Runs `open` at once when its code is in (no loader). Otherwise the busy indicator shows until the code
 * arrives and `open` runs then, unless the member has asked for something newer meanwhile; code that cannot
 * arrive (no connection on a first launch) gives the connection notice.
 */
export function whenLoaded(load: Loader | undefined, open: () => void): void {
  const ticket = ++latest;
  if (!load) {
    open();
    return;
  }
  busyWhile(fetchChunk(load)).then(
    () => {
      if (ticket === latest) open();
    },
    () => {
      if (ticket === latest) toast(connectionNotice('error', ''));
    },
  );
}

/** Fetches every file not fetched yet, so that all screens open at once and the service worker keeps them all. */
export function fetchAllChunks(): Promise<unknown> {
  const loaders = new Set([...screenLoaders.values(), ...actionLoaders.values()]);
  // One that fails now (no connection) is fetched again when its screen is opened.
  return Promise.allSettled([...loaders].map(fetchChunk));
}
