// The programme's server in memory, for the unit tests of screens: members made with `aMember()`, answers from
// them, and replies scripted per method (an outcome, a failure, one that never comes, one that comes late). It
// drives the busy indicator as the HTTP adapter does. Tests only: nothing of the app imports it.
import type { Place } from '../../contract/places.ts';
import { parseSummary } from '../../contract/summary.ts';
import { unreadable, type ReplyRecord, type Unreadable } from '../../contract/values.ts';
import { readList } from './list-replies.ts';
import type { Answer, Failed, ListId, Programme } from './programme.ts';
import { beginRequest, type FailureKind } from './request.ts';

export { unreadable };

export interface Member {
  mobile: string;
  retailId: string;
  tseId: string;
  passcode: string;
  /** The summary's record as the server sends it (`CustomerName`, `BalancePoints` ...). */
  summary: ReplyRecord;
  /** The sign-in reply's profile values beside `status`. */
  profile: ReplyRecord;
  lists: Partial<Record<ListId, unknown>>;
}

export interface MemberBuilder {
  readonly member: Member;
  withMobile(mobile: string): MemberBuilder;
  withRetailPair(retailId: string, tseId: string): MemberBuilder;
  withPasscode(passcode: string): MemberBuilder;
  /** Fields of the summary record, as the server would send them (numbers stay numbers). */
  withSummary(fields: Record<string, unknown>): MemberBuilder;
  withProfile(fields: Record<string, unknown>): MemberBuilder;
  /** A list's reply as the server would send it. */
  withList(list: ListId, reply: unknown): MemberBuilder;
}

function builder(member: Member): MemberBuilder {
  const next = (change: Partial<Member>): MemberBuilder => builder({ ...member, ...change });
  return {
    member,
    withMobile: (mobile) => next({ mobile }),
    withRetailPair: (retailId, tseId) => next({ retailId, tseId }),
    withPasscode: (passcode) => next({ passcode }),
    withSummary: (fields) => next({ summary: { ...member.summary, ...fields } }),
    withProfile: (fields) => next({ profile: { ...member.profile, ...fields } }),
    withList: (list, reply) => next({ lists: { ...member.lists, [list]: reply } }),
  };
}

/** A member of the programme, with a summary and a profile of plain demo values. */
export function aMember(): MemberBuilder {
  return builder({
    mobile: '9876543210',
    retailId: 'O-271004582',
    tseId: 'TSE1',
    passcode: '1234',
    summary: {
      CustomerName: 'apollo medicals',
      BalancePoints: '12500',
      Email: 'apollo@example.in',
      Category: 'Gold',
      dobday: '5',
      dobmonth: '12',
      dobyear: '1980',
    },
    profile: { firstname: 'apollo', lastname: 'medicals' },
    lists: {},
  });
}

/** A failure as the request layer reports it. */
export function failure(kind: FailureKind, detail = '', noReply = false): Failed {
  return { kind: 'failed', failure: kind, detail, noReply };
}

/** No reply at all: no connection. */
export const noConnection: Failed = failure('error', '', true);

/** A reply that comes only when the test says so; `arrive` without an outcome answers from the data. */
export interface Late {
  readonly kind: 'late';
  arrive(outcome?: unknown): void;
  /** The programme hands over its request's reply here. */
  bind(reply: (outcome?: unknown) => void): void;
}

/** A reply that never comes: the request stays outstanding. */
export const never = { kind: 'never' } as const;

export function late(): Late {
  let reply: ((outcome?: unknown) => void) | undefined;
  let early: [unknown] | undefined;
  return {
    kind: 'late',
    arrive(outcome) {
      if (reply) reply(outcome);
      else early = [outcome];
    },
    bind(to) {
      reply = to;
      if (early) to(early[0]);
    },
  };
}

type Method = keyof Programme;
type AnswerOf<M extends Method> = Programme[M] extends (...args: infer A) => Promise<void>
  ? A extends [...unknown[], infer Last]
    ? Last
    : never
  : never;
/** What a request of the method may answer: an outcome of its own, unreadable or a failure. */
export type OutcomeOf<M extends Method> = M extends Method
  ? AnswerOf<M> extends (outcome: infer O) => void
    ? O
    : never
  : never;
/** What a scripted request answers: an outcome of its method, never, or a late one. */
export type Scripted<M extends Method = Method> = OutcomeOf<M> | Late | typeof never;

export interface MemoryProgramme extends Programme {
  /** Every request made, in order: the method and its arguments without the answer. */
  readonly calls: { method: Method; args: unknown[] }[];
  /** The methods' names of every request made, in order. */
  methods(): Method[];
  /** The next requests of a method answer these, in order; later ones answer from the data again. */
  script<M extends Method>(method: M, ...replies: Scripted<M>[]): void;
  readonly members: Member[];
  statePlaces: Place[];
  /** The cities of each state id. */
  cityPlaces: Record<string, Place[]>;
  /** The code an OTP reply carries. */
  otpCode: string;
  /**
   * Settles once every request made so far has been answered and the code awaiting it has run, those its answers
   * asked for included; a reply scripted never, or late and not arrived yet, is the test's to wait for.
   */
  settled(): Promise<void>;
}

export function memoryProgramme(...members: MemberBuilder[]): MemoryProgramme {
  const scripts = new Map<Method, Scripted<Method>[]>();
  const calls: MemoryProgramme['calls'] = [];
  const known = members.map((built) => built.member);
  const byMobile = (mobile: unknown): Member | undefined => known.find((member) => member.mobile === mobile);
  /** Answers on their way: each settles after its answer has run. */
  const answering = new Set<Promise<void>>();
  const track = (answered: Promise<void>): Promise<void> => {
    answering.add(answered);
    void answered.then(() => answering.delete(answered));
    return answered;
  };

  /** Answers a request after the current task, as a network reply would. */
  function request<T>(method: Method, args: unknown[], answer: Answer<T>, fromData: () => T | Unreadable) {
    calls.push({ method, args });
    const scripted = scripts.get(method)?.shift();
    const settle = beginRequest();
    if (scripted?.kind === 'never') return new Promise<void>(() => undefined);
    return new Promise<void>((resolve) => {
      const reply = (outcome: unknown): void => {
        settle(() => answer((outcome ?? fromData()) as T | Unreadable | Failed));
        resolve();
      };
      if (scripted?.kind === 'late')
        (scripted as Late).bind((outcome) => void track(Promise.resolve().then(() => reply(outcome))));
      else track(new Promise<void>((answered) => queueMicrotask(() => answered(reply(scripted)))));
    });
  }

  const programme: MemoryProgramme = {
    calls,
    methods: () => calls.map((call) => call.method),
    script(method, ...replies) {
      scripts.set(method, [...(scripts.get(method) ?? []), ...(replies as Scripted[])]);
    },
    members: known,
    statePlaces: [
      { id: '1', name: 'Maharashtra' },
      { id: '2', name: 'Gujarat' },
    ],
    cityPlaces: { '1': [{ id: '11', name: 'Pune' }] },
    otpCode: '4321',
    async settled() {
      // An answer may ask for more, and the code after it may wait on other promises: a turn of the event loop
      // after the last answer lets them run.
      do {
        await Promise.all(answering);
        await new Promise((turn) => setTimeout(turn, 0));
      } while (answering.size > 0);
    },

    lookup: (retailId, tseId, answer) =>
      request('lookup', [retailId, tseId], answer, () => {
        const member = known.find((m) => m.retailId === retailId && m.tseId === tseId);
        return member
          ? { kind: 'registered', mobile: member.mobile, tseId: member.tseId }
          : { kind: 'not-registered' };
      }),
    states: (answer) =>
      request('states', [], answer, () =>
        programme.statePlaces.length ? { kind: 'places', places: programme.statePlaces } : { kind: 'none' },
      ),
    cities: (stateId, answer) =>
      request('cities', [stateId], answer, () => {
        const places = programme.cityPlaces[stateId] ?? [];
        return places.length ? { kind: 'places', places } : { kind: 'none' };
      }),
    otp: (mobile, storeId, answer) =>
      request('otp', [mobile, storeId], answer, () => ({ kind: 'sent', code: programme.otpCode })),
    registration: (form, answer) =>
      request('registration', [form], answer, () => {
        if (byMobile(form.pharmacyMobile))
          return { kind: 'already-registered', text: 'Customer already registered.' };
        const member = aMember()
          .withMobile(form.pharmacyMobile)
          .withRetailPair(form.retailId, form.tseId)
          .withSummary({ CustomerName: form.pharmacyName, BalancePoints: '0', Category: '' }).member;
        known.push(member);
        return { kind: 'registered', text: 'Customer registered successfully.' };
      }),
    summary: (mobile, answer) =>
      request('summary', [mobile], answer, () => {
        const member = byMobile(mobile);
        if (!member) return { kind: 'not-registered' };
        const summary = parseSummary({ data: [member.summary] });
        return summary.kind === 'member' ? { ...summary, record: member.summary } : summary;
      }),
    signIn: (mobile, passcode, answer) =>
      request('signIn', [mobile, passcode], answer, () => {
        const member = byMobile(mobile);
        return member && member.passcode === passcode
          ? { kind: 'signed-in', profile: { status: 'success', ...member.profile } }
          : { kind: 'refused', text: 'Invalid passcode' };
      }),
    list: (list, mobile, answer) =>
      request('list', [list, mobile], answer, () =>
        readList(list, byMobile(mobile)?.lists[list] ?? emptyList[list]),
      ),
    redemption: (redemption, answer) =>
      request('redemption', [redemption], answer, () => {
        const member = byMobile(redemption.mobile);
        if (!member) return { kind: 'refused', text: 'Customer not registered.' };
        if (redemption.passcode === undefined) return { kind: 'accepted', text: 'Passcode sent' };
        return redemption.passcode === member.passcode
          ? { kind: 'accepted', text: 'Points redeemed successfully' }
          : { kind: 'refused', text: 'Invalid passcode' };
      }),
    feedback: (survey, answer) => request('feedback', [survey], answer, () => ({ kind: 'kept' })),
  };
  return programme;
}

/** What a list of a member without one says. */
const emptyList: Record<ListId, unknown> = {
  loyalty: { balance: '0', earnpoints: '0', burnpoints: '0', bonuspoints: '0', data: [], bonus: [] },
  inbox: [],
  couponsnew: { data: [] },
  specials: [],
};
