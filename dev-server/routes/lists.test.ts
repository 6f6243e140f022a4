/*
 * Checks the read-only list endpoints (points history, messages, coupons, specials) against the
 * demo data the test server is filled with. Expected values are worked out from `demoMembers` and
 * `demoSpecials` rather than written down, so the demo data can change as long as it keeps the
 * cases the tests look for. The whole file shares one server and one clock: a test that advances
 * the clock changes the time for each test after it.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoMembers, demoSpecials } from '../demo-data.ts';
import { endpoints } from '../endpoints.ts';
import { DAY_MS } from '../format.ts';
import { apiParams, get, getJson, testServer, type TestClock } from '../testing.ts';

interface History {
  balance: string;
  earnpoints: string;
  burnpoints: string;
  bonuspoints: string;
  data: { billdate: string; billnumber: string; billamount: string; earn: string; burn: string }[];
  bonus: { bonuspoints: string; createdon: string; flag: string }[];
}

interface Coupon {
  couponcode: string;
  validtill: string;
  offername: string;
  couponstatus: string;
}

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
const [platinum] = demoMembers;
// Narrows the type for the rest of the file and stops the run early with a clear message if the
// demo data is empty.
if (!platinum) throw new Error('no demo members');
/**
 * May be undefined; the tables below then fall back to an empty `mno`, which expects the same
 * empty reply.
 */
const newcomer = demoMembers.find((member) => member.billCount === 0);

let app: FastifyInstance;
let clock: TestClock;
beforeAll(async () => {
  ({ app, clock } = await testServer({ mediaDir }));
});
afterAll(() => app.close());

/**
 * Amounts arrive as text, so each is converted before adding; an empty list gives 0, matching a
 * "0" total.
 */
const sum = (values: string[]) => values.reduce((total, value) => total + Number(value), 0);
/** "DD-MM-YYYY" to a sortable "YYYYMMDD". */
const sortable = (date: string) => date.split('-').reverse().join('');
const history = (mno: string) => getJson<History>(app, endpoints.pointsHistory, [['mno', mno]]);

describe('points history', () => {
  it.each(demoMembers.map((member) => [member.name, member] as const))(
    '%s: totals are the sums of the lists and agree with the summary balance',
    async (_name, member) => {
      const reply = await history(member.mobile);
      expect(reply.data).toHaveLength(member.billCount);
      expect(reply.bonus).toHaveLength(member.bonuses.length);
      expect(Number(reply.earnpoints)).toBe(sum(reply.data.map((bill) => bill.earn)));
      expect(Number(reply.burnpoints)).toBe(sum(reply.data.map((bill) => bill.burn)));
      expect(Number(reply.bonuspoints)).toBe(sum(reply.bonus.map((bonus) => bonus.bonuspoints)));
      // Balance is what was earned plus bonuses, less what was burned. Checking it against the
      // parts, then against the summary endpoint and the demo member's own points, catches a total
      // drifting from its list in either place.
      expect(Number(reply.balance)).toBe(
        Number(reply.earnpoints) + Number(reply.bonuspoints) - Number(reply.burnpoints),
      );
      const summary = await getJson<{ data: { BalancePoints: string }[] }>(app, endpoints.summary, [
        ...apiParams,
        ['mobileno', member.mobile],
      ]);
      expect(reply.balance).toBe(summary.data[0]?.BalancePoints);
      expect(reply.balance).toBe(String(member.points));
    },
  );

  it('lists bills and bonuses newest first, with text values in fixed forms', async () => {
    const reply = await history(platinum.mobile);
    const dates = reply.data.map((bill) => sortable(bill.billdate));
    // Fixed-width year-first text sorts in date order: "05-03-2024" becomes "20240305". Equal
    // dates compare equal here, so the order of entries within one day is not tested.
    expect(dates).toEqual([...dates].sort().reverse());
    const bonusDates = reply.bonus.map((bonus) => sortable(bonus.createdon));
    expect(bonusDates).toEqual([...bonusDates].sort().reverse());
    for (const bill of reply.data) {
      expect(bill.billdate).toMatch(/^[0-9]{2}-[0-9]{2}-[0-9]{4}$/);
      expect(bill.billamount).toMatch(/^[0-9]+\.[0-9]{2}$/);
      expect(bill.earn).toMatch(/^[0-9]+$/);
    }
    // These two lines guard the demo data: the history must include an entry that earned nothing
    // and one that burned points, or the checks above would never meet those cases.
    expect(reply.data.some((bill) => bill.earn === '0')).toBe(true);
    expect(reply.data.some((bill) => bill.burn !== '0')).toBe(true);
  });

  // The last value carries SQL syntax; it has to be treated as a plain unknown number and get the
  // same empty reply as the others.
  it.each([['0000000000'], [''], ['98765'], ["9876543210' OR '1'='1"]])(
    'an unknown or malformed mno (%j) gets zero totals and empty lists',
    async (mno) => {
      expect(await history(mno)).toEqual({
        balance: '0',
        earnpoints: '0',
        burnpoints: '0',
        bonuspoints: '0',
        data: [],
        bonus: [],
      });
    },
  );
});

describe('messages', () => {
  it('lists the member’s messages newest first, keeping two sent at the same time', async () => {
    const reply = await getJson<{ msg: string; msgdate: string; msgtime: string }[]>(
      app,
      endpoints.messages,
      [['mno', platinum.mobile]],
    );
    // Both sides are sorted, so this compares contents only, duplicates included; the order is
    // checked separately below.
    expect(reply.map((message) => message.msg).sort()).toEqual(
      platinum.messages.map((message) => message.text).sort(),
    );
    const dates = reply.map((message) => sortable(message.msgdate));
    expect(dates).toEqual([...dates].sort().reverse());
    for (const message of reply) expect(message.msgtime).toMatch(/^[0-9]{2}:[0-9]{2} (AM|PM)$/);
    const stamps = reply.map((message) => `${message.msgdate} ${message.msgtime}`);
    // A set drops repeats, so fewer stamps than messages means that at least two share a date and
    // minute. Together with the full text comparison above, this shows that neither of them was
    // lost.
    expect(new Set(stamps).size).toBeLessThan(stamps.length);
  });

  it.each([[newcomer?.mobile ?? ''], ['0000000000'], ['']])('%j has an empty inbox', async (mno) => {
    expect(await getJson(app, endpoints.messages, [['mno', mno]])).toEqual([]);
  });
});

describe('coupons', () => {
  const coupons = async (mno: string) =>
    (await getJson<{ data: Coupon[] }>(app, endpoints.coupons, [['mno', mno]])).data;

  it('gives each coupon a status: Active while valid, Expired after, Redeemed once used', async () => {
    const reply = await coupons(platinum.mobile);
    // Keyed by code, so the order of the reply does not matter here; the expected side applies use
    // before expiry, so a used coupon past its date still counts as Redeemed.
    const byCode = Object.fromEntries(reply.map((coupon) => [coupon.couponcode, coupon.couponstatus]));
    expect(byCode).toEqual(
      Object.fromEntries(
        platinum.coupons.map((coupon) => [
          coupon.code,
          coupon.used ? 'Redeemed' : coupon.validDays < 0 ? 'Expired' : 'Active',
        ]),
      ),
    );
    for (const coupon of reply) expect(coupon.validtill).toMatch(/^[0-9]{2}-[0-9]{2}-[0-9]{4}$/);
  });

  it('an active coupon turns Expired when its day has passed', async () => {
    // Picks the unused coupon that runs out first, to move the clock as little as possible. The
    // demo data must hold at least one such coupon, since the minimum of an empty list is
    // Infinity.
    const soonest = Math.min(
      ...platinum.coupons.filter((c) => c.validDays >= 0 && !c.used).map((c) => c.validDays),
    );
    const code = platinum.coupons.find((coupon) => coupon.validDays === soonest)?.code;
    // One day beyond the coupon's remaining days: with `validDays` 3 the clock moves 4 days. The
    // clock is not put back, so tests that depend on the starting date belong above this one.
    clock.advance((soonest + 1) * DAY_MS);
    const reply = await coupons(platinum.mobile);
    expect(reply.find((coupon) => coupon.couponcode === code)?.couponstatus).toBe('Expired');
  });

  it.each([[newcomer?.mobile ?? ''], ['0000000000'], ['']])('%j has no coupons', async (mno) => {
    expect(await coupons(mno)).toEqual([]);
  });
});

describe('specials', () => {
  interface Special {
    AdName: string;
    AdDesc: string;
    AdImgURL: string;
    AdVideoURL: string | null;
  }
  const specials = (mno: string) => getJson<Special[]>(app, endpoints.specials, [['mno', mno]]);

  it('lists the specials in order, pictures and one video, with paths relative to the member web base', async () => {
    const reply = await specials(platinum.mobile);
    expect(reply.map((special) => special.AdName)).toEqual(demoSpecials.map((special) => special.name));
    // Leaves out null, the empty string and the text "null", the three ways a special says it has
    // no video.
    const videos = reply.filter((special) => special.AdVideoURL && special.AdVideoURL !== 'null');
    expect(videos).toHaveLength(1);
    for (const special of reply) expect(special.AdImgURL).not.toMatch(/^\/|^https?:/);
  });

  it('picture-only specials show each "no video" form the app recognises', async () => {
    const forms = (await specials(platinum.mobile)).map((special) => special.AdVideoURL);
    // The demo specials must contain all three forms between them; other values, such as the real
    // video path, are allowed beside them.
    expect(forms).toEqual(expect.arrayContaining([null, '', 'null']));
  });

  it('an unknown member gets an empty list', async () => {
    expect(await specials('0000000000')).toEqual([]);
  });

  // The condition is evaluated while the tests are being collected, so the case is skipped, not
  // failed, where the specials media folder is absent.
  it.skipIf(!existsSync(join(mediaDir, 'specials')))(
    'every media path of a special is served under /m/',
    async () => {
      for (const special of await specials(platinum.mobile)) {
        for (const path of [special.AdImgURL, special.AdVideoURL]) {
          if (!path || path === 'null') continue;
          // HEAD asks for the status without the body, so large media are not loaded; the path is
          // passed to `expect` so that a failure names the file.
          const response = await app.inject({ method: 'HEAD', url: `/m/${path}` });
          expect(response.statusCode, path).toBe(200);
        }
      }
      expect((await get(app, '/m/images/apps/splash1.jpg')).statusCode).toBe(200);
    },
  );
});
