// The way into home from a member summary: home's area provides it (screens/home/enter-home.ts) and the
// composition root installs it, so that a lookup, a registration or a redemption signs in or asks for the
// figures again without importing another area.
import type { Attempt } from '../member/session.ts';

export interface WayIn {
  /** Asks for the summary of a number and, for a member, signs in and opens home, while `attempt` holds. */
  signInToHome(mobile: string, attempt?: Attempt): Promise<void>;
  /**
   * Asks for the signed-in member's summary again after a change on the server, and shows its figures; `keepNote`:
   * home's note tells of that change, so it outlasts the summary; `onFresh` runs once the figures are on show.
   */
  refreshSummary(mobile: string, options?: { keepNote?: boolean; onFresh?: () => void }): Promise<void>;
}

let installed: WayIn | undefined;

/** Installs home's way in, once at launch. */
export function installWayIn(way: WayIn): void {
  installed = way;
}

function wayIn(): WayIn {
  if (!installed) throw new Error('way in not installed');
  return installed;
}

export const signInToHome: WayIn['signInToHome'] = (mobile, attempt) => wayIn().signInToHome(mobile, attempt);
export const refreshSummary: WayIn['refreshSummary'] = (mobile, options) =>
  wayIn().refreshSummary(mobile, options);
