// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake-platform.ts';
import { installPlatform } from '../platform/index.ts';
import { NO_CONNECTION } from './connection.ts';
import { oneAtATime } from './sending.ts';

/**
 * The device is made anew for each test, so the one the connection test takes offline stays with
 * that test. The value given here only types the variable: `beforeEach` replaces it before a test
 * reads it.
 */
let device = fakePlatform();
beforeEach(() => {
  device = fakePlatform();
  installPlatform(device.platform);
  // Clears the notices of earlier tests, since the connection test expects exactly one `.toast` in
  // the whole document.
  document.body.replaceChildren();
});

/**
 * Dispatch is synchronous: when `tap` returns, the handler has run through, so the tests can check
 * the counts and `aria-busy` without waiting.
 */
function tap(button: HTMLButtonElement): void {
  button.dispatchEvent(new MouseEvent('click'));
}

/** An action whose requests the test ends: each tap that goes out adds a request, ended by `finish(n)`. */
function heldAction(): {
  action: () => Promise<void>;
  sent: Promise<void>[];
  finish: (n: number) => Promise<void>;
} {
  const sent: Promise<void>[] = [];
  const ends: (() => void)[] = [];
  return {
    sent,
    action: () => {
      // The executor runs at once, so `ends` and `sent` grow together and index n means the same
      // request in both.
      const request = new Promise<void>((resolve) => ends.push(resolve));
      sent.push(request);
      return request;
    },
    // The button is freed as the request's own promise settles: awaiting it is awaiting that.
    finish: (n) => {
      ends[n]?.();
      // The handler put its `finally` on this same promise during the tap, before the test awaits
      // it, so the button is already freed when the test goes on. An n without a request resolves
      // at once.
      return sent[n] ?? Promise.resolve();
    },
  };
}

describe('an action that changes the server', () => {
  // Without `inputOf` both the input and the remembered one are undefined, so they compare equal
  // and a second tap is held back just as with 'A' twice.
  it.each([
    ['with no input given', undefined],
    ['with the same input each time', () => 'A'],
  ])(
    '%s: takes no second tap while its request is out, shows it is busy, and takes the next once it is over',
    async (_case, inputOf) => {
      const { action, sent, finish } = heldAction();
      const button = document.createElement('button');
      button.addEventListener('click', oneAtATime(action, inputOf));
      tap(button);
      tap(button);
      expect(sent).toHaveLength(1);
      expect(button.getAttribute('aria-busy')).toBe('true');
      await finish(0);
      expect(button.hasAttribute('aria-busy')).toBe(false);
      tap(button);
      expect(sent).toHaveLength(2);
    },
  );

  it('an action that sent nothing (its form check refused) leaves the button free', () => {
    let tries = 0;
    const button = document.createElement('button');
    button.addEventListener(
      'click',
      oneAtATime(() => {
        // Returning undefined leaves nothing marked as out, so the second tap runs the action
        // again.
        tries += 1;
        return undefined;
      }),
    );
    tap(button);
    tap(button);
    expect(tries).toBe(2);
    expect(button.hasAttribute('aria-busy')).toBe(false);
  });

  it('without a connection the action is not run and the member is told at once; with it back, it runs', () => {
    let sent = 0;
    const button = document.createElement('button');
    button.addEventListener(
      'click',
      oneAtATime(() => {
        sent += 1;
        return Promise.resolve();
      }),
    );
    device.goOffline();
    tap(button);
    expect(sent).toBe(0);
    expect(button.hasAttribute('aria-busy')).toBe(false);
    // Nothing is awaited after the tap, so the notice has to be in the document by the time the
    // handler returns.
    expect([...document.querySelectorAll('.toast')].map((notice) => notice.textContent)).toEqual([
      NO_CONNECTION,
    ]);
    device.goOnline();
    tap(button);
    expect(sent).toBe(1);
  });

  it('with its input given, a tap with the same input waits, another input is a new attempt that goes out', async () => {
    const { action, sent, finish } = heldAction();
    const inputs: string[] = [];
    // The handler reads `typed` anew at each tap, so assigning it stands for the member changing
    // the form.
    let typed = 'A';
    const button = document.createElement('button');
    button.addEventListener(
      'click',
      oneAtATime(
        () => {
          inputs.push(typed);
          return action();
        },
        () => typed,
      ),
    );
    tap(button);
    tap(button);
    // The second 'A' was ignored; 'B' differs from the input that is out, so it runs and becomes
    // the remembered one, which then holds back the fourth tap.
    typed = 'B';
    tap(button);
    tap(button);
    expect(inputs).toEqual(['A', 'B']);
    expect(sent).toHaveLength(2);
    // The replaced attempt ends first: the button stays busy for the one still out.
    await finish(0);
    expect(button.getAttribute('aria-busy')).toBe('true');
    tap(button);
    expect(inputs).toEqual(['A', 'B']);
    await finish(1);
    expect(button.hasAttribute('aria-busy')).toBe(false);
    // Once the newest attempt is over no input is remembered as out, so 'B' again is a new
    // attempt.
    tap(button);
    expect(inputs).toEqual(['A', 'B', 'B']);
  });
});
