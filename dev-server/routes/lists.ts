/*
 * Answers the app's list screens from the database, turning rows into the field names and text
 * forms the app reads. Each route first looks up the member by the `mno` parameter; when there is
 * none it returns an empty reply of the normal shape instead of an error. Ordering is done in SQL,
 * with the row id settling ties, and the mapping afterwards keeps that order.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { many } from '../db.ts';
import { endpoints } from '../endpoints.ts';
import { formatDate, formatRupees, formatTime } from '../format.ts';
import { memberByMobile, pointsOf } from '../members.ts';
import { queryOf } from '../query.ts';

/** Bill number under which a wallet redemption shows in the redeem history. */
export function redemptionNumber(id: number): string {
  // Pads to at least six digits: id 42 ends in "000042". Longer ids are not cut, so different ids
  // give different numbers.
  return `PAYTM-${String(id).padStart(6, '0')}`;
}

/**
 * Same keys as the full reply below, with totals as text, so a screen can read it without a
 * special case.
 */
const EMPTY_HISTORY = {
  balance: '0',
  earnpoints: '0',
  burnpoints: '0',
  bonuspoints: '0',
  data: [],
  bonus: [],
} as const;

/** The list contents of the membership, offers and specials screens, for the `mno` given. */
export function listRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(endpoints.pointsHistory, async (request) => {
    const member = memberByMobile(ctx.db, queryOf(request).mno);
    if (!member) return EMPTY_HISTORY;
    // The totals come from `pointsOf` and the lists from the queries below; if one side changes
    // which rows it counts, the other must change too, or the totals stop matching the lists.
    const points = pointsOf(ctx.db, member.id);
    // Bills and completed wallet redemptions, newest first: the same rows the totals are summed from.
    const entries = many<{
      /**
       * Tells the two tables apart after the union, since a bill and a redemption may have the
       * same id.
       */
      kind: 'bill' | 'redemption';
      id: number;
      /**
       * Empty for a redemption, whose number is built from its id when the reply is made.
       */
      number: string;
      at: number;
      /**
       * A redemption has no purchase behind it, so it carries 0 here and in `earn`; its points
       * appear as `burn`.
       */
      paise: number;
      earn: number;
      burn: number;
    }>(
      ctx.db,
      `SELECT 'bill' AS kind, id, bill_number AS number, bill_date AS at, amount_paise AS paise, earn, burn
         FROM bills WHERE member_id = ?
       UNION ALL
       SELECT 'redemption', id, '', completed_at, 0, 0, points
         FROM redemptions WHERE member_id = ? AND status = 'done'
       ORDER BY at DESC, id DESC`,
      member.id,
      member.id,
    );
    const bonuses = many<{ points: number; flag: string; awarded_at: number }>(
      ctx.db,
      'SELECT points, flag, awarded_at FROM bonuses WHERE member_id = ? ORDER BY awarded_at DESC, id DESC',
      member.id,
    );
    return {
      balance: String(points.balance),
      earnpoints: String(points.earned),
      burnpoints: String(points.redeemed),
      bonuspoints: String(points.bonus),
      data: entries.map((entry) => ({
        billdate: formatDate(entry.at),
        billnumber: entry.kind === 'bill' ? entry.number : redemptionNumber(entry.id),
        billamount: formatRupees(entry.paise),
        earn: String(entry.earn),
        burn: String(entry.burn),
      })),
      bonus: bonuses.map((bonus) => ({
        bonuspoints: String(bonus.points),
        createdon: formatDate(bonus.awarded_at),
        flag: bonus.flag,
      })),
    };
  });

  app.get(endpoints.messages, async (request) => {
    const member = memberByMobile(ctx.db, queryOf(request).mno);
    if (!member) return [];
    const messages = many<{ text: string; sent_at: number }>(
      ctx.db,
      'SELECT text, sent_at FROM messages WHERE member_id = ? ORDER BY sent_at DESC, id DESC',
      member.id,
    );
    return messages.map((message) => ({
      msg: message.text,
      msgdate: formatDate(message.sent_at),
      msgtime: formatTime(message.sent_at),
    }));
  });

  app.get(endpoints.coupons, async (request) => {
    const member = memberByMobile(ctx.db, queryOf(request).mno);
    if (!member) return { data: [] };
    const coupons = many<{ code: string; offer_name: string; valid_till: number; used_at: number | null }>(
      ctx.db,
      'SELECT code, offer_name, valid_till, used_at FROM coupons WHERE member_id = ? ORDER BY valid_till DESC, id',
      member.id,
    );
    // One reading of the clock judges the whole list. Use is tested before expiry, so a used
    // coupon stays Redeemed after its date, and a coupon whose `valid_till` equals `now` is still
    // Active.
    const now = ctx.now();
    return {
      data: coupons.map((coupon) => ({
        couponcode: coupon.code,
        validtill: formatDate(coupon.valid_till),
        offername: coupon.offer_name,
        couponstatus: coupon.used_at !== null ? 'Redeemed' : coupon.valid_till < now ? 'Expired' : 'Active',
      })),
    };
  });

  app.get(endpoints.specials, async (request) => {
    // The member only decides whether a list is given; the specials themselves are the same for
    // every member.
    if (!memberByMobile(ctx.db, queryOf(request).mno)) return [];
    const specials = many<{
      name: string;
      description: string;
      image_path: string;
      video_path: string | null;
    }>(ctx.db, 'SELECT name, description, image_path, video_path FROM specials ORDER BY position, id');
    return specials.map((special) => ({
      AdName: special.name,
      AdDesc: special.description,
      AdImgURL: special.image_path,
      AdVideoURL: special.video_path,
    }));
  });
}
