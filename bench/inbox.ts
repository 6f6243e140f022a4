// Render time of the messages inbox in Chromium for a member with thousands of messages.
import type { Browser } from '@playwright/test';
import { ms, verdict, type Row } from './harness.ts';
import { answerWith, onMembership, timeList, type ListCase } from './lists.ts';

const MESSAGES = 5_000;
/**
 * Counted runs: `timeList` fetches once more to warm up, so six fetches give a median of five.
 */
const RUNS = 5;
const FRAME_BUDGET_MS = 150;
export const INBOX: ListCase = {
  pane: 'MESSAGES',
  endpoint: 'msg_history_json.asp',
  entries: '#MESSAGES .message',
};

/** An inbox reply with as many messages as asked, of varied lengths. */
export function inboxReply(count: number): string {
  // Days stop at 28 and months at 9, so each date exists and the literal 0 keeps months two
  // digits. Index 30 gives 03-04-2026, 06:30 and the sentence three times.
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      msgdate: `${String((i % 28) + 1).padStart(2, '0')}-0${(i % 9) + 1}-2026`,
      msgtime: `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      msg: `Dear partner, ${'your Vellos balance has been updated. '.repeat((i % 4) + 1)}Message ${i + 1}.`,
    })),
  );
}

export async function benchInbox(browser: Browser, url: string): Promise<Row[]> {
  const page = await onMembership(browser, url);
  try {
    // Must precede the timing: the route then answers each tab selection with the same body.
    await answerWith(page, INBOX.endpoint, inboxReply(MESSAGES));
    // Throws if a counted run shows other than 5,000 entries, so a partial list yields no figure.
    const run = await timeList(page, INBOX, RUNS, MESSAGES);
    const label = `inbox, ${MESSAGES.toLocaleString('en')} messages`;
    return [
      { measure: `${label}: reply to pane swapped`, value: ms(run.swapMs) },
      {
        measure: `${label}: reply to next frame`,
        value: ms(run.frameMs),
        budget: `<= ${FRAME_BUDGET_MS} ms: ${verdict(run.frameMs, FRAME_BUDGET_MS)}`,
      },
    ];
  } finally {
    // `onMembership` hands back only the page, so its context is closed through it, even after a
    // failed run.
    await page.context().close();
  }
}
