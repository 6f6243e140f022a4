// Passcode sign-in (`tavrinlogin_json.asp`): a `status` of "success" and the member's profile values.
import { isRecord, textOf, unreadable, type ReplyRecord, type Unreadable } from './values.ts';

export type SignInOutcome = { kind: 'signed-in'; profile: ReplyRecord } | { kind: 'refused'; text: string };

export function parseSignIn(reply: unknown): SignInOutcome | Unreadable {
  if (!isRecord(reply)) return unreadable;
  return reply['status'] === 'success'
    ? { kind: 'signed-in', profile: reply }
    : { kind: 'refused', text: textOf(reply['message']) };
}
