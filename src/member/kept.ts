import { platform } from '../platform/index.ts';
import { onMemberChange } from './session.ts';

/** What is kept of a member: the summary's record, and the last reply of each list by its content id. */
export type KeptKind = 'summary' | 'loyalty' | 'inbox' | 'couponsnew' | 'specials';

/** A reply as the server gave it to a member, and when it arrived (ms since the epoch). */
export interface Kept {
  mobile: string;
  at: number;
  reply: unknown;
}

const shelfKey = (kind: KeptKind, mobile: string): string => `${kind}:${mobile}`;

/**
 * Keeps what the server showed a member, under the member's number. A device too full to keep it loses
 * everything kept instead (never the sign-in keys, which live in the store): better no figures than a stale mix.
 */
export function keep(kind: KeptKind, mobile: string, reply: unknown): void {
  const { shelf } = platform();
  const kept: Kept = { mobile, at: Date.now(), reply };
  void shelf.put(shelfKey(kind, mobile), kept).then((done) => (done ? undefined : shelf.clear()));
}

function isKept(value: unknown): value is Kept {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Kept).mobile === 'string' &&
    typeof (value as Kept).at === 'number'
  );
}

/** What was kept for this number, if anything; what another number left is never handed over. */
export async function keptFor(kind: KeptKind, mobile: string): Promise<Kept | undefined> {
  const value = await platform().shelf.get(shelfKey(kind, mobile));
  return isKept(value) && value.mobile === mobile ? value : undefined;
}

/** Forgets everything kept, of every member. */
function forgetKept(): Promise<void> {
  return platform().shelf.clear();
}

// A counter phone is shared: the next member (after a sign-out or a sign-in by another number) finds nothing.
onMemberChange(() => void forgetKept());
