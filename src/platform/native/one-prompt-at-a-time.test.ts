/*
 * Checks that OnePromptAtATime holds the second request back until the first, which fails here,
 * has been answered by hand.
 */
import { expect, it } from 'vitest';
import { OnePromptAtATime } from './one-prompt-at-a-time.ts';

it('starts each request once the one before has been answered or has failed, and hands back its answer', async () => {
  const prompts = new OnePromptAtATime();
  const started: string[] = [];
  const answers: (() => void)[] = [];
  // Logs its name when started, then stays open until its entry in `answers` is called.
  const held =
    (name: string, fails = false) =>
    () => {
      started.push(name);
      return new Promise<string>((resolve, reject) =>
        answers.push(() => (fails ? reject(new Error(name)) : resolve(name))),
      );
    };
  // Pending promise callbacks run before the timer does, so by then a queued request that may
  // start has started.
  const settled = () => new Promise((resolve) => setTimeout(resolve));
  const camera = prompts.ask(held('camera', true));
  const notifications = prompts.ask(held('notifications'));
  await settled();
  expect(started).toEqual(['camera']);
  answers.shift()?.();
  await expect(camera).rejects.toThrow('camera');
  await settled();
  expect(started).toEqual(['camera', 'notifications']);
  answers.shift()?.();
  await expect(notifications).resolves.toBe('notifications');
});
