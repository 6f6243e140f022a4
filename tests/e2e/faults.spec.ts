// The fault matrix: every endpoint the app calls, reached through the screens, against every way a network and a
// server can fail. One table of endpoints, one list of faults, one runner.
import type { APIRequestContext, APIResponse, Locator, Page, Request, Route } from '@playwright/test';
import { loadEnv } from 'vite';
import { demoMembers, demoStates } from '../../dev-server/demo-data.ts';
import { endpoints, type Endpoint } from '../../contract/endpoints.ts';
import { connectionNotice, texts } from '../../src/server/endpoints.ts';
import { PLATFORM_TIMEOUT_MS } from '../../src/server/request.ts';
import { onboardingTexts } from '../../src/screens/onboarding/texts.ts';
import { UPLOAD_TIMEOUT_MS } from '../../src/platform/web/web-transfer.ts';
import { expect, launchAsStoredMember, storedKeys, test } from './fixtures.ts';

const env = loadEnv('demo', process.cwd(), 'VITE_');
const member = demoMembers[0] ?? missing('a member');
const newPharmacy = { retailId: 'O-5550001234', tseId: 'TSE1042', name: 'Shree Datta Medicals' };
const formMobile = '9123456780';
const [firstState, secondState, thirdState] = demoStates.filter((state) => state.cities.length > 0);
const PROBE_TIMEOUT_MS = 15_000;
const UPLOAD_PATH = '/projects/tavrinfileupload/fileupload1.php';
const FOLDER_PATH = '/projects/tavrinfileupload/uploads/';
const PICKED_FILE = 'public/img/profile_home.png';

function missing(what: string): never {
  throw new Error(`the demo data needs ${what}`);
}

const faults = [
  'no connection',
  'time-out',
  'HTTP 500',
  'HTTP 404',
  'empty body',
  'not JSON',
  'object for list',
  'list for object',
  'missing fields',
  'numbers for texts',
  'null',
  'slow reply',
  'reverse order',
  'tap again while out',
] as const;
type Fault = (typeof faults)[number];
type Shape = 'object for list' | 'list for object' | 'missing fields' | 'numbers for texts' | 'null';

/** What a reply holds: the JSON shapes that can be bent out of it depend on it. */
type ReplyForm = 'object' | 'object with lists' | 'list' | 'text' | 'text holding an object' | 'status only';

// ---- wrong shapes, made from the server's own reply ----

type Json = null | boolean | number | string | Json[] | { [name: string]: Json };

function deep(
  value: Json,
  list: (items: Json[]) => Json,
  object: (fields: Record<string, Json>) => Json,
): Json {
  if (Array.isArray(value)) return list(value.map((item) => deep(item, list, object)));
  if (value !== null && typeof value === 'object') {
    const fields = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deep(v, list, object)]));
    return object(fields);
  }
  return value;
}

const bend: Record<Shape, (reply: Json) => Json> = {
  // Every list becomes an object keyed by position.
  'object for list': (reply) =>
    deep(
      reply,
      (items) => Object.fromEntries(items.map((item, i) => [String(i), item])),
      (fields) => fields,
    ),
  // Every object becomes the list of its values.
  'list for object': (reply) =>
    deep(
      reply,
      (items) => items,
      (fields) => Object.values(fields),
    ),
  // Every object keeps only its lists and objects: records lose all their texts and numbers.
  'missing fields': (reply) =>
    deep(
      reply,
      (items) => items,
      (fields) =>
        Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null && typeof v === 'object')),
    ),
  'numbers for texts': (reply) =>
    deep(
      typeof reply === 'string' ? NUMBER : reply,
      (items) => items.map((item) => (typeof item === 'string' ? NUMBER : item)),
      (fields) =>
        Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? NUMBER : v])),
    ),
  null: () => null,
};
const NUMBER = 12345;

function applies(shape: Shape, form: ReplyForm): boolean {
  if (form === 'status only') return false;
  if (form === 'text') return shape === 'null' || shape === 'numbers for texts';
  if (shape === 'object for list') return form === 'object with lists' || form === 'list';
  return true;
}

function bentBody(shape: Shape, form: ReplyForm, body: string): string {
  if (form === 'text') return shape === 'null' ? 'null' : String(NUMBER);
  return JSON.stringify(bend[shape](JSON.parse(body) as Json));
}

// ---- what the page showed ----

interface Watch {
  notices: string[];
  alerts: string[];
}

interface PageProbe {
  __asked: string[];
  __read: number;
  __taps: number;
}

function probed<K extends keyof PageProbe>(page: Page, key: K): Promise<PageProbe[K]> {
  return page.evaluate((name) => (window as unknown as PageProbe)[name], key as keyof PageProbe) as Promise<
    PageProbe[K]
  >;
}

/** Records every notice as it appears and answers every alert, so that a test sees them all in order. */
async function watch(page: Page): Promise<Watch> {
  const seen: Watch = { notices: [], alerts: [] };
  await page.exposeFunction('__noticeShown', (text: string) => seen.notices.push(text));
  await page.addInitScript(() => {
    const report = (window as unknown as { __noticeShown: (text: string) => void }).__noticeShown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('toast')) report(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
    // What the page itself can tell: the addresses it asked for (at the moment it asked), the replies it has
    // read (counted once the reader's own code has run on them), and the taps it has handled.
    const probe = window as unknown as PageProbe;
    probe.__asked = [];
    probe.__read = 0;
    probe.__taps = 0;
    // Counted once the tap's task is over, so once its button's own handler has run (it may stop the event).
    window.addEventListener('click', () => setTimeout(() => (probe.__taps += 1), 0), true);
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      probe.__asked.push(input instanceof Request ? input.url : String(input));
      const response = await send(input, init);
      const counted = (): void => void setTimeout(() => (probe.__read += 1), 0);
      // A HEAD reply has nothing to read: its status is all.
      if (init?.method === 'HEAD') counted();
      const text = response.text.bind(response);
      response.text = () =>
        text().then((body) => {
          // After this turn the reader's code that awaited the text has run to its end.
          counted();
          return body;
        });
      return response;
    };
  });
  page.on('dialog', (dialog) => {
    seen.alerts.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** Every field of an area with its value (and, for choices, whether it is chosen). */
function fieldsOf(area: Locator): Promise<string[]> {
  return area
    .locator('input, textarea, select')
    .evaluateAll((fields) =>
      fields.map((field) =>
        field instanceof HTMLInputElement && (field.type === 'radio' || field.type === 'checkbox')
          ? `${field.id || field.name}=${field.value}:${field.checked}`
          : `${field.id}=${(field as HTMLInputElement).value}`,
      ),
    );
}

/** An area's content as markup text, to tell whether it changed. */
/** The area's markup, its mark on lists the phone kept left out (offline.spec.ts checks the mark). */
function contentOf(area: Locator): Promise<string> {
  return area.evaluate((element) => {
    const copy = element.cloneNode(true) as Element;
    copy.querySelectorAll('.as-of').forEach((mark) => mark.remove());
    return new XMLSerializer().serializeToString(copy);
  });
}

const CONNECT = texts.couldNotConnect;
const CONTENT_FAILED = texts.contentFailed;
const parseFailure = expect.stringMatching(new RegExp(`^${escape(CONNECT)}parsererror: .+`));

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// ---- the endpoints ----

interface Before {
  /** The fields of the area the request was sent from. */
  fields: string[];
  keys: Record<string, string>;
  /** The content area of the row, if it has one. */
  content: string;
}

interface Outcome {
  /** The notices the request brings, in order: texts or matchers. */
  notices: unknown[];
  alerts: string[];
  /** The screen on show once everything is handled. */
  screen: string;
  /** The typed fields keep their text and the store is as it was. */
  unchanged: boolean;
  /** The row's content area shows what it showed before. */
  contentKept?: boolean;
  /** Further rows of the Part's state table. */
  check?: (page: Page, before: Before, request: APIRequestContext) => Promise<void>;
}

interface Row {
  name: string;
  /** Matches the requests the row faults. */
  url: RegExp;
  method?: 'GET' | 'HEAD' | 'POST';
  form: ReplyForm;
  timeoutMs: number;
  /** Whether the busy indicator counts the request. */
  busy: boolean;
  /** Brings the app to the moment before the request, with the fields typed. */
  reach: (page: Page, request: APIRequestContext) => Promise<void>;
  /** The member's action that sends the request; called a second time for the reverse-order case. */
  send: (page: Page, nth: 1 | 2) => Promise<void>;
  /** Where the typed fields live (by default the screen the request is sent from). */
  fields?: string;
  content?: string;
  /** The outcome of a failed request, by its failure kind and detail. */
  failed: (kind: string, detail: unknown) => Outcome;
  /** The outcome of a normal reply. */
  replied: Outcome;
  /** The outcome of each wrong shape that the reply's form allows. */
  shapes: Partial<Record<Shape, Outcome>>;
  /** Outcomes of an empty body and of a body that is not JSON, for replies that are not parsed as JSON. */
  textBodies?: Partial<Record<'empty body' | 'not JSON', Outcome>>;
  /** Two replies in reverse order: how to tell them apart, and what shows once both are in. */
  reversed?: { mark: (reply: Json, nth: 1 | 2) => Json; outcome: Outcome };
  /** An action that changes the server: a second tap while its request is out sends nothing. */
  oneAtATime?: true;
}

const endsOn = (screen: string, more: Partial<Outcome> = {}): Outcome => ({
  notices: [],
  alerts: [],
  screen,
  unchanged: true,
  ...more,
});
/** The connection notice of a failure: a parse failure's detail is the browser's own description. */
function noticeOf(kind: string, detail: unknown): unknown {
  return typeof detail === 'string' ? connectionNotice(kind, detail) : parseFailure;
}
const failureNotice = (screen: string) => (kind: string, detail: unknown) =>
  endsOn(screen, { notices: [noticeOf(kind, detail)] });

async function openLookup(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get started' }).last().click();
  await expect(page.locator('#page-forgot-password')).toBeVisible();
}

async function typeLookup(page: Page, retailId: string, tseId: string): Promise<void> {
  await page.locator('#retailer_id').fill(retailId);
  await page.locator('#tse_id').fill(tseId);
}

const submitLookup = (page: Page) => page.locator('#forgot_button').click();

/** From the splash to a filled registration form, the first state and one of its cities chosen. */
async function fillRegistration(page: Page): Promise<void> {
  await openLookup(page);
  await typeLookup(page, newPharmacy.retailId, newPharmacy.tseId);
  await submitLookup(page);
  const form = page.locator('#profilepage');
  await expect(form).toBeVisible();
  await form.locator('#pharmacy_name').fill(newPharmacy.name);
  await form.locator('#pharmacy_mobile').fill(formMobile);
  await form.locator('#pharmacy_address').fill('Shop 2, College Road');
  await form.locator('#owner_name').fill('Anil Joshi');
  await form.locator('#register_state').selectOption({ label: firstState?.name ?? '' });
  await expect(form.locator('#register_city option')).toHaveCount((firstState?.cities.length ?? 0) + 1);
  await form.locator('#register_city').selectOption({ label: firstState?.cities[0] ?? '' });
  await form.locator('#register_dobb').fill('1985-03-07');
}

async function otpFromOutbox(request: APIRequestContext, to: string, pattern: RegExp): Promise<string> {
  const reply = await request.get('/dev/outbox', { params: { format: 'json', to } });
  const messages = (await reply.json()) as { text: string }[];
  const code = messages.map((sms) => pattern.exec(sms.text)?.[1]).find(Boolean);
  return code ?? missing(`a code in the outbox for ${to}`);
}

async function openHome(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await launchAsStoredMember(page, member.mobile, extra);
  await expect(page.locator('#homepage')).toBeVisible();
  await expect(page.locator('#wait')).toBeHidden();
}

async function tapTab(page: Page, screen: string, label: string): Promise<void> {
  await page
    .locator(`#${screen} .tabbar:not([hidden])`)
    .getByRole('tab', { name: label, exact: true })
    .click();
}

async function balance(request: APIRequestContext): Promise<number> {
  const reply = await request.get('/APIs/get_points_json_api.asp', {
    params: {
      apiuid: env['VITE_API_UID'] ?? '',
      apipswd: env['VITE_API_PASSWORD'] ?? '',
      mobileno: member.mobile,
    },
  });
  return Number(((await reply.json()) as { data: { BalancePoints: string }[] }).data[0]?.BalancePoints);
}

const urlOf = (endpoint: Endpoint) => new RegExp(`/${escape(endpoint.name)}(\\?|$)`);
const ownTimeout = (endpoint: Endpoint) => endpoint.timeoutMs ?? PLATFORM_TIMEOUT_MS;

/** A content pane fetched anew on each opening: the fetch's alert on failure, the pane kept. */
function contentRow(
  name: string,
  endpoint: Endpoint,
  screen: string,
  pane: string,
  open: (page: Page) => Promise<void>,
  form: ReplyForm,
  first: string,
  mark: (reply: Json, text: string) => void,
  shapes: Row['shapes'],
): Row {
  return {
    name,
    url: urlOf(endpoint),
    form,
    timeoutMs: ownTimeout(endpoint),
    busy: true,
    reach: async (page) => {
      await openHome(page);
      await open(page);
      await expect(page.locator(`${pane} ${first}`).first()).toBeVisible();
    },
    send: open,
    content: pane,
    failed: () => endsOn(screen, { alerts: [CONTENT_FAILED], contentKept: true }),
    replied: endsOn(screen, {
      check: async (page) => expect(page.locator(`${pane} ${first}`).first()).toBeVisible(),
    }),
    shapes,
    reversed: {
      mark: (reply, nth) => {
        mark(reply, `Reply ${nth}`);
        return reply;
      },
      outcome: endsOn(screen, {
        // The later arrival, the first request's reply, wins.
        check: async (page) => expect(page.locator(`${pane} ${first}`).first()).toContainText('Reply 1'),
      }),
    },
  };
}

/** Sets a field of the reply's object, or of its first record. */
function setField(name: string, list?: string): (reply: Json, text: string) => void {
  return (reply, text) => {
    const holder = list ? (reply as Record<string, Json[]>)[list] : reply;
    const record = Array.isArray(holder) ? holder[0] : holder;
    if (record && typeof record === 'object' && !Array.isArray(record)) record[name] = text;
  };
}

/** The pane is rebuilt, and no missing value shows as "undefined" or "null". */
const rebuilt = (screen: string, pane: string, shows?: string): Outcome =>
  endsOn(screen, {
    contentKept: false,
    check: async (page, before) => {
      expect(await contentOf(page.locator(pane))).not.toBe(before.content);
      await expect(page.locator(pane)).not.toContainText(/undefined|null/);
      if (shows) await expect(page.locator(pane)).toContainText(shows);
    },
  });
const kept = (screen: string) => endsOn(screen, { contentKept: true });

const sideMenuPicture = (page: Page) => page.locator('#cardImagemenu');

const rows: Row[] = [
  {
    name: 'state list at launch',
    url: urlOf(endpoints.states),
    form: 'object with lists',
    timeoutMs: ownTimeout(endpoints.states),
    busy: true,
    reach: async (page) => {
      await page.goto('/');
      await expect(page.locator('#register_state option')).toHaveCount(demoStates.length + 1);
    },
    send: async (page) => {
      await page.reload();
    },
    fields: '#profilepage',
    failed: () =>
      endsOn('slidepage', {
        // Not repeated: the form keeps its one placeholder entry.
        check: async (page) => expect(page.locator('#register_state option')).toHaveCount(1),
      }),
    replied: endsOn('slidepage', {
      check: async (page) =>
        expect(page.locator('#register_state option')).toHaveCount(demoStates.length + 1),
    }),
    shapes: {
      'object for list': endsOn('slidepage', {
        check: async (page) => expect(page.locator('#register_state option')).toHaveCount(1),
      }),
      'list for object': endsOn('slidepage', {
        check: async (page) => expect(page.locator('#register_state option')).toHaveCount(1),
      }),
      'missing fields': endsOn('slidepage', {
        unchanged: false,
        check: async (page) => {
          // States without id and name are offered as nothing choosable: the check still asks for a state.
          await expect(page.locator('#register_state option')).toHaveCount(demoStates.length + 1);
          await expect(page.locator('#register_state option').nth(1)).toHaveText('');
        },
      }),
      'numbers for texts': endsOn('slidepage', {
        unchanged: false,
        check: async (page) =>
          expect(page.locator('#register_state option').nth(1)).toHaveText(String(NUMBER)),
      }),
      null: endsOn('slidepage', {
        check: async (page) => expect(page.locator('#register_state option')).toHaveCount(1),
      }),
    },
  },
  {
    name: 'city list',
    url: urlOf(endpoints.cities),
    form: 'object with lists',
    timeoutMs: ownTimeout(endpoints.cities),
    busy: true,
    reach: fillRegistration,
    send: async (page, nth) => {
      const state = nth === 1 ? secondState : thirdState;
      await page.locator('#register_state').selectOption({ label: state?.name ?? '' });
    },
    failed: () =>
      endsOn('profilepage', {
        unchanged: false,
        // Only the chosen state changed; the cities are still those of the first state.
        check: async (page) =>
          expect(page.locator('#register_city option').nth(1)).toHaveText(firstState?.cities[0] ?? ''),
      }),
    replied: endsOn('profilepage', {
      unchanged: false,
      check: async (page) =>
        expect(page.locator('#register_city option').nth(1)).toHaveText(secondState?.cities[0] ?? ''),
    }),
    shapes: {
      'object for list': endsOn('profilepage', {
        unchanged: false,
        check: async (page) =>
          expect(page.locator('#register_city option').nth(1)).toHaveText(firstState?.cities[0] ?? ''),
      }),
      'list for object': endsOn('profilepage', {
        unchanged: false,
        check: async (page) =>
          expect(page.locator('#register_city option').nth(1)).toHaveText(firstState?.cities[0] ?? ''),
      }),
      // Cities without id and name are blank entries, never the text of a missing value.
      'missing fields': endsOn('profilepage', {
        unchanged: false,
        check: async (page) => {
          await expect(page.locator('#register_city option')).toHaveCount(
            (secondState?.cities.length ?? 0) + 1,
          );
          await expect(page.locator('#register_city option').nth(1)).toHaveText('');
        },
      }),
      'numbers for texts': endsOn('profilepage', {
        unchanged: false,
        check: async (page) =>
          expect(page.locator('#register_city option').nth(1)).toHaveText(String(NUMBER)),
      }),
      null: endsOn('profilepage', {
        unchanged: false,
        check: async (page) =>
          expect(page.locator('#register_city option').nth(1)).toHaveText(firstState?.cities[0] ?? ''),
      }),
    },
    reversed: {
      mark: (reply) => reply,
      outcome: endsOn('profilepage', {
        unchanged: false,
        // The list follows the state on show, whichever reply came last.
        check: async (page) => {
          await expect(page.locator('#register_state option:checked')).toHaveText(thirdState?.name ?? '');
          await expect(page.locator('#register_city option').nth(1)).toHaveText(thirdState?.cities[0] ?? '');
        },
      }),
    },
  },
  {
    name: 'retailer lookup',
    url: urlOf(endpoints.lookup),
    form: 'object',
    timeoutMs: ownTimeout(endpoints.lookup),
    busy: true,
    reach: async (page) => {
      await openLookup(page);
      await typeLookup(page, newPharmacy.retailId, newPharmacy.tseId);
    },
    send: submitLookup,
    failed: failureNotice('page-forgot-password'),
    replied: endsOn('profilepage', {
      notices: [onboardingTexts.retailerNotRegistered],
      unchanged: false,
      check: async (page) => {
        await expect(page.locator('#pharma_retailid')).toHaveValue(newPharmacy.retailId);
        expect((await storedKeys(page))['tseid_vello']).toBe(newPharmacy.tseId);
      },
    }),
    shapes: Object.fromEntries(
      (['list for object', 'missing fields', 'numbers for texts', 'null'] as const).map((shape) => [
        shape,
        // Whatever the reply says, the IDs go to the registration form; nothing else happens.
        endsOn('page-forgot-password', {
          check: async (page) => expect(page.locator('#pharma_tseid')).toHaveValue(newPharmacy.tseId),
        }),
      ]),
    ),
    // The same pair tapped again while its lookup is out sends nothing (another pair is a new attempt:
    // sign-in-session.spec.ts).
    oneAtATime: true,
  },
  {
    name: 'member summary',
    url: urlOf(endpoints.summary),
    form: 'object with lists',
    timeoutMs: ownTimeout(endpoints.summary),
    busy: true,
    reach: async (page) => {
      await openLookup(page);
      // The lookup's own write, before the summary, then changes nothing.
      await page.evaluate((tseId) => localStorage.setItem('tseid_vello', tseId), member.tseId);
      await typeLookup(page, member.retailId, member.tseId);
    },
    send: submitLookup,
    fields: '#page-forgot-password',
    // Every failure is silent; no sign-in key is written.
    failed: () => endsOn('page-forgot-password', { check: notSignedIn }),
    replied: endsOn('homepage', {
      notices: [`Welcome ${member.name}`],
      unchanged: false,
      check: async (page) => {
        await expect(page.locator('#profilenm')).toHaveText(`Welcome ${member.name}!`);
        expect(await storedKeys(page)).toMatchObject({
          usernamehalvarin1: member.mobile,
          profiledone_halvarin1: 'Yes',
        });
      },
    }),
    shapes: {
      'object for list': endsOn('page-forgot-password', { check: notSignedIn }),
      'list for object': endsOn('page-forgot-password', { check: notSignedIn }),
      // A record without a name still signs the member in, never greeting "undefined".
      'missing fields': endsOn('homepage', {
        notices: ['Welcome '],
        unchanged: false,
        check: async (page) => {
          await expect(page.locator('#profilenm')).toHaveText('Welcome Guest!');
          await expect(page.locator('#profilepts')).toHaveText('0 Vellos');
        },
      }),
      'numbers for texts': endsOn('homepage', {
        notices: [`Welcome ${NUMBER}`],
        unchanged: false,
        check: async (page) => expect(page.locator('#profilenm')).toHaveText(`Welcome ${NUMBER}!`),
      }),
      null: endsOn('page-forgot-password', { check: notSignedIn }),
    },
    // A tap on the same pair while its sign-in is out, summary included, sends nothing.
    oneAtATime: true,
  },
  {
    name: 'OTP request',
    url: urlOf(endpoints.otp),
    form: 'text',
    timeoutMs: ownTimeout(endpoints.otp),
    busy: true,
    reach: fillRegistration,
    send: (page) => page.locator('#registercust').click(),
    fields: '#profilepage',
    // The sentence alone, nothing appended.
    failed: () => endsOn('profilepage', { notices: [CONNECT] }),
    replied: endsOn('myaccountpass', {
      notices: [onboardingTexts.otpSent],
      unchanged: false,
      check: async (page) => expect(page.locator('#usermobileno')).toHaveValue(formMobile),
    }),
    shapes: { 'numbers for texts': endsOn('profilepage'), null: endsOn('profilepage') },
    textBodies: { 'empty body': endsOn('profilepage'), 'not JSON': endsOn('profilepage') },
    oneAtATime: true,
  },
  {
    name: 'registration',
    url: urlOf(endpoints.registration),
    form: 'text holding an object',
    timeoutMs: ownTimeout(endpoints.registration),
    busy: true,
    reach: async (page) => {
      await fillRegistration(page);
      await page.locator('#registercust').click();
      await expect(page.locator('#myaccountpass')).toBeVisible();
    },
    send: async (page) => {
      const code = await otpFromOutbox(page.request, formMobile, /(\d{6}) is your OTP/);
      // A matching code empties both fields, so a second try types both again.
      await page.locator('#usermobileno').fill(formMobile);
      await page.locator('#userotp').fill(code);
      await page.locator('#otp_button').click();
    },
    // The OTP screen empties its own fields on a match; the form keeps its contents.
    fields: '#profilepage',
    failed: failureNotice('myaccountpass'),
    replied: endsOn('homepage', {
      notices: ['Customer registered successfully.', `Welcome ${newPharmacy.name}`],
      unchanged: false,
    }),
    shapes: {
      'list for object': endsOn('myaccountpass'),
      // A refusal without a text of its own still says something, then the lookup, the form reset.
      'missing fields': endsOn('page-forgot-password', {
        notices: [onboardingTexts.refusedWithoutText],
        unchanged: false,
        check: formReset,
      }),
      'numbers for texts': endsOn('page-forgot-password', {
        notices: [String(NUMBER)],
        unchanged: false,
        check: formReset,
      }),
      null: endsOn('myaccountpass'),
    },
    textBodies: { 'empty body': endsOn('myaccountpass'), 'not JSON': endsOn('myaccountpass') },
    oneAtATime: true,
  },
  {
    name: 'passcode sign-in',
    url: urlOf(endpoints.signIn),
    form: 'object',
    timeoutMs: ownTimeout(endpoints.signIn),
    busy: true,
    reach: async (page) => {
      // A member screen sends a member without a mobile number to the sign-in.
      await page.route(urlOf(endpoints.lookup), (route) =>
        route.fulfill({ json: { data: `Customer already registered##TSEID#${member.tseId}` } }),
      );
      await page.route(urlOf(endpoints.summary), (route) =>
        route.fulfill({ json: { data: [{ CustomerName: 'Guest pharmacy', BalancePoints: '0' }] } }),
      );
      await openLookup(page);
      // The last-known values are the typed number's own: only then does a failure bring them back.
      await page.evaluate((mobile) => {
        localStorage.setItem('usernamehalvarin', mobile);
        localStorage.setItem('imagedata', 'img/tavrin.png');
        localStorage.setItem('profiledone_halvarin', 'Yes');
      }, member.mobile);
      await typeLookup(page, member.retailId, member.tseId);
      await submitLookup(page);
      await expect(page.locator('#homepage')).toBeVisible();
      await page.locator('#homepage .tile', { hasText: 'Coupons' }).click();
      await expect(page.locator('#myaccount')).toBeVisible();
      await page.locator('#username').fill(member.mobile);
      await page.locator('#password_myacc').fill(member.passcode);
    },
    send: (page) => page.locator('#login_button').click(),
    // Out of reach: the last-known values come back silently, the stored picture with them.
    failed: () =>
      endsOn('myaccount', {
        check: async (page) => {
          await expect(page.locator('#login-msg')).toHaveText('');
          await expect(sideMenuPicture(page)).toHaveAttribute('src', 'img/tavrin.png');
        },
      }),
    replied: endsOn('homepage', {
      unchanged: false,
      check: async (page) => {
        await expect(page.locator('#password_myacc')).toHaveValue('');
        expect((await storedKeys(page))['firstname']).toBe(member.name);
      },
    }),
    shapes: Object.fromEntries(
      (['list for object', 'missing fields', 'numbers for texts', 'null'] as const).map((shape) => [
        shape,
        endsOn('myaccount', {
          check: async (page) =>
            expect(page.locator('#login-msg')).toHaveText(onboardingTexts.authenticationFailed),
        }),
      ]),
    ),
    oneAtATime: true,
  },
  contentRow(
    'points history',
    endpoints.pointsHistory,
    'tavrinpg',
    '#POINTS',
    async (page) => {
      if (!(await page.locator('#tavrinpg').isVisible()))
        await page.locator('#homepage .tile', { hasText: 'Membership' }).click();
      await tapTab(page, 'tavrinpg', 'VELLOS');
    },
    'object with lists',
    '.points-balance',
    setField('balance'),
    {
      'object for list': kept('tavrinpg'),
      'list for object': kept('tavrinpg'),
      'missing fields': rebuilt('tavrinpg', '#POINTS'),
      'numbers for texts': rebuilt('tavrinpg', '#POINTS', String(NUMBER)),
      null: kept('tavrinpg'),
    },
  ),
  contentRow(
    'messages',
    endpoints.messages,
    'tavrinpg',
    '#MESSAGES',
    async (page) => {
      if (!(await page.locator('#tavrinpg').isVisible()))
        await page.locator('#homepage .tile', { hasText: 'Membership' }).click();
      await tapTab(page, 'tavrinpg', 'MESSAGES');
    },
    'list',
    '.message-text',
    setField('msg'),
    {
      // An object in place of the list is a list without messages.
      'object for list': endsOn('tavrinpg', {
        check: async (page) => expect(page.locator('#MESSAGES .message')).toHaveCount(0),
      }),
      'list for object': kept('tavrinpg'),
      'missing fields': rebuilt('tavrinpg', '#MESSAGES'),
      'numbers for texts': rebuilt('tavrinpg', '#MESSAGES', String(NUMBER)),
      null: kept('tavrinpg'),
    },
  ),
  contentRow(
    'coupons',
    endpoints.coupons,
    'offers',
    '#COUPON_OFR',
    async (page) => {
      if (!(await page.locator('#offers').isVisible()))
        await page.locator('#homepage .tile', { hasText: 'Coupons' }).click();
      else await tapTab(page, 'offers', 'COUPON');
    },
    'object with lists',
    '.coupon-code',
    setField('couponcode', 'data'),
    {
      'object for list': kept('offers'),
      'list for object': kept('offers'),
      'missing fields': rebuilt('offers', '#COUPON_OFR'),
      'numbers for texts': rebuilt('offers', '#COUPON_OFR', String(NUMBER)),
      null: kept('offers'),
    },
  ),
  contentRow(
    'specials',
    endpoints.specials,
    'specials',
    '#spec',
    async (page) => {
      await page.locator('.screen.active .member-footer').getByRole('button', { name: 'Specials' }).click();
    },
    'list',
    '.special-title',
    setField('AdName'),
    {
      // An object in place of the list empties the area.
      'object for list': endsOn('specials', {
        check: async (page) => expect(page.locator('#spec')).toBeEmpty(),
      }),
      'list for object': kept('specials'),
      'missing fields': rebuilt('specials', '#spec'),
      'numbers for texts': rebuilt('specials', '#spec', String(NUMBER)),
      null: kept('specials'),
    },
  ),
  {
    name: 'redemption step 1',
    url: /burn_points_json_api\.asp\?(?!.*send=1)/,
    form: 'object',
    timeoutMs: ownTimeout(endpoints.redemption),
    busy: true,
    reach: async (page) => {
      await openHome(page, { tseid_vello: member.tseId });
      await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
      await page.locator('#sidebar').getByRole('button', { name: 'Redeem Vellos' }).click();
      await expect(page.locator('#redeempg1')).toBeVisible();
      await page.locator('#burnredeempoints').fill('500');
      await page.locator('#burnredeempoints').press('Tab');
    },
    send: (page) => page.locator('#redeempg1').getByRole('button', { name: 'Submit' }).click(),
    failed: failureNotice('redeempg1'),
    replied: endsOn('redeempg2', {
      notices: [expect.stringContaining('A passcode has been sent')],
      unchanged: false,
      check: async (page) => expect(page.locator('#burnredeempoints1')).toHaveValue('500'),
    }),
    shapes: {
      'list for object': endsOn('redeempg1', { notices: [parseFailure] }),
      // Both texts missing: the blank refusal of the state table, then home.
      'missing fields': endsOn('homepage', { notices: [''], unchanged: false }),
      'numbers for texts': endsOn('redeempg2', { notices: [String(NUMBER)], unchanged: false }),
      null: endsOn('redeempg1', { notices: [parseFailure] }),
    },
    oneAtATime: true,
  },
  {
    name: 'redemption step 2',
    url: /burn_points_json_api\.asp\?.*send=1/,
    form: 'object',
    timeoutMs: ownTimeout(endpoints.redemption),
    busy: true,
    reach: async (page, request) => {
      await openHome(page, { tseid_vello: member.tseId });
      await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
      await page.locator('#sidebar').getByRole('button', { name: 'Redeem Vellos' }).click();
      await page.locator('#burnredeempoints').fill('500');
      await page.locator('#redeempg1').getByRole('button', { name: 'Submit' }).click();
      await expect(page.locator('#redeempg2')).toBeVisible();
      await page.locator('#passcode').fill(await otpFromOutbox(request, member.mobile, /\b(\d{6})\b/));
    },
    send: (page) => page.locator('#redeempg2').getByRole('button', { name: 'Submit' }).click(),
    failed: (kind, detail) => endsOn('redeempg2', { notices: [noticeOf(kind, detail)], check: balanceKept }),
    replied: endsOn('homepage', {
      notices: [expect.stringContaining('500 Vellos redeemed successfully')],
      unchanged: false,
      check: async (_page, _before, request) => expect(await balance(request)).toBe(member.points - 500),
    }),
    shapes: {
      'list for object': endsOn('redeempg2', { notices: [parseFailure] }),
      // A reply with neither text cannot say the redemption is done: the member stays to try again.
      'missing fields': endsOn('redeempg2', { notices: [parseFailure] }),
      'numbers for texts': endsOn('redeempg2', { notices: [String(NUMBER)] }),
      null: endsOn('redeempg2', { notices: [parseFailure] }),
    },
    oneAtATime: true,
  },
  {
    name: 'feedback survey',
    url: urlOf(endpoints.feedback),
    form: 'text',
    timeoutMs: ownTimeout(endpoints.feedback),
    busy: true,
    reach: async (page) => {
      await openHome(page);
      await page.locator('#homepage').getByRole('button', { name: 'Feedback' }).click();
      await page.locator('#b_icon4').click();
      const survey = page.locator('#feedbackpop');
      await expect(survey).toBeVisible();
      await survey.locator('#feed_suggestion').fill('Please stock more ORS');
      await survey
        .getByRole('group', { name: 'Supply of products' })
        .getByRole('radio', { name: '2' })
        .check();
    },
    send: (page) => page.locator('#feed_submit').click(),
    fields: '#feedbackpop',
    failed: (kind, detail) =>
      endsOn('feedback', {
        notices: [noticeOf(kind, detail)],
        check: async (page) => expect(page.locator('#feedfrm')).toBeVisible(),
      }),
    replied: thanked(),
    // The reply is never examined: whatever comes back with a success status thanks the member.
    shapes: { 'numbers for texts': thanked(), null: thanked() },
    textBodies: { 'empty body': thanked(), 'not JSON': thanked() },
    oneAtATime: true,
  },
  {
    name: 'picture upload',
    url: new RegExp(`${escape(UPLOAD_PATH)}$`),
    method: 'POST',
    form: 'text',
    timeoutMs: UPLOAD_TIMEOUT_MS,
    busy: false,
    reach: async (page) => {
      await openHome(page);
      await page.locator('#homepage').getByRole('button', { name: 'Open side menu' }).click();
    },
    send: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await page.locator('#sidebar').getByRole('button', { name: 'Change profile picture' }).click();
      await (await chooser).setFiles(PICKED_FILE);
    },
    failed: (kind) =>
      endsOn('homepage', {
        alerts: [`An error has occurred: Code = ${kind === 'timeout' ? 4 : 3}`],
        unchanged: false,
        check: pictureKept,
      }),
    replied: uploaded(),
    shapes: { 'numbers for texts': uploaded(), null: uploaded() },
    textBodies: { 'empty body': uploaded(), 'not JSON': uploaded() },
    reversed: {
      mark: (reply) => reply,
      outcome: endsOn('homepage', {
        notices: ['Photo uploaded sucessfully', 'Photo uploaded sucessfully'],
        unchanged: false,
        check: pictureKept,
      }),
    },
  },
  {
    name: 'picture probe',
    url: new RegExp(`${escape(FOLDER_PATH)}halvarin_${member.mobile}\\.jpg$`),
    method: 'HEAD',
    form: 'status only',
    timeoutMs: PROBE_TIMEOUT_MS,
    busy: false,
    reach: async (page) => {
      await openHome(page);
    },
    send: async (page) => {
      await page.reload();
    },
    // No answer, or 404: the default picture stays, silently.
    failed: (_kind, detail) =>
      // Any status but 404 sets the folder's address, picture or not.
      relaunched(detail === 'Internal Server Error' ? pictureFromFolder : defaultPicture),
    // Nothing was uploaded: the folder answers 404.
    replied: relaunched(defaultPicture),
    shapes: {},
    // A success status with nothing behind it still sets the address.
    textBodies: { 'empty body': relaunched(pictureFromFolder) },
  },
];

/** The relaunch greets the member as always; the probe itself says nothing. */
function relaunched(check: Outcome['check']): Outcome {
  return endsOn('homepage', { notices: [`Welcome ${member.name}`], check });
}

function thanked(): Outcome {
  return endsOn('feedback', {
    unchanged: false,
    check: async (page) => {
      await expect(page.locator('#feedbackmsg')).toHaveText('Thanks for submitting your feedback.');
      await expect(page.locator('#feedfrm')).toBeHidden();
      await expect(page.locator('#feedbackpop input[type="radio"]:checked')).toHaveCount(0);
      await expect(page.locator('#feed_suggestion')).toHaveValue('Please stock more ORS');
    },
  });
}

function uploaded(): Outcome {
  return endsOn('homepage', {
    notices: ['Photo uploaded sucessfully'],
    unchanged: false,
    check: pictureKept,
  });
}

async function pictureKept(page: Page): Promise<void> {
  await expect(sideMenuPicture(page)).toHaveAttribute('src', /\/picked\/photo_[^/]+\.jpg$/);
  expect((await storedKeys(page))['imagedata']).toBe(await sideMenuPicture(page).getAttribute('src'));
}

async function defaultPicture(page: Page): Promise<void> {
  await expect(sideMenuPicture(page)).toHaveAttribute('src', 'img/profile_home.png');
}

async function pictureFromFolder(page: Page): Promise<void> {
  await expect(sideMenuPicture(page)).toHaveAttribute('src', `${FOLDER_PATH}halvarin_${member.mobile}.jpg`);
}

async function notSignedIn(page: Page): Promise<void> {
  const keys = await storedKeys(page);
  expect(keys['usernamehalvarin1']).toBeUndefined();
  expect(keys['profiledone_halvarin1']).toBeUndefined();
}

async function formReset(page: Page): Promise<void> {
  await expect(page.locator('#pharmacy_name')).toHaveValue('');
  await expect(page.locator('#pharma_retailid')).toHaveValue('');
}

async function balanceKept(_page: Page, _before: Before, request: APIRequestContext): Promise<void> {
  expect(await balance(request)).toBe(member.points);
}

/** The outcome a row promises for a fault; undefined where the fault cannot happen to that request. */
function outcomeOf(row: Row, fault: Fault): Outcome | undefined {
  const textReply =
    row.form === 'text' || row.form === 'text holding an object' || row.form === 'status only';
  switch (fault) {
    case 'no connection':
      return row.failed('error', '');
    case 'time-out':
      return row.failed('timeout', 'timeout');
    case 'HTTP 500':
      return row.failed('error', 'Internal Server Error');
    case 'HTTP 404':
      return row.failed('error', 'Not Found');
    case 'empty body':
    case 'not JSON':
      return textReply ? row.textBodies?.[fault] : row.failed('parsererror', undefined);
    case 'slow reply':
      return row.replied;
    case 'reverse order':
      return row.reversed?.outcome;
    case 'tap again while out':
      return row.oneAtATime ? row.replied : undefined;
    default:
      return applies(fault, row.form) ? row.shapes[fault] : undefined;
  }
}

// ---- the runner ----

interface Held {
  route: Route;
  /** The order in which the request was sent. */
  nth: 1 | 2;
  response?: APIResponse;
}

async function fault(page: Page, row: Row, kind: Fault, held: Held[], seen: Request[]): Promise<void> {
  await page.route(row.url, async (route) => {
    if (row.method && route.request().method() !== row.method) return route.continue();
    seen.push(route.request());
    switch (kind) {
      case 'no connection':
        return route.abort('internetdisconnected');
      case 'time-out':
      case 'slow reply':
      case 'tap again while out':
        held.push({ route, nth: 1 });
        return undefined;
      case 'HTTP 500':
      case 'HTTP 404':
        return route.fulfill({
          status: kind === 'HTTP 500' ? 500 : 404,
          contentType: 'text/plain',
          body: kind === 'HTTP 500' ? 'Internal Server Error' : 'Not Found',
        });
      case 'empty body':
        return route.fulfill({ status: 200, contentType: 'text/plain', body: '' });
      case 'not JSON':
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><body><h1>Service Unavailable</h1></body></html>',
        });
      case 'reverse order': {
        // The server answers in the order sent; the app gets the answers the other way round.
        const entry: Held = { route, nth: held.length === 0 ? 1 : 2 };
        held.push(entry);
        entry.response = await route.fetch();
        return undefined;
      }
      default: {
        const response = await route.fetch();
        return route.fulfill({ response, body: bentBody(kind, row.form, await response.text()) });
      }
    }
  });
}

async function settled(page: Page, row: Row, seen: Request[]): Promise<void> {
  // Requests outside the request layer may leave a while after the member's action (a picture is encoded first).
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  for (const request of seen) await request.response().catch(() => null);
  if (row.busy) await expect(page.locator('#wait')).toBeHidden();
  // One more turn of the page's event loop, so that the reply's handler has run.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Lets a held reply through and waits until the page has read it and run its handler. */
async function release(page: Page, entry: Held | undefined, row: Row): Promise<void> {
  if (!entry) throw new Error('no request was held');
  const read = await probed(page, '__read');
  if (!entry.response) await entry.route.continue();
  else
    await entry.route.fulfill({
      response: entry.response,
      body: markedBody(row, entry.nth, await entry.response.text()),
    });
  await expect.poll(() => probed(page, '__read'), 'the page has read the reply').toBeGreaterThan(read);
}

function markedBody(row: Row, nth: 1 | 2, body: string): string {
  if (!row.reversed || row.form === 'text' || row.form === 'text holding an object') return body;
  return JSON.stringify(row.reversed.mark(JSON.parse(body) as Json, nth));
}

test.describe('fault matrix', () => {
  for (const row of rows)
    test.describe(() => {
      // The picture row checks that the picture is kept for restarts, which the service worker does.
      if (row.name === 'picture upload') test.use({ serviceWorkers: 'allow' });
      for (const kind of faults) {
        const outcome = outcomeOf(row, kind);
        if (!outcome) continue;
        test(`${row.name}: ${kind}`, async ({ page, request }) => {
          const seenOnPage = await watch(page);
          if (kind === 'time-out') await page.clock.install();
          await row.reach(page, request);
          const area = page.locator(
            row.fields ??
              `#${(await page.locator('.screen.active').getAttribute('id')) ?? missing('a screen')}`,
          );
          const before: Before = {
            fields: await fieldsOf(area),
            keys: await storedKeys(page),
            content: row.content ? await contentOf(page.locator(row.content)) : '',
          };
          const held: Held[] = [];
          const seen: Request[] = [];
          await fault(page, row, kind, held, seen);
          const from = { notices: seenOnPage.notices.length, alerts: seenOnPage.alerts.length };
          await row.send(page, 1);

          if (kind === 'time-out') {
            await expect.poll(() => held.length).toBe(1);
            await page.clock.fastForward(row.timeoutMs);
          } else if (kind === 'slow reply') {
            await expect.poll(() => held.length).toBe(1);
            // While the reply is on its way: the busy indicator (for the request layer), nothing else moves.
            if (row.busy) await expect(page.locator('#wait')).toBeVisible();
            else await expect(page.locator('#wait')).toBeHidden();
            // A screen not shown yet is built once the page is idle: wait for it, then compare.
            if (row.failed('error', '').unchanged)
              await expect.poll(() => fieldsOf(area)).toEqual(before.fields);
            await release(page, held[0], row);
          } else if (kind === 'reverse order') {
            await expect.poll(() => held.filter((entry) => entry.response).length).toBe(1);
            await row.send(page, 2);
            await expect.poll(() => held.filter((entry) => entry.response).length).toBe(2);
            await release(page, held[1], row);
            await release(page, held[0], row);
          } else if (kind === 'tap again while out') {
            await expect.poll(() => held.length).toBe(1);
            // The first tap is counted in a task of its own: let the page's queue pass it before reading.
            await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
            const taps = await probed(page, '__taps');
            await row.send(page, 2);
            // Once the tap's handler has run, a request it sent has been asked for.
            await expect.poll(() => probed(page, '__taps')).toBe(taps + 1);
            const asked = (await probed(page, '__asked')).filter((url) => row.url.test(url));
            expect(asked, 'the second tap sends nothing').toHaveLength(1);
            expect(seen).toHaveLength(1);
            await release(page, held[0], row);
          }
          await settled(page, row, seen);

          await expect(page.locator(`#${outcome.screen}`)).toBeVisible();
          await expect.poll(() => seenOnPage.notices.slice(from.notices)).toEqual(outcome.notices);
          await expect.poll(() => seenOnPage.alerts.slice(from.alerts)).toEqual(outcome.alerts);
          if (outcome.unchanged) {
            // After a relaunch, a screen not shown yet is built once the page is idle: wait for it.
            await expect
              .poll(() => fieldsOf(area), 'every typed field keeps its text')
              .toEqual(before.fields);
            expect(await storedKeys(page), 'the store is as it was').toEqual(before.keys);
          }
          if (row.content && outcome.contentKept !== undefined) {
            const now = await contentOf(page.locator(row.content));
            if (outcome.contentKept) expect(now, 'the pane keeps what it showed').toBe(before.content);
          }
          await outcome.check?.(page, before, request);
          await expect(page.locator('#wait'), 'no busy indicator left on').toBeHidden();
        });
      }
    });
});
