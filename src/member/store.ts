import { BRAND } from '../../contract/endpoints.ts';
import { platform } from '../platform/index.ts';
import type { Field } from './user.ts';

/** The brand word: it names the member's uploaded picture, goes with the rating links and ends several keys. */
export const brandname = BRAND;

/** Every key the app keeps in the persistent store, exactly as the programme names them. */
export const keys = {
  signedInMobile: 'usernamehalvarin1',
  signedInDone: 'profiledone_halvarin1',
  passcodeMobile: 'usernamehalvarin',
  passcodeDone: 'profiledone_halvarin',
  tseid: 'tseid_vello',
  imagedata: 'imagedata',
  /** Whose picture `imagedata` is: the number signed in when it was picked (a key of this app's own). */
  imagedataOwner: 'imagedata_mobile',
} as const;

/** The last-known profile of the passcode sign-in: each key holds the `user` field of the same name. */
export const profileKeys = [
  'balance',
  'firstname',
  'lastname',
  'id',
  'total',
  'validity',
  'trans_sms',
  'mktgsms',
  'cpns',
  'ads',
  'dob',
  'emailid',
  'def_store',
  'def_city',
  'visit_frequency',
] as const;

/** Reads a key; a key never written, or removed, reads as absent (null). */
export function readKey(key: string): string | null {
  return platform().store.get(key);
}

/** Writes a key; a value that is absent becomes "undefined" and null becomes "null", as readers expect. */
export function writeKey(key: string, value: Field): void {
  platform().store.set(key, value === undefined ? 'undefined' : value === null ? 'null' : value);
}

export function removeKey(key: string): void {
  platform().store.remove(key);
}
