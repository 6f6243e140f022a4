import type { Field } from '../../contract/values.ts';

export { asField, type Field } from '../../contract/values.ts';

/** The in-memory member record: one for the whole run, never recreated or cleared. */
export interface User {
  balance: Field;
  firstname: Field;
  id: Field;
  lastname: Field;
  total: Field;
  validity: Field;
  mobile: Field;
  dob: Field;
  category_type: Field;
  tseid_vello: Field;
  emailid: Field;
  trans_sms: Field;
  mktgsms: Field;
  cpns: Field;
  ads: Field;
  def_store: Field;
  def_city: Field;
  visit_frequency: Field;
  /** The side panel's picture: one the member chose or the photo service keeps; none shows the default. */
  picture: Field;
  /** The Retail ID and TSE ID of the latest lookup reply, for the registration form. */
  lookupRetailId: Field;
  lookupTseId: Field;
}

/** The record as it stands at launch. */
export function initialUser(): User {
  return {
    balance: '0',
    firstname: '',
    id: '',
    lastname: '',
    total: '0',
    validity: '',
    mobile: '',
    dob: '',
    category_type: '',
    tseid_vello: '',
    emailid: undefined,
    trans_sms: undefined,
    mktgsms: undefined,
    cpns: undefined,
    ads: undefined,
    def_store: undefined,
    def_city: undefined,
    visit_frequency: undefined,
    picture: undefined,
    lookupRetailId: undefined,
    lookupTseId: undefined,
  };
}

const record: User = initialUser();

/** The record, read-only: every change goes through `updateUser`, which tells the listeners. */
export const user: Readonly<User> = record;

/**
 * Listeners hear whether a change greets the member as named (a summary greets by the name it gives, even an
 * empty one; other changes greet a guest while the record has no name), and the fields it changed.
 */
type Listener = (asNamed: boolean, change: Readonly<Partial<User>>) => void;
const listeners: Listener[] = [];

/** Runs the listener after each change of the record: what shows the record follows it. */
export function onUserChange(listener: Listener): void {
  listeners.push(listener);
}

/** Changes fields of the record and tells every listener. */
export function updateUser(change: Partial<User>, asNamed = false): void {
  Object.assign(record, change);
  for (const listener of listeners) listener(asNamed, change);
}
