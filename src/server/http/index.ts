// The programme's server over HTTP, composed of one part per group of endpoints: a part left out is a type error.
// A launch asks only for the summary, the states and the lookup; the other parts come with their first call.
import type { Answer, Failed, Programme } from '../programme.ts';
import { beginRequest } from '../request.ts';
import { lookupPart } from './lookup.ts';
import { statesPart } from './places.ts';
import { summaryPart } from './summary.ts';

type Forwarded = (...args: unknown[]) => Promise<void>;

/** The code that cannot arrive (no connection on a first launch) is a request that got no reply. */
const notArrived: Failed = { kind: 'failed', failure: 'error', detail: '', noReply: true };

/** A file of parts, fetched once; `loaded` is what it brought, once it is in. */
export interface PartsFile<P> {
  readonly loaded: P | undefined;
  load(): Promise<P>;
}

export function partsFile<P>(fetch: () => Promise<P>): PartsFile<P> {
  let loaded: P | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load: () => fetch().then((parts) => (loaded = parts)),
  };
}

/**
 * A method whose part is in a file fetched on its first call. Until the file is in, the call counts as a request
 * from its start, so the busy indicator and the one-tap rule see it at once, and it ends just before the request
 * it forwards to, as one request would. Once the file is in, a call asks at once, in the caller's own task.
 */
export function onFirstCall<K extends keyof Programme>(
  method: K,
  file: PartsFile<Pick<Programme, K>>,
): Programme[K] {
  const forwarded: Forwarded = (...args) => {
    const loaded = file.loaded;
    if (loaded) return (loaded[method] as unknown as Forwarded)(...args);
    const settle = beginRequest();
    const answer = args.pop() as Answer<unknown>;
    const answered: Answer<unknown> = (outcome) => settle(() => answer(outcome));
    return file.load().then(
      (part) => (part[method] as unknown as Forwarded)(...args, answered),
      () => answered(notArrived),
    );
  };
  return forwarded as unknown as Programme[K];
}

const onCall = partsFile(() => import('./on-call.ts').then((file) => file.onCallParts));

/** Fetches the parts no launch needs ahead of their first call; one that cannot arrive is asked for then. */
export function fetchOnCallParts(): Promise<void> {
  return onCall.load().then(
    () => undefined,
    () => undefined,
  );
}

export const httpProgramme: Programme = {
  ...summaryPart,
  ...statesPart,
  ...lookupPart,
  cities: onFirstCall('cities', onCall),
  otp: onFirstCall('otp', onCall),
  registration: onFirstCall('registration', onCall),
  signIn: onFirstCall('signIn', onCall),
  list: onFirstCall('list', onCall),
  redemption: onFirstCall('redemption', onCall),
  feedback: onFirstCall('feedback', onCall),
};
