/*
 * Answers a look-up by mobile number with the member's name, balance, tier, contact details and
 * date parts. Credentials are checked before the database is touched, and the balance is computed
 * at request time.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { tierOfPoints } from '../../contract/index.ts';
import { endpoints } from '../endpoints.ts';
import { memberByMobile, pointsOf } from '../members.ts';
import { credentialRefusal, hasApiCredentials, queryOf } from '../query.ts';

/** Member summary: the records of a mobile number (one at most), an empty list for an unknown number. */
export function summaryRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(endpoints.summary, async (request) => {
    const query = queryOf(request);
    // Comes first so that a caller without the pair cannot find out whether a number is
    // registered.
    if (!hasApiCredentials(query, ctx)) return credentialRefusal;
    const member = memberByMobile(ctx.db, query.mobileno);
    if (!member) return { data: [] };
    // `BalancePoints` and `Category` both use this one reading, so the tier always fits the
    // balance shown.
    const { balance } = pointsOf(ctx.db, member.id);
    return {
      data: [
        {
          CustomerName: member.name,
          BalancePoints: String(balance),
          Email: member.email,
          Category: tierOfPoints(balance),
          MobileNo: member.mobile,
          dobday: member.dob_day,
          dobmonth: member.dob_month,
          dobyear: member.dob_year,
          doaday: member.doa_day,
          doamonth: member.doa_month,
          doayear: member.doa_year,
        },
      ],
    };
  });
}
