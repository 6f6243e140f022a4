// The programme's server as the app needs it: one typed method per endpoint, each answering a typed outcome.
// The HTTP adapter (http/) speaks it over the network; tests install the in-memory one (memory-programme.ts).
import type { ClearedRead, HistoryRead, RecordsRead } from '../../contract/lists.ts';
import type { LookupOutcome } from '../../contract/lookup.ts';
import type { RedemptionOutcome } from '../../contract/redemption.ts';
import type { PlacesOutcome } from '../../contract/places.ts';
import type { OtpOutcome, RegistrationOutcome } from '../../contract/registration.ts';
import type { SignInOutcome } from '../../contract/sign-in.ts';
import type { Summary } from '../../contract/summary.ts';
import type { Field, ReplyRecord } from '../../contract/values.ts';
import type { Failed, Outcome } from './request.ts';

export type { Failed };

/** Called exactly once per request, with its outcome: what the server said, an unreadable reply, or a failure. */
export type Answer<T> = (outcome: Outcome<T>) => void;

/** The summary's member, with the record as it came, which is what the phone keeps. */
export type SummaryAnswer =
  { kind: 'member'; member: Summary; record: ReplyRecord } | { kind: 'not-registered' };

export type ListId = 'loyalty' | 'inbox' | 'couponsnew' | 'specials';

/** What each list's parser reads from its reply: all that its screen's renderer is given. */
export interface ListContents {
  loyalty: HistoryRead;
  inbox: RecordsRead;
  couponsnew: RecordsRead;
  specials: RecordsRead | ClearedRead;
}

/** A list's reply as its parser read it, with the reply as it came, which is what the phone keeps. */
export type ListAnswer<L extends ListId = ListId> = {
  [K in L]: { kind: 'list'; list: K; content: ListContents[K]; reply: unknown };
}[L];

export interface DateParts {
  day: string;
  month: string;
  year: string;
}

/** The registration form as sent. */
export interface Registration {
  pharmacyName: string;
  pharmacyMobile: string;
  address: string;
  ownerName: string;
  state: Field;
  city: Field;
  retailId: string;
  tseId: string;
  dob: DateParts;
  doa: DateParts;
  /** The push registration id. */
  deviceId: string;
}

/** A redemption step: step 1 asks to start one, step 2 completes it with the passcode. */
export interface RedemptionRequest {
  points: string;
  mobile: string;
  /** The store's TSE ID; null when the phone never kept one. */
  storeCode: string | null;
  passcode?: string;
}

export interface Survey {
  mobile: string;
  /** The seven answers in the order of the questions. */
  answers: readonly string[];
  comments: string;
}

/**
 * Every request settles the returned promise once its answer has run. Nothing is retried; two requests are two
 * answers.
 */
export interface Programme {
  lookup(retailId: string, tseId: string, answer: Answer<LookupOutcome>): Promise<void>;
  states(answer: Answer<PlacesOutcome>): Promise<void>;
  cities(stateId: string, answer: Answer<PlacesOutcome>): Promise<void>;
  otp(mobile: string, storeId: string, answer: Answer<OtpOutcome>): Promise<void>;
  registration(form: Registration, answer: Answer<RegistrationOutcome>): Promise<void>;
  summary(mobile: string, answer: Answer<SummaryAnswer>): Promise<void>;
  signIn(mobile: string, passcode: string, answer: Answer<SignInOutcome>): Promise<void>;
  /** The points history, messages, coupons or specials of a member's number. */
  list<L extends ListId>(list: L, mobile: Field, answer: Answer<ListAnswer<L>>): Promise<void>;
  redemption(request: RedemptionRequest, answer: Answer<RedemptionOutcome>): Promise<void>;
  /** The survey's reply is not examined: any reply is `kept`. */
  feedback(survey: Survey, answer: Answer<{ kind: 'kept' }>): Promise<void>;
}

let current: Programme | undefined;

/** Installs the programme's server once at launch (tests install the in-memory one). */
export function installProgramme(programme: Programme): void {
  current = programme;
}

/** The installed programme's server. */
export function programme(): Programme {
  if (!current) throw new Error('programme not installed');
  return current;
}
