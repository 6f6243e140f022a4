// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fake-platform.ts';
import { installPlatform } from '../platform/index.ts';
import { installBusyRule } from './busy.ts';
import { installArea, type Area } from './areas.ts';
import { defineChunk } from './chunks.ts';
import { el } from './dom.ts';
import { activeScreen, screenHistory, show } from './host.ts';
import { act, type ActionName } from './nav.ts';
import { screenRegistry } from './screens.ts';
import { mountShell } from './test-shell.ts';

/**
 * The notice expected when a file fails to load is this sentence followed by "error: ", because
 * whenLoaded passes the status 'error' and no further text to connectionNotice.
 */
const CONNECT = 'Could not connect to Server, make sure you are connected to Internet';
const waitShown = (): boolean => !(document.getElementById('wait') as HTMLElement).hidden;
const notices = (): (string | null)[] => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
/**
 * A zero timeout is a task, so it runs after the promise callbacks already queued and those they
 * queue in turn. That lets the whole chain from the loader through installArea and busyWhile to
 * `open` finish, where awaiting one resolved promise would advance it by a single step.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A file whose arrival the test decides: it resolves to its area when it "arrives". */
function pendingChunk(area: Area): {
  load: () => Promise<{ area: Area }>;
  arrive(): Promise<void>;
  fail(): Promise<void>;
  loads: number;
} {
  // Both stay no-ops until load() has run, so calling arrive() or fail() before the screen is
  // asked for changes nothing. Each later load() replaces them, and they then settle the newest
  // request.
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const chunk = {
    loads: 0,
    load: () =>
      new Promise<{ area: Area }>((done, failed) => {
        // Counts real calls of the loader. fetchChunk keeps the promise of a file under its
        // loader, so this stays at 1 however often the screen opens and rises again only after a
        // failure.
        chunk.loads += 1;
        resolve = () => done({ area });
        reject = failed;
      }),
    arrive: async () => {
      resolve();
      await settle();
    },
    fail: async () => {
      // Only the rejection matters to whenLoaded, which ignores the error itself. The settle()
      // after it also gives fetchChunk time to forget the failed promise.
      reject(new TypeError('Failed to fetch dynamically imported module'));
      await settle();
    },
  };
  return chunk;
}

beforeEach(() => {
  // The document is built anew for each test, but the loader maps in chunks.ts belong to the
  // module and outlast it. The tests that define a chunk therefore each use a screen or action of
  // their own.
  installPlatform(fakePlatform().platform);
  mountShell({ built: 'on first showing' });
  installBusyRule();
});
afterEach(() => vi.unstubAllGlobals());

describe('screens built on their first showing', () => {
  it('a launch has the splash only; a screen is built when it first shows, and stays', () => {
    // The area is installed directly and no loader is defined for it, so the screen opens within
    // show() and the test needs no waiting.
    installArea({
      screens: { tnc: { body: (main) => void main.append(el('p', { id: 'tnc-text' }, 'Terms')) } },
    });
    expect(document.getElementById('tnc')).toBeNull();
    show('tnc');
    expect(document.getElementById('tnc-text')?.textContent).toBe('Terms');
    show('slidepage');
    // Leaving a screen hides its section and keeps it in the document.
    expect(document.getElementById('tnc')?.hidden).toBe(true);
    expect(document.querySelectorAll('#tnc-text')).toHaveLength(1);
  });

  it('built screens keep the screen table order, whatever order they show in', () => {
    show('redeempg2');
    show('homepage');
    show('myaccount');
    const order = [...document.querySelectorAll('section.screen')].map((section) => section.id);
    // The expected order is the registry's, cut down to the ids present in the document, so the
    // check holds without naming the screens the shell itself put there.
    expect(order).toEqual(screenRegistry.map((screen) => screen.id).filter((id) => order.includes(id)));
  });
});

describe('a screen whose code is on its way', () => {
  it('shows the busy indicator, opens when the code arrives, and runs its hooks then', async () => {
    const created = vi.fn();
    const chunk = pendingChunk({
      screens: {
        concierge: {
          body: (main) => void main.append(el('p', { id: 'support' }, 'Support')),
          onCreate: created,
        },
      },
    });
    defineChunk(chunk.load, { screens: ['concierge'] });
    show('concierge');
    // The screen shown before stays active while the file is on its way, as `open` has not run
    // yet.
    expect([activeScreen(), waitShown()]).toEqual(['slidepage', true]);
    await chunk.arrive();
    expect([activeScreen(), waitShown(), created.mock.calls.length]).toEqual(['concierge', false, 1]);
    expect(screenHistory()).toEqual(['slidepage', 'concierge']);
    expect(document.getElementById('support')).not.toBeNull();
  });

  it('a newer choice of the member wins over one still waiting for its code', async () => {
    const chunk = pendingChunk({ screens: { earnvellos: {} } });
    defineChunk(chunk.load, { screens: ['earnvellos'] });
    show('earnvellos');
    // This takes a newer ticket than the waiting request. When the file arrives its area is still
    // installed, but the older ticket no longer equals `latest`, so its `open` is skipped.
    show('homepage');
    await chunk.arrive();
    expect(activeScreen()).toBe('homepage');
  });

  it('code that cannot arrive gives the connection notice, and the next tap asks for it again', async () => {
    const chunk = pendingChunk({ screens: { feedback: {} } });
    defineChunk(chunk.load, { screens: ['feedback'] });
    show('feedback');
    await chunk.fail();
    expect([activeScreen(), waitShown()]).toEqual(['slidepage', false]);
    expect(notices()).toEqual([`${CONNECT}error: `]);
    // The failure removed this loader from the `loading` map, so a second request calls load()
    // again and the count goes from 1 to 2. Had the rejected promise been kept, every later tap
    // would fail with it.
    show('feedback');
    expect(chunk.loads).toBe(2);
    await chunk.arrive();
    expect(activeScreen()).toBe('feedback');
  });

  it("runs the area's install step once, as its file arrives", async () => {
    const install = vi.fn();
    const chunk = pendingChunk({ screens: { about: {} }, install });
    defineChunk(chunk.load, { screens: ['about'] });
    show('about');
    expect(install).not.toHaveBeenCalled();
    await chunk.arrive();
    show('homepage');
    show('about');
    // The second showing finds the fulfilled promise in `loading`. As installArea hangs on that
    // one promise, both the install step and the load stay at one.
    expect([activeScreen(), install.mock.calls.length, chunk.loads]).toEqual(['about', 1, 1]);
  });

  it('an action whose code is on its way runs when it arrives', async () => {
    const ran = vi.fn();
    const name: ActionName = 'rateApp';
    const chunk = pendingChunk({ actions: { [name]: ran } });
    defineChunk(chunk.load, { actions: [name] });
    act(name);
    // act() returns before the action has run; the action waits on its file just as a screen does.
    expect([ran.mock.calls.length, waitShown()]).toEqual([0, true]);
    await chunk.arrive();
    expect([ran.mock.calls.length, waitShown()]).toEqual([1, false]);
  });
});
