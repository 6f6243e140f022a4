import { initialUser, updateUser } from './user.ts';

/**
 * The session of the member on the phone. A counter phone is shared: when its member signs out, or another
 * number signs in, whatever was shown for the last one is emptied by the screens that showed it. Every road into
 * a member (the launch's summary, a lookup, a registration, a passcode sign-in) is a sign-in attempt, and only
 * the newest counts: replies to one that a newer one has replaced are dropped.
 */
type Listener = () => void;

/** A sign-in attempt: true while its replies may still sign the member in. */
export type Attempt = () => boolean;

const listeners: Listener[] = [];
let signedIn: string | undefined;
let signIns = 0;
let sessions = 0;

/** Runs the listener each time the member on the phone changes (a sign-out, or another number signing in). */
export function onMemberChange(listener: Listener): void {
  listeners.push(listener);
}

function memberChanged(): void {
  sessions += 1;
  for (const listener of listeners) listener();
}

/** The answer is true while the member on the phone is still the one of now. */
export function inThisSession(): () => boolean {
  const mine = sessions;
  return () => mine === sessions;
}

/** Starts a sign-in; the answer is true only while no newer sign-in or sign-out has happened since. */
export function startSignIn(): Attempt {
  const mine = (signIns += 1);
  return () => mine === signIns;
}

/** The number whose sign-in went through; a number other than the last one's starts a new session. */
export function signedInAs(mobile: string): void {
  if (signedIn !== undefined && signedIn !== mobile) memberChanged();
  signedIn = mobile;
}

/** Ends the session: pending sign-ins are void, the record is as at launch and every screen lets go of the member. */
export function endSession(): void {
  signIns += 1;
  signedIn = undefined;
  updateUser(initialUser(), true);
  memberChanged();
}
