// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake-platform.ts';
import { installPlatform } from '../platform/index.ts';
import { NO_CONNECTION } from './connection.ts';
import { oneAtATime } from './sending.ts';

let device = fakePlatform();
beforeEach(() => {
  device = fakePlatform();
  installPlatform(device.platform);
  document.body.replaceChildren();
});

function tap(button: HTMLButtonElement): void {
  button.dispatchEvent(new MouseEvent('click'));
}

describe('an action that changes the server', () => {
  it('takes no second tap while its request is out, shows it is busy, and takes the next once it is over', async () => {
    let finish: () => void = () => undefined;
    let sent = 0;
    const button = document.createElement('button');
    button.addEventListener(
      'click',
      oneAtATime(() => {
        sent += 1;
        return new Promise<void>((resolve) => (finish = resolve));
      }),
    );
    tap(button);
    tap(button);
    expect(sent).toBe(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(button.hasAttribute('aria-busy')).toBe(false);
    tap(button);
    expect(sent).toBe(2);
  });

  it('an action that sent nothing (its form check refused) leaves the button free', () => {
    let tries = 0;
    const button = document.createElement('button');
    button.addEventListener(
      'click',
      oneAtATime(() => {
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
    expect([...document.querySelectorAll('.toast')].map((notice) => notice.textContent)).toEqual([
      NO_CONNECTION,
    ]);
    device.goOnline();
    tap(button);
    expect(sent).toBe(1);
  });

  it('with its input given, a tap with the same input waits, another input is a new attempt that goes out', async () => {
    const finishes: (() => void)[] = [];
    const inputs: string[] = [];
    let typed = 'A';
    const button = document.createElement('button');
    button.addEventListener(
      'click',
      oneAtATime(
        () => {
          inputs.push(typed);
          return new Promise<void>((resolve) => finishes.push(resolve));
        },
        () => typed,
      ),
    );
    tap(button);
    tap(button);
    typed = 'B';
    tap(button);
    tap(button);
    expect(inputs).toEqual(['A', 'B']);
    // The replaced attempt ends first: the button stays busy for the one still out.
    finishes[0]?.();
    await Promise.resolve();
    await Promise.resolve();
    expect(button.getAttribute('aria-busy')).toBe('true');
    tap(button);
    expect(inputs).toEqual(['A', 'B']);
    finishes[1]?.();
    await Promise.resolve();
    await Promise.resolve();
    expect(button.hasAttribute('aria-busy')).toBe(false);
    tap(button);
    expect(inputs).toEqual(['A', 'B', 'B']);
  });
});
