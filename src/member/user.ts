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
  };
}

export const user: User = initialUser();
