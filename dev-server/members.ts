/*
 * Reads members and their points from SQLite. The two member lookups share one SELECT and differ
 * only in their WHERE clause, so both give the same row shape. Points are read separately by
 * member id, and the balance is worked out here.
 */
import type { DatabaseSync } from 'node:sqlite';
import { one } from './db.ts';

/**
 * The names repeat the columns of `MEMBER_SELECT`; the compiler does not check SQL, so change both
 * together.
 */
export interface MemberRow {
  id: number;
  mobile: string;
  name: string;
  last_name: string;
  email: string;
  dob_day: string;
  dob_month: string;
  dob_year: string;
  doa_day: string;
  doa_month: string;
  doa_year: string;
  retail_id: string;
  tse_id: string;
  passcode_hash: string;
  trans_sms: string;
  mktg_sms: string;
  ads: string;
  visit_frequency: string;
  /**
   * Null when the LEFT JOIN finds no city for the member.
   */
  city_name: string | null;
  created_at: number;
}

export interface Points {
  earned: number;
  redeemed: number;
  bonus: number;
  balance: number;
}

export const MOBILE_PATTERN = /^[0-9]{10}$/;

const MEMBER_SELECT = `SELECT m.id, m.mobile, m.name, m.last_name, m.email, m.dob_day, m.dob_month, m.dob_year,
  m.doa_day, m.doa_month, m.doa_year, m.retail_id, m.tse_id, m.passcode_hash, m.trans_sms, m.mktg_sms, m.ads,
  m.visit_frequency, c.name AS city_name, m.created_at
FROM members m LEFT JOIN cities c ON c.id = m.city_id`;

/** The member with this mobile number; undefined for an unknown or malformed number. */
export function memberByMobile(db: DatabaseSync, mobile: string | undefined): MemberRow | undefined {
  if (mobile === undefined || !MOBILE_PATTERN.test(mobile)) return undefined;
  return one<MemberRow>(db, `${MEMBER_SELECT} WHERE m.mobile = ?`, mobile);
}

export function memberByRetailPair(db: DatabaseSync, retailId: string, tseId: string): MemberRow | undefined {
  return one<MemberRow>(db, `${MEMBER_SELECT} WHERE m.retail_id = ? AND m.tse_id = ?`, retailId, tseId);
}

/**
 * A member without a points row counts as all zeros. With 500 earned, 50 bonus and 200 redeemed
 * the balance is 350.
 */
export function pointsOf(db: DatabaseSync, memberId: number): Points {
  const row = one<Omit<Points, 'balance'>>(
    db,
    'SELECT earned, redeemed, bonus FROM member_points WHERE member_id = ?',
    memberId,
  ) ?? { earned: 0, redeemed: 0, bonus: 0 };
  return { ...row, balance: row.earned + row.bonus - row.redeemed };
}
