/*
 * Lets a member exchange points for Paytm cash in two requests to the same endpoint. The route
 * checks credentials, step marker, member, store code and points, then passes on to
 * `requestPasscode` or `completeRedemption`. What links the two steps is a row in `redemptions`:
 * it starts as `pending` and ends as `superseded`, `blocked` or `done`. Passcode hashing is
 * awaited outside the transactions, so whatever was read before a check has to be confirmed again
 * after it.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { inTransaction, one, run } from '../db.ts';
import { endpoints } from '../endpoints.ts';
import { cashForPoints } from '../format.ts';
import { memberByMobile, pointsOf, type MemberRow } from '../members.ts';
import { sendSms } from '../outbox.ts';
import { credentialRefusal, hasApiCredentials, param, queryOf } from '../query.ts';
import { hashSecret, randomDigits, verifySecret } from '../secrets.ts';

/**
 * Enforced in step 1 only; step 2 must name the same points as step 1, so it cannot go below the
 * minimum.
 */
export const MIN_REDEEM_POINTS = 100;
/**
 * The SMS text states the 10 minutes in words, so a change here needs a change there too.
 */
export const REDEMPTION_PASSCODE_VALID_MS = 10 * 60 * 1000;
/** Wrong passcodes allowed for one request before it is blocked. */
export const REDEMPTION_ATTEMPTS = 5;
export const PASSCODE_USED = 'This passcode has already been used.';
const TOO_MANY_TRIES = 'Too many wrong passcodes. Please submit your Vellos again.';

/**
 * Exactly one of the two fields is non-empty: `refuse` fills `error`, `accept` fills `data`.
 * Callers tell the outcome by which one is empty.
 */
interface Reply {
  data: string;
  error: string;
}

const refuse = (error: string): Reply => ({ data: '', error });
const accept = (data: string): Reply => ({ data, error: '' });

interface PendingRow {
  id: number;
  points: number;
  passcode_hash: string;
  expires_at: number;
  attempts: number;
}

/**
 * The balance check here reserves nothing. Points may be spent elsewhere before step 2, which is
 * why `completeRedemption` checks the balance again.
 */
async function requestPasscode(ctx: Context, member: MemberRow, points: number): Promise<Reply> {
  if (points < MIN_REDEEM_POINTS) return refuse(`A minimum of ${MIN_REDEEM_POINTS} Vellos can be redeemed.`);
  const { balance } = pointsOf(ctx.db, member.id);
  if (points > balance) return refuse(`Insufficient Vellos. Your balance is ${balance} Vellos.`);
  const passcode = randomDigits(6);
  // Hashed before the transaction opens, because the callback of `inTransaction` is synchronous
  // and cannot await. The row stores this hash; the plain passcode goes into the SMS.
  const passcodeHash = await hashSecret(passcode);
  const now = ctx.now();
  inTransaction(ctx.db, () => {
    // Only the latest request of a member can be completed.
    run(
      ctx.db,
      "UPDATE redemptions SET status = 'superseded' WHERE member_id = ? AND status = 'pending'",
      member.id,
    );
    // Inserted in the same transaction that retires the older request, so a member has at most one
    // pending row. The store code comes from the member record, not from the query.
    run(
      ctx.db,
      `INSERT INTO redemptions (member_id, points, store_code, passcode_hash, status, requested_at, expires_at)
       VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
      member.id,
      points,
      member.tse_id,
      passcodeHash,
      now,
      now + REDEMPTION_PASSCODE_VALID_MS,
    );
    sendSms(
      ctx.db,
      member.mobile,
      `${passcode} is your Halvar VELLO passcode to redeem ${points} Vellos for Rs ${cashForPoints(points)} Paytm cash. ` +
        'It is valid for 10 minutes. Do not share it with anyone.',
      now,
    );
  });
  return accept(
    `A passcode has been sent to your registered mobile number. Enter it to redeem ${points} Vellos ` +
      `for Rs ${cashForPoints(points)} Paytm cash.`,
  );
}

async function completeRedemption(
  ctx: Context,
  member: MemberRow,
  points: number,
  passcode: string,
): Promise<Reply> {
  // The try is counted with the look-up, before the passcode is checked, so that tries arriving together
  // cannot all pass the limit while their checks are awaited.
  const tried = inTransaction(ctx.db, (): Reply | { pending: PendingRow; attempt: number } => {
    const pending = one<PendingRow>(
      ctx.db,
      `SELECT id, points, passcode_hash, expires_at, attempts FROM redemptions
       WHERE member_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1`,
      member.id,
    );
    if (!pending) return refuse('No redemption is waiting for a passcode. Please submit your Vellos again.');
    // The bound is exclusive: a passcode requested at time 0 expires at 600,000 ms and is refused
    // from that very millisecond on.
    if (pending.expires_at <= ctx.now())
      return refuse('The passcode has expired. Please submit your Vellos again.');
    // This refusal and the two above come before the count, so an expired passcode or a mistyped
    // amount uses up no try.
    if (pending.points !== points) {
      return refuse(`The passcode was sent for ${pending.points} Vellos. Please submit your Vellos again.`);
    }
    // The allowed tries are all taken by checks still running.
    if (pending.attempts >= REDEMPTION_ATTEMPTS) return refuse(TOO_MANY_TRIES);
    run(ctx.db, 'UPDATE redemptions SET attempts = attempts + 1 WHERE id = ?', pending.id);
    // `pending.attempts` was read before the update, so the number of this try is one higher: a
    // stored 0 makes this try 1.
    return { pending, attempt: pending.attempts + 1 };
  });
  if (!('pending' in tried)) return tried;
  const { pending, attempt } = tried;
  // Malformed input fails the pattern and skips the costly hash check, yet it has already been
  // counted as a try.
  const matches = /^[0-9]{6}$/.test(passcode) && (await verifySecret(passcode, pending.passcode_hash));
  if (!matches) {
    // With a limit of 5, tries 1 to 4 end here; for the fifth, 5 < 5 is false and the request is
    // blocked.
    if (attempt < REDEMPTION_ATTEMPTS) return refuse('Invalid passcode.');
    // The status condition keeps a late wrong try from overwriting a row that was completed or
    // superseded during its check.
    run(ctx.db, "UPDATE redemptions SET status = 'blocked' WHERE id = ? AND status = 'pending'", pending.id);
    return refuse(TOO_MANY_TRIES);
  }
  return inTransaction(ctx.db, () => {
    // Time and balance are read anew because other requests may have run while the hash was being
    // checked.
    const now = ctx.now();
    const { balance } = pointsOf(ctx.db, member.id);
    if (points > balance) return refuse(`Insufficient Vellos. Your balance is ${balance} Vellos.`);
    // The condition on the status makes a second request with the same passcode change nothing.
    const done = run(
      ctx.db,
      `UPDATE redemptions SET status = 'done', completed_at = ?
       WHERE id = ? AND status = 'pending' AND expires_at > ?`,
      now,
      pending.id,
      now,
    );
    // One changed row means this request completed the redemption. Only then are the message and
    // the SMS written, so simultaneous duplicates produce neither.
    if (done.changes !== 1) {
      // A wrong try that arrived with this one may have used the last of the tries while both were checked.
      const blocked = one(
        ctx.db,
        "SELECT 1 FROM redemptions WHERE id = ? AND status = 'blocked'",
        pending.id,
      );
      return refuse(blocked ? TOO_MANY_TRIES : PASSCODE_USED);
    }
    const cash = cashForPoints(points);
    run(
      ctx.db,
      'INSERT INTO messages (member_id, text, sent_at) VALUES (?, ?, ?)',
      member.id,
      `${points} Vellos have been redeemed. Rs ${cash} will be credited to the Paytm wallet of your registered mobile number.`,
      now,
    );
    sendSms(
      ctx.db,
      member.mobile,
      `${points} Vellos redeemed. Rs ${cash} will be credited to your Paytm wallet.`,
      now,
    );
    return accept(
      `${points} Vellos redeemed successfully. Rs ${cash} will be credited to your Paytm wallet.`,
    );
  });
}

/** Redemption in two steps: `status=1` sends a passcode by SMS, `send=1` with that passcode redeems. */
export function redemptionRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(endpoints.redemption, async (request): Promise<Reply> => {
    const query = queryOf(request);
    if (!hasApiCredentials(query, ctx)) return credentialRefusal;
    // `send=1` decides the step by itself; `status` matters only when it is absent or different.
    const secondStep = param(query, 'send') === '1';
    if (!secondStep && param(query, 'status') !== '1') return refuse('Invalid redemption request.');
    const member = memberByMobile(ctx.db, query.mobileno);
    if (!member) return refuse('This mobile number is not registered with us.');
    if (param(query, 'scode') !== member.tse_id) {
      return refuse('Store code does not match our records. Please look up your Retail ID and TSE ID again.');
    }
    const pointsText = param(query, 'redeem_points');
    // Up to nine digits keeps the value an exact integer. `150.5` and `-100` fail the pattern, `0`
    // fails the second test, and `0250` is read as 250.
    if (!/^[0-9]{1,9}$/.test(pointsText) || Number(pointsText) <= 0) {
      return refuse('Please enter a whole number of Vellos to redeem.');
    }
    const points = Number(pointsText);
    return secondStep
      ? completeRedemption(ctx, member, points, param(query, 'passcode'))
      : requestPasscode(ctx, member, points);
  });
}
