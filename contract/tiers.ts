export type Tier = 'Silver' | 'Gold' | 'Platinum';

/** The most points of each tier below Platinum. */
export const tierCeilings = { Silver: 10_000, Gold: 20_000 } as const;

/** The tier of a whole number of points. */
export function tierOfPoints(points: number): Tier {
  if (points <= tierCeilings.Silver) return 'Silver';
  if (points <= tierCeilings.Gold) return 'Gold';
  return 'Platinum';
}

/**
 * The whole number at the start of a points total, as the tier rule reads it, and the rest that it ignores
 * (a fractional part, or whatever else follows).
 */
export function wholePoints(total: string | null | undefined): { whole: number; rest: string } | undefined {
  const match = /^\s*([+-]?\d+)/.exec(total ?? '');
  return match?.[1] ? { whole: Number(match[1]), rest: (total ?? '').slice(match[0].length) } : undefined;
}

/**
 * The tier of a points total as the server sends it: the whole number at its start decides (a fractional part
 * never counts). A total that does not begin with a number has no tier.
 */
export function tierFor(total: string | null | undefined): Tier | undefined {
  const read = wholePoints(total);
  return read ? tierOfPoints(read.whole) : undefined;
}
