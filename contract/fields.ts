// The fields the app reads from each kind of record, for the checker.
import type { ReplyRecord } from './values.ts';

/**
 * The fields the app reads from each kind of record, each as text (a number is taken as its decimal text).
 * "points" is text that begins with a whole number, as the tier rule reads it; "optional" may be absent or null.
 */
export type FieldType = 'text' | 'points' | 'optional';

export const readFields = {
  summary: {
    CustomerName: 'text',
    BalancePoints: 'points',
    Email: 'optional',
    Category: 'optional',
    dobday: 'optional',
    dobmonth: 'optional',
    dobyear: 'optional',
  },
  states: { stateid: 'text', statename: 'text' },
  cities: { cityid: 'text', cityname: 'text' },
  pointsHistoryTotals: { balance: 'text', earnpoints: 'text', burnpoints: 'text', bonuspoints: 'text' },
  bill: { billdate: 'text', billnumber: 'text', billamount: 'text', earn: 'text', burn: 'text' },
  bonus: { bonuspoints: 'text', createdon: 'text', flag: 'text' },
  message: { msg: 'text', msgdate: 'text', msgtime: 'text' },
  coupon: { couponcode: 'text', validtill: 'text', offername: 'text', couponstatus: 'text' },
  special: { AdName: 'text', AdDesc: 'text', AdImgURL: 'text', AdVideoURL: 'optional' },
} as const satisfies Record<string, Record<string, FieldType>>;

function fitsType(value: unknown, type: FieldType): boolean {
  if (type === 'optional') return value === undefined || value === null || typeof value === 'string';
  const isText = typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  return isText && (type === 'text' || /^\s*[+-]?\d+/.test(String(value)));
}

/** The fields of `record` that are missing or not of the type the app reads them as. */
export function fieldProblems(record: ReplyRecord, fields: Readonly<Record<string, FieldType>>): string[] {
  return Object.entries(fields).flatMap(([name, type]) => {
    const value = record[name];
    if (value === undefined && type !== 'optional') return [`${name} missing`];
    return fitsType(value, type) ? [] : [`${name} is not ${type === 'points' ? 'a whole number' : 'text'}`];
  });
}
