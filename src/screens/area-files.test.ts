// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { actionLoader, fetchAllChunks, installRegistryLoaders, screenLoader } from '../app/chunks.ts';
import { activeScreen, show } from '../app/host.ts';
import { installArea, installedAction, type ActionName, type Area } from '../app/areas.ts';
import { screenRegistry } from '../app/screens.ts';
import { logOut } from '../app/signout.ts';
import { mountShell } from '../app/test-shell.ts';
import { fakePlatform } from '../platform/fake-platform.ts';
import { installPlatform } from '../platform/index.ts';
import { areaLoaders } from '../launch/area-loaders.ts';

// Every named action, so that the type checker asks for a new one here.
const everyAction: Record<ActionName, true> = {
  rateApp: true,
  capturePhoto: true,
  logOut: true,
  loadStates: true,
  probePicture: true,
};

installRegistryLoaders(areaLoaders);
installArea({ actions: { logOut } });

describe("the screens' files", () => {
  it('name a file for every screen but the static splash, and for every action the launch does not bring', () => {
    expect(screenRegistry.filter(({ id }) => !screenLoader(id)).map(({ id }) => id)).toEqual(['slidepage']);
    const withoutFile = Object.keys(everyAction).filter(
      (name) => !actionLoader(name) && !installedAction(name as ActionName),
    );
    expect(withoutFile).toEqual([]);
  });

  it("bring each launch's first screen alone, and every other screen and action in one file", async () => {
    // What each file provides once it has arrived, by the screen or action that asks for it.
    const provided = async (load: (() => Promise<{ area: Area }>) | undefined): Promise<string[]> => {
      const area = (await load?.())?.area;
      return [...Object.keys(area?.screens ?? {}), ...Object.keys(area?.actions ?? {})].sort();
    };
    // Home comes with its own bar and the side panel it opens: no action of its own.
    const launches = {
      homepage: ['homepage'],
      'page-forgot-password': ['page-forgot-password'],
    };
    for (const [id, brought] of Object.entries(launches))
      expect(await provided(screenLoader(id)), id).toEqual(brought);
    const atLaunch = Object.values(launches).flat();
    // Everything else that comes in a file: every screen but the splash, every action the launch does not bring.
    const others = [...screenRegistry.map(({ id }) => id), ...Object.keys(everyAction)].filter(
      (name) => !atLaunch.includes(name) && (screenLoader(name) ?? actionLoader(name)),
    );
    const files = await Promise.all(others.map((name) => provided(screenLoader(name) ?? actionLoader(name))));
    // Whichever of them asks first, the same file arrives, and it brings them all.
    expect(new Set(files.map((names) => names.join()))).toEqual(new Set([[...others].sort().join()]));
  });

  it('each brings what the table names: once all are in, every action is defined and every screen opens', async () => {
    installPlatform(fakePlatform().platform);
    mountShell({ built: 'on first showing' });
    await fetchAllChunks();
    expect(Object.keys(everyAction).filter((name) => !installedAction(name as ActionName))).toEqual([]);
    for (const { id } of screenRegistry) {
      show(id, 'none');
      expect(activeScreen()).toBe(id);
      // The splash is the document's own markup, not built here.
      if (id === 'slidepage') continue;
      const main = document.getElementById(id)?.querySelector('main');
      expect(main, `${id} has its main element`).toBeInstanceOf(HTMLElement);
      expect(main?.childElementCount, `${id} has content`).toBeGreaterThan(0);
    }
  });
});
