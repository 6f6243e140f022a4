/*
 * Pins down how a method behaves while the code of its part is loading, once it is loaded, and
 * when loading fails. The request observer's events go into one array, together with the fake
 * part's steps where a part arrives, so the expectations check order as well as content.
 */
import { describe, expect, it } from 'vitest';
import type { Answer, Programme } from '../programme.ts';
import { observeRequests } from '../request.ts';
import { onFirstCall, partsFile } from './index.ts';

/** What the busy indicator would see, with the part's own steps in between. */
function recorder(): string[] {
  const seen: string[] = [];
  observeRequests({ started: () => seen.push('started'), ended: () => seen.push('ended') });
  return seen;
}

/** A list part that behaves as the request layer does: its own count is up until its answer has run. */
function listPart(seen: string[]): Pick<Programme, 'list'> {
  return {
    // Answers before it notes its own end, so whatever the answer triggers shows up between the
    // two inner entries.
    list: (list, mobile, answer: Answer<never>) => {
      seen.push(`inner started ${list} ${String(mobile)}`);
      answer({ kind: 'failed', failure: 'error', detail: 'Not Found', noReply: false, status: 404 });
      seen.push('inner ended');
      return Promise.resolve();
    },
  };
}

describe('a method whose part comes with its first call', () => {
  it('counts as a request from the call on, before its code is in', async () => {
    const seen = recorder();
    // Holds the promise's `resolve`, so the part arrives only when the test calls `arrive`.
    let arrive: (part: Pick<Programme, 'list'>) => void = () => undefined;
    const list = onFirstCall(
      'list',
      partsFile(() => new Promise((resolve) => (arrive = resolve))),
    );
    const done = list('inbox', '9876543210', () => seen.push('answered'));
    // Nothing has been awaited yet, so the count must have gone up within the call itself.
    expect(seen).toEqual(['started']);
    arrive(listPart(seen));
    await done;
    // Its own count ends right after the answer, inside the request it forwarded to, as one request would.
    expect(seen).toEqual(['started', 'inner started inbox 9876543210', 'answered', 'ended', 'inner ended']);
  });

  it('once its file is in, asks at once in the caller’s task, as one request', async () => {
    const seen = recorder();
    const file = partsFile(() => Promise.resolve(listPart(seen)));
    const list = onFirstCall('list', file);
    await list('inbox', '9876543210', () => undefined);
    // Drops what the loading call recorded, leaving only the second call's entries to compare.
    seen.length = 0;
    // Not awaited on purpose: the next line passes only if the part was asked and answered
    // synchronously. No outer `started` or `ended` may appear either, as the part's own count is
    // enough.
    void list('couponsnew', '9876543211', () => seen.push('answered'));
    expect(seen).toEqual(['inner started couponsnew 9876543211', 'answered', 'inner ended']);
  });

  it('answers a failed request with no reply when its code cannot arrive, and tries again next time', async () => {
    const seen = recorder();
    let attempts = 0;
    const otp = onFirstCall(
      'otp',
      partsFile<Pick<Programme, 'otp'>>(() => {
        attempts += 1;
        return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      }),
    );
    const answers: unknown[] = [];
    await otp('9876543210', '1', (outcome) => answers.push(outcome));
    await otp('9876543210', '1', (outcome) => answers.push(outcome));
    const notArrived = { kind: 'failed', failure: 'error', detail: '', noReply: true };
    expect(answers).toEqual([notArrived, notArrived]);
    // Two loads for two calls: a rejected load is not kept for the next one.
    expect(attempts).toBe(2);
    expect(seen).toEqual(['started', 'ended', 'started', 'ended']);
  });
});
