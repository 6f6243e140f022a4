// A cheap phone: the CPU slowed 6x, as on a low-end Android. A stored member's later launch from the phone's own
// copy of the app (the service worker), with where its main thread's time goes until home is painted, and the
// two longest lists.
import type { Browser, Page } from '@playwright/test';
// Lighthouse's own grouping of the browser's trace events: script evaluation, parse and compile, style and
// layout, and so on, as DevTools shows them.
import { taskGroups, taskNameToGroup } from 'lighthouse/core/lib/tracehouse/task-groups.js';
import {
  homeTiming,
  launchToHome,
  median,
  ms,
  phoneContext,
  slowCpu,
  verdict,
  type BenchServer,
  type HomeTiming,
  type Row,
} from './harness.ts';
import { INBOX, inboxReply } from './inbox.ts';
import { settled } from './launch.ts';
import { answerWith, onMembership, timeList } from './lists.ts';
import { timeHistory } from './points-history.ts';

const RATE = 6;
const RUNS = 3;
const LATER_LAUNCH_MS = 600;
const LIST_MS = 400;
const BILLS = 10_000;
const MESSAGES = 5_000;
const PREFIX = `CPU ${RATE}x`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { navigationId?: string } };
}

/** V8 writes the code cache of the modules it ran on the main thread: compile work Lighthouse leaves ungrouped. */
const groupOf = (name: string): string | undefined =>
  taskNameToGroup[name]?.label ??
  (/^v8\.produce(Module)?Cache$/.test(name) ? taskGroups.scriptParseCompile.label : undefined);

/** The trace categories DevTools records for a performance panel, which Lighthouse's groups name. */
const CATEGORIES = [
  '-*',
  'toplevel',
  'disabled-by-default-lighthouse',
  'v8',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/**
 * The main thread's time from the document's start to home painted, by kind of work: each event's own time (less
 * the events inside it) counts to its group, or to its parent's where it has none of its own.
 */
export function mainThreadTime(events: readonly TraceEvent[]): { busy: number; groups: Map<string, number> } {
  const painted = events.find((event) => event.name === 'bench:home-painted');
  if (!painted) throw new Error('the trace holds no mark of home painted');
  const thread = (event: TraceEvent): boolean => event.pid === painted.pid && event.tid === painted.tid;
  // The document's own start: each SVG picture starts a document of its own on the same thread.
  const navigation = painted.args?.data?.navigationId;
  const start =
    events.find(
      (event) =>
        thread(event) && event.name === 'navigationStart' && event.args?.data?.navigationId === navigation,
    )?.ts ?? NaN;
  if (Number.isNaN(start)) throw new Error("the trace holds no start of home's document");
  const end = painted.ts;
  const slices = events
    .filter((event) => thread(event) && event.ph === 'X' && event.dur !== undefined)
    .filter((event) => event.ts < end && event.ts + (event.dur ?? 0) > start)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const groups = new Map<string, number>();
  const add = (group: string, us: number): void => {
    groups.set(group, (groups.get(group) ?? 0) + us / 1000);
  };
  const stack: { end: number; group: string }[] = [];
  let busy = 0;
  for (const slice of slices) {
    const sliceEnd = slice.ts + (slice.dur ?? 0);
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= slice.ts) stack.pop();
    const parent = stack.at(-1);
    const group = groupOf(slice.name) ?? parent?.group ?? taskGroups.other.label;
    const within = Math.min(sliceEnd, end) - Math.max(slice.ts, start);
    add(group, within);
    if (parent) add(parent.group, -within);
    else busy += within / 1000;
    stack.push({ end: sliceEnd, group });
  }
  return { busy, groups };
}

/**
 * A stored member's later launch on a slowed CPU: the first launch at full speed leaves the app in the service
 * worker; the second is timed, and traced where asked.
 */
async function laterLaunch(
  browser: Browser,
  url: string,
  traced: boolean,
): Promise<{ timing: HomeTiming; trace?: TraceEvent[] }> {
  const context = await phoneContext(browser);
  try {
    const { page } = await launchToHome(context, url);
    await settled(page);
    await slowCpu(page, RATE);
    if (traced) await browser.startTracing(page, { categories: CATEGORIES });
    await page.reload();
    const timing = await homeTiming(page);
    if (!traced) return { timing };
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    return { timing, trace: trace.traceEvents };
  } finally {
    await context.close();
  }
}

async function laterLaunchRows(browser: Browser, server: BenchServer): Promise<Row[]> {
  const runs: HomeTiming[] = [];
  // The first launch warms the server and the browser and is not counted.
  for (let i = 0; i <= RUNS; i += 1) {
    const { timing } = await laterLaunch(browser, server.url, false);
    if (i > 0) runs.push(timing);
  }
  const painted = median(runs.map((run) => run.paintedMs));
  const label = `${PREFIX}: stored member, later launch (app in the service worker)`;
  const { timing, trace } = await laterLaunch(browser, server.url, true);
  if (!trace) return [];
  const { busy, groups } = mainThreadTime(trace);
  const kinds = [...groups].filter(([, time]) => time >= 0.5).sort((a, b) => b[1] - a[1]);
  return [
    { measure: `${label}: navigation to home on show`, value: ms(median(runs.map((run) => run.shownMs))) },
    {
      // What the member sees: home's first frame.
      measure: `${label}: navigation to home painted`,
      value: ms(painted),
      budget: `<= ${LATER_LAUNCH_MS} ms: ${verdict(painted, LATER_LAUNCH_MS)}`,
    },
    {
      measure: `${label}, traced: main thread busy before home painted`,
      value: `${ms(busy)} of ${ms(timing.paintedMs)}`,
    },
    ...kinds.map(([kind, time]) => ({
      measure: `${label}, traced: main thread, ${kind === taskGroups.other.label ? `${kind} (loading, messages between processes)` : kind}`,
      value: ms(time),
    })),
  ];
}

/** The lists on a slowed CPU, on a page already on the membership screen. */
async function listRows(browser: Browser, url: string): Promise<Row[]> {
  const page: Page = await onMembership(browser, url);
  try {
    await slowCpu(page, RATE);
    const history = await timeHistory(page, BILLS, RUNS);
    await answerWith(page, INBOX.endpoint, inboxReply(MESSAGES));
    const inbox = await timeList(page, INBOX, RUNS, MESSAGES);
    const bills = `${PREFIX}: points history, ${BILLS.toLocaleString('en')} bills`;
    return [
      {
        measure: `${bills}: reply to next frame`,
        value: ms(history.frameMs),
        budget: `<= ${LIST_MS} ms: ${verdict(history.frameMs, LIST_MS)}`,
      },
      { measure: `${bills}: purchase section first open to next frame`, value: ms(history.purchasesMs) },
      {
        measure: `${PREFIX}: inbox, ${MESSAGES.toLocaleString('en')} messages: reply to next frame`,
        value: ms(inbox.frameMs),
        budget: `<= ${LIST_MS} ms: ${verdict(inbox.frameMs, LIST_MS)}`,
      },
    ];
  } finally {
    await page.context().close();
  }
}

/** Rows for the bench table. */
export async function cpuRows(browser: Browser, server: BenchServer): Promise<Row[]> {
  return [...(await laterLaunchRows(browser, server)), ...(await listRows(browser, server.url))];
}
