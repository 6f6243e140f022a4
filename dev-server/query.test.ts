import { describe, expect, it } from 'vitest';
import { hasApiCredentials, type ApiCredentials, type Query } from './query.ts';

// Two servers in one process, each with its own pair: what one has learnt of its pair never answers for the other.
const first: ApiCredentials = { apiUid: 'first-uid', apiPassword: 'first-password' };
const second: ApiCredentials = { apiUid: 'second-uid', apiPassword: 'sécond-pässword' };

const pair = (apiuid: string | undefined, apipswd: string | undefined): Query => ({ apiuid, apipswd });

describe('the API pair check', () => {
  it.each([
    ['its own pair', true, (own: ApiCredentials) => pair(own.apiUid, own.apiPassword)],
    [
      'the other server’s pair',
      false,
      (_own: ApiCredentials, other: ApiCredentials) => pair(other.apiUid, other.apiPassword),
    ],
    [
      'its user id with the other’s password',
      false,
      (own: ApiCredentials, other: ApiCredentials) => pair(own.apiUid, other.apiPassword),
    ],
    ['the pair swapped', false, (own: ApiCredentials) => pair(own.apiPassword, own.apiUid)],
    [
      'the password cut short',
      false,
      (own: ApiCredentials) => pair(own.apiUid, own.apiPassword.slice(0, -1)),
    ],
    [
      'the password and one more character',
      false,
      (own: ApiCredentials) => pair(own.apiUid, `${own.apiPassword}x`),
    ],
    [
      'the password in capitals',
      false,
      (own: ApiCredentials) => pair(own.apiUid, own.apiPassword.toUpperCase()),
    ],
    ['no password', false, (own: ApiCredentials) => pair(own.apiUid, undefined)],
    ['an empty pair', false, () => pair('', '')],
    ['no pair at all', false, () => pair(undefined, undefined)],
  ] as const)('%s: accepted %s, on every check', (_case, accepted, query) => {
    // Checked in turn and again, so that a pair remembered from an earlier check is put to the test too.
    for (const [own, other] of [
      [first, second],
      [second, first],
      [first, second],
      [second, first],
    ] as const) {
      expect(hasApiCredentials(query(own, other), own)).toBe(accepted);
    }
  });
});
