// Where the member stands: progress to the next tier, points per month, the tier a redemption leaves.
export const standing = [
  'Silver',
  'Gold',
  'Platinum',
  'Your tier progress',
  '{0} Vellos to {1}',
  '{0} is the top tier',
  'After this: {0} Vellos. Your slab drops from {1} to {2}.',
  'After this: {0} Vellos. You stay {1}.',
  'You have {0} Vellos.',
  'Vellos per month',
  'Month',
  'Earned',
  'Redeemed',
  'Bonus',
  '{0}: earned {1}, redeemed {2}, bonus {3}',
] as const;
