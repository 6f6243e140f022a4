import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { inTransaction, one, run } from '../db.ts';
import { endpoints } from '../endpoints.ts';
import { DAY_MS, formatDate } from '../format.ts';
import { memberByMobile, MOBILE_PATTERN, pointsOf, type MemberRow } from '../members.ts';
import { param, queryOf } from '../query.ts';
import { decoyHash, verifySecret } from '../secrets.ts';

/** After this many wrong passcodes within the window, a number is refused until the window has passed. */
export const SIGN_IN_FAILURE_LIMIT = 5;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
const PASSCODE_PATTERN = /^[0-9]{4,8}$/;

const refused = { status: 'failed', message: 'Invalid mobile number or passcode.' } as const;
const locked = {
  status: 'locked',
  message: 'Too many failed attempts. Please try again after 15 minutes.',
} as const;

/**
 * Counts an attempt as failed before its passcode is checked, in one step with the count of earlier ones, so
 * that attempts arriving together cannot all pass the count while their checks are awaited. A success takes its
 * own and the earlier failures back. Kept in the database, the count also holds for another server process on
 * the same file, and an attempt over the limit is refused at once, without queueing for a hash.
 */
function reserveAttempt(ctx: Context, mobile: string): number | undefined {
  return inTransaction(ctx.db, () => {
    const now = ctx.now();
    const failures = one<{ n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM sign_in_failures WHERE mobile = ? AND failed_at > ?',
      mobile,
      now - SIGN_IN_WINDOW_MS,
    );
    if ((failures?.n ?? 0) >= SIGN_IN_FAILURE_LIMIT) return undefined;
    return run(ctx.db, 'INSERT INTO sign_in_failures (mobile, failed_at) VALUES (?, ?)', mobile, now).id;
  });
}

function two(part: string): string {
  return part.trim().padStart(2, '0');
}

function profile(ctx: Context, member: MemberRow): Record<string, string> {
  const { balance } = pointsOf(ctx.db, member.id);
  const lastEarning = one<{ at: number | null }>(
    ctx.db,
    `SELECT MAX(at) AS at FROM (
       SELECT MAX(bill_date) AS at FROM bills WHERE member_id = ? AND earn > 0
       UNION ALL SELECT MAX(awarded_at) FROM bonuses WHERE member_id = ?)`,
    member.id,
    member.id,
  )?.at;
  const activeCoupons = one<{ n: number }>(
    ctx.db,
    'SELECT COUNT(*) AS n FROM coupons WHERE member_id = ? AND used_at IS NULL AND valid_till >= ?',
    member.id,
    ctx.now(),
  );
  const hasDob = member.dob_day !== '' && member.dob_month !== '' && member.dob_year !== '';
  return {
    status: 'success',
    balance: String(balance),
    firstname: member.name,
    id: String(member.id),
    lastname: member.last_name,
    total: String(balance),
    // Vellos are valid for one year from the latest earning.
    validity: formatDate((lastEarning ?? member.created_at) + 365 * DAY_MS),
    trans_sms: member.trans_sms,
    mktgsms: member.mktg_sms,
    cpns: String(activeCoupons?.n ?? 0),
    ads: member.ads,
    dob: hasDob ? `${two(member.dob_day)}-${two(member.dob_month)}-${member.dob_year}` : '',
    emailid: member.email,
    store: member.tse_id,
    store_city: member.city_name ?? '',
    visit_frequency: member.visit_frequency,
  };
}

/** Passcode sign-in: the member's profile values for a mobile number and passcode. */
export function signInRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(endpoints.signIn, async (request) => {
    const query = queryOf(request);
    const mobile = param(query, 'username');
    const passcode = param(query, 'password');
    if (!MOBILE_PATTERN.test(mobile) || !PASSCODE_PATTERN.test(passcode)) return refused;
    const attempt = reserveAttempt(ctx, mobile);
    if (attempt === undefined) return locked;
    const member = memberByMobile(ctx.db, mobile);
    const matches = await verifySecret(passcode, member?.passcode_hash ?? decoyHash());
    if (!member || !matches) return refused;
    // Attempts that came after this one are still being checked, and still count.
    run(ctx.db, 'DELETE FROM sign_in_failures WHERE mobile = ? AND id <= ?', mobile, attempt);
    return profile(ctx, member);
  });
}
