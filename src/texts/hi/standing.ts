/*
 * Maps the English texts about tiers and monthly points to Hindi, keyed by exact wording.
 */
import type { Catalogue } from '../catalogue.ts';

/**
 * translator fills the slots by number, not by position, so a translation may reorder them: '{0}
 * Vellos to {1}' names {1} first.
 */
export const standing: Catalogue['standing'] = {
  Silver: 'सिल्वर',
  Gold: 'गोल्ड',
  Platinum: 'प्लैटिनम',
  'Your tier progress': 'आपके स्लैब की प्रगति',
  '{0} Vellos to {1}': '{1} तक पहुँचने में {0} Vellos बाक़ी',
  '{0} is the top tier': '{0} सबसे ऊँचा स्लैब है',
  'After this: {0} Vellos. Your slab drops from {1} to {2}.':
    'इसके बाद: {0} Vellos। आपका स्लैब {1} से घटकर {2} हो जाएगा।',
  'After this: {0} Vellos. You stay {1}.': 'इसके बाद: {0} Vellos। आपका स्लैब {1} ही रहेगा।',
  'You have {0} Vellos.': 'आपके पास {0} Vellos हैं।',
  'Vellos per month': 'हर महीने के Vellos',
  Month: 'महीना',
  Earned: 'कमाए',
  Redeemed: 'रिडीम किए',
  Bonus: 'बोनस',
  '{0}: earned {1}, redeemed {2}, bonus {3}': '{0}: कमाए {1}, रिडीम किए {2}, बोनस {3}',
};
