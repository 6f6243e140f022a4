// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { actionLoader, fetchAllChunks, installRegistryLoaders, screenLoader } from '../app/chunks.ts';
import { activeScreen, show } from '../app/host.ts';
import { installArea, installedAction, type ActionName } from '../app/areas.ts';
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

  it("are three: each launch's first screen alone, and one for every other screen and action", () => {
    const firsts = new Set([screenLoader('homepage'), screenLoader('page-forgot-password')]);
    const rest = new Set(
      [
        ...screenRegistry.map(({ id }) => screenLoader(id)),
        ...Object.keys(everyAction).map(actionLoader),
      ].filter((load) => load !== undefined && !firsts.has(load)),
    );
    expect([firsts.size, rest.size]).toEqual([2, 1]);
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
