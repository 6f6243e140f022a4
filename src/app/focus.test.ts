// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusScreen } from './focus.ts';

afterEach(() => vi.useRealTimers());

/** A screen of text alone: its content holds nothing the keyboard reaches. */
function textScreen(): HTMLElement {
  const main = document.createElement('main');
  main.append(Object.assign(document.createElement('p'), { textContent: 'Terms of the programme' }));
  const section = Object.assign(document.createElement('section'), { id: 'tnc' });
  section.append(main);
  document.body.replaceChildren(section);
  return main;
}

/** Lets the next frame run, then the task after it. */
function afterNextFrame(): void {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextTimer();
}

describe("a screen's content as a tab stop", () => {
  it('is decided once the frame after a change is painted, not in the change nor in the frame itself', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const main = textScreen();
    focusScreen('tnc');
    // Nothing is read while the change is being made: the frame works out its style and layout first.
    expect(main.hasAttribute('tabindex')).toBe(false);
    afterNextFrame();
    expect(main.getAttribute('tabindex')).toBe('0');
    // A control arriving in it (a list's entries) makes it no stop of its own, again after the frame.
    main.append(document.createElement('button'));
    await Promise.resolve();
    vi.advanceTimersToNextFrame();
    expect(main.getAttribute('tabindex')).toBe('0');
    vi.advanceTimersToNextTimer();
    expect(main.hasAttribute('tabindex')).toBe(false);
  });
});
