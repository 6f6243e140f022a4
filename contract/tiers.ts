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
 * The tier of a points total as the server sends it: the whole number at its start decides (a fractional part
 * never counts). A total that does not begin with a number has no tier.
 */
export function tierFor(total: string | null | undefined): Tier | undefined {
  const match = /^\s*([+-]?\d+)/.exec(total ?? '');
  return match?.[1] ? tierOfPoints(Number(match[1])) : undefined;
}
