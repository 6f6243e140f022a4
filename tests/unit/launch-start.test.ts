// @vitest-environment happy-dom
// The document's first step: it asks for what the app would ask for first, as the app would, and the app takes
// that reply in place of asking again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchStartScript, summaryPlan } from '../../scripts/shell-build.ts';
import { activeScreen } from '../../src/app/host.ts';
import { firstScreen } from '../../src/launch/startup.ts';
import { mountShell } from '../../src/app/test-shell.ts';
import { keys } from '../../src/member/store.ts';
import { initialUser, user } from '../../src/member/user.ts';
import { fakePlatform } from '../../src/platform/fake-platform.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { takeStartedReply, type LaunchPlan } from '../../src/launch/document-step.ts';
import { request, requestUrl, takeEarlyReplies } from '../../src/server/request.ts';
import { summaryRequest } from '../../src/server/http/summary.ts';
import { endpoints } from '../../contract/endpoints.ts';
import { launchSummary, refreshSummary } from '../../src/screens/home/enter-home.ts';
import { httpProgramme } from '../../src/server/http/index.ts';
import { installProgramme } from '../../src/server/programme.ts';
import { settings } from '../../src/settings.ts';
import { area as homeArea } from '../../src/screens/home/home.ts';
import { followMemberRecord } from '../../src/screens/home/home-header.ts';
import { installArea } from '../../src/app/areas.ts';

// Areas are installed once for the whole file; the platform, programme, member record and document
// are set up anew before each test.
installArea(homeArea);
followMemberRecord();

// As the composition root wires it.
takeEarlyReplies(takeStartedReply);

/**
 * The summary part comes from the build's own summaryPlan, so the address under test is derived
 * and not copied by hand. The file lists are what the preload checks below expect: member for the
 * summary, lookup for 'page-forgot-password'.
 */
const plan: LaunchPlan = {
  keys: [keys.signedInMobile, keys.signedInDone],
  summary: summaryPlan(settings),
  files: { member: ['./assets/home.js', './assets/home.css'], lookup: ['./assets/lookup.js'] },
};
const summaryReply = {
  data: [{ CustomerName: 'apollo medicals', BalancePoints: '12500', Category: 'Gold' }],
};

/**
 * Filled by the fetch stub in call order; the same index in options belongs to the same request.
 */
let asked: string[];
/** The options of each request asked, without its signal. */
let options: RequestInit[];

/** Runs the script the build writes into the document, with these stored keys. */
async function runDocumentStep(mobile: string | null, done: string | null): Promise<void> {
  // Cleared first, so that null means a key that is absent, which differs from a key stored as ''.
  localStorage.clear();
  if (mobile !== null) localStorage.setItem(keys.signedInMobile, mobile);
  if (done !== null) localStorage.setItem(keys.signedInDone, done);
  // The script arrives as text. A new Function sees only globals, so it works with the stubbed
  // fetch, localStorage and document, and with none of this module's variables. The reply to its
  // request is not awaited here.
  new Function(await launchStartScript(plan))();
}

/**
 * Gives each link as "rel as href", without the middle part when `as` is empty: 'preload style
 * ./assets/home.css' but 'modulepreload ./assets/home.js'. The attribute is read because link.href
 * would give the resolved, absolute address.
 */
const preloaded = (): string[] =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link')].map(
    (link) => `${link.rel}${link.as ? ` ${link.as}` : ''} ${link.getAttribute('href') ?? ''}`,
  );

beforeEach(() => {
  installPlatform(fakePlatform().platform);
  // The document's step and the HTTP adapter meet at the request layer.
  installProgramme(httpProgramme);
  // The record is refilled in place, since the modules that import it share this one object.
  Object.assign(user, initialUser());
  // Links left by the case before would be counted by preloaded().
  document.head.replaceChildren();
  globalThis.startedRequest = undefined;
  asked = [];
  options = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, { signal: _signal, ...init }: RequestInit = {}) => {
      asked.push(url);
      options.push(init);
      // Each call gets a Response of its own, because a body can be read only once.
      return Promise.resolve(new Response(JSON.stringify(summaryReply)));
    }),
  );
  mountShell();
});
afterEach(() => {
  // This puts back only what stubGlobal replaced. startedRequest is assigned directly, so it needs
  // the reset on the next line.
  vi.unstubAllGlobals();
  globalThis.startedRequest = undefined;
});

describe("the document's first step", () => {
  // The expected screen comes from the app's own firstScreen, so the script is held to the app's
  // decision and not to a second table. The last row stores the words 'null' and 'undefined' as
  // text, which are not absent keys.
  it.each([
    [null, null],
    ['9876543210', null],
    ['9876543210', ''],
    ['', 'Yes'],
    ['9876543210', 'Yes'],
    ['null', 'undefined'],
  ])('with stored keys %j and %j, asks for what start-up would show first', async (mobile, done) => {
    await runDocumentStep(mobile, done);
    const first = firstScreen(mobile, done);
    expect(asked.length).toBe(first === 'summary' ? 1 : 0);
    expect(globalThis.startedRequest !== undefined).toBe(first === 'summary');
    // The list is picked by the name of the first screen. The links are sorted before comparing,
    // so their order in the head does not matter, and the expected lists must stay in sorted
    // order.
    expect(preloaded().sort()).toEqual(
      {
        summary: ['modulepreload ./assets/home.js', 'preload style ./assets/home.css'],
        'page-forgot-password': ['modulepreload ./assets/lookup.js'],
        slidepage: [],
      }[first],
    );
  });

  // The second number holds a space, a plus and an ampersand, which change a query's meaning
  // unless encoded, so both sides must encode them alike.
  it.each([['9876543210'], ['98 765+43&21']])(
    'asks for the summary of %j at the very address, and with the options, the launch summary asks with',
    async (mobile) => {
      await runDocumentStep(mobile, 'Yes');
      // splice(0) hands over the recorded entries and empties the arrays in place, so that they
      // then hold only what launchSummary asks.
      const early = [asked.splice(0), options.splice(0)];
      // Without this, launchSummary could take the started reply and ask nothing, leaving no
      // second request to compare.
      globalThis.startedRequest = undefined;
      await launchSummary(mobile);
      expect(early).toEqual([asked, options]);
      // Rules out a match between two empty lists.
      expect(options).toHaveLength(1);
    },
  );
});

describe('the started request', () => {
  it("is the launch summary's: home opens from its reply with no second request, and a later summary asks anew", async () => {
    await runDocumentStep('9876543210', 'Yes');
    await launchSummary('9876543210');
    expect(asked).toHaveLength(1);
    expect(activeScreen()).toBe('homepage');
    expect(user.firstname).toBe('apollo medicals');
    // The started reply serves one request only: the same number asked again goes to fetch, and
    // the count rises from 1 to 2.
    await refreshSummary('9876543210');
    expect(asked).toHaveLength(2);
  });

  it('refuses a redirect, as the request layer does for every request that carries the API pair', async () => {
    await runDocumentStep('9876543210', 'Yes');
    const [url, init] = (vi.mocked(fetch).mock.calls[0] ?? []) as [string, RequestInit?];
    // The base only lets a relative address be parsed; the check looks at the query alone.
    expect(new URL(url, 'http://app.test/').searchParams.has('apipswd')).toBe(true);
    expect(init?.redirect).toBe('error');
  });

  it.each([
    ['its own time-out', new DOMException('signal timed out', 'TimeoutError'), 'timeout'],
    ['no connection', new TypeError('Failed to fetch'), 'error'],
  ])('that fails by %s fails the request that takes it the same way', async (_case, error, kind) => {
    // Set by hand in place of running the script, with a reply that has already failed. The
    // address is built for the same number as the request below, which is how the two belong
    // together.
    globalThis.startedRequest = {
      url: requestUrl(summaryRequest('9876543210')),
      reply: Promise.reject(error),
    };
    const outcome = await request(endpoints.summary, [['mobileno', '9876543210']], (reply) => reply);
    expect(outcome).toMatchObject({ kind: 'failed', failure: kind, noReply: true });
    // The failure is final for this request: it does not fall back to a fetch of its own.
    expect(asked).toEqual([]);
  });
});
