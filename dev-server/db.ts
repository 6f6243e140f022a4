import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { demoMembers, demoSpecials, demoStates, type DemoMember } from './demo-data.ts';
import { DAY_MS, startOfDay } from './format.ts';
import { hashSecretSync } from './secrets.ts';

/**
 * Stamped into the database on each successful open. A lower number is accepted and overwritten,
 * so raising this value alone alters no existing table: CREATE TABLE IF NOT EXISTS leaves a table
 * that is already there as it is.
 */
const SCHEMA_VERSION = 1;

/**
 * Runs on each open, so each statement must be repeatable. In member_points each total has its own
 * subquery, because joining bills to bonuses would count rows several times, and COALESCE gives 0
 * where a member has no rows. With bills earning 500 and burning 50, a done redemption of 100, a
 * pending one of 200 and a bonus of 30, the view reads earned 500, redeemed 150, bonus 30.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS states (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states(id),
  name TEXT NOT NULL,
  UNIQUE (state_id, name)
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  owner_name TEXT NOT NULL DEFAULT '',
  owner_mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  dob_day TEXT NOT NULL DEFAULT '',
  dob_month TEXT NOT NULL DEFAULT '',
  dob_year TEXT NOT NULL DEFAULT '',
  doa_day TEXT NOT NULL DEFAULT '',
  doa_month TEXT NOT NULL DEFAULT '',
  doa_year TEXT NOT NULL DEFAULT '',
  state_id INTEGER REFERENCES states(id),
  city_id INTEGER REFERENCES cities(id),
  retail_id TEXT NOT NULL UNIQUE,
  tse_id TEXT NOT NULL,
  sre_code TEXT NOT NULL DEFAULT '',
  device_id TEXT NOT NULL DEFAULT '',
  passcode_hash TEXT NOT NULL,
  trans_sms TEXT NOT NULL DEFAULT 'Y',
  mktg_sms TEXT NOT NULL DEFAULT 'Y',
  ads TEXT NOT NULL DEFAULT 'Y',
  visit_frequency TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  bill_number TEXT NOT NULL,
  bill_date INTEGER NOT NULL,
  amount_paise INTEGER NOT NULL,
  earn INTEGER NOT NULL,
  burn INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bills_by_member ON bills (member_id, bill_date);
-- Every balance sums a member's earn and burn: this index answers both sums without reading the bills.
CREATE INDEX IF NOT EXISTS bills_points ON bills (member_id, earn, burn);
CREATE TABLE IF NOT EXISTS bonuses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  points INTEGER NOT NULL,
  flag TEXT NOT NULL,
  awarded_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bonuses_by_member ON bonuses (member_id, awarded_at);
CREATE TABLE IF NOT EXISTS redemptions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  points INTEGER NOT NULL CHECK (points > 0),
  store_code TEXT NOT NULL,
  passcode_hash TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'done', 'superseded', 'blocked')),
  attempts INTEGER NOT NULL DEFAULT 0,
  requested_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  completed_at INTEGER
);
CREATE INDEX IF NOT EXISTS redemptions_by_member ON redemptions (member_id, status);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  code TEXT NOT NULL UNIQUE,
  offer_name TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS specials (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  image_path TEXT NOT NULL,
  video_path TEXT
);
CREATE TABLE IF NOT EXISTS otps (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  store_id TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS otps_by_mobile ON otps (mobile, issued_at);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_by_mobile ON sign_in_failures (mobile, failed_at);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  fields TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS app_ratings (
  id INTEGER PRIMARY KEY,
  page TEXT NOT NULL,
  stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  to_number TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
-- One source of truth for points: everything is summed from bills, bonuses and completed redemptions.
CREATE VIEW IF NOT EXISTS member_points AS
SELECT m.id AS member_id,
  (SELECT COALESCE(SUM(earn), 0) FROM bills b WHERE b.member_id = m.id) AS earned,
  (SELECT COALESCE(SUM(burn), 0) FROM bills b WHERE b.member_id = m.id)
    + (SELECT COALESCE(SUM(points), 0) FROM redemptions r WHERE r.member_id = m.id AND r.status = 'done') AS redeemed,
  (SELECT COALESCE(SUM(points), 0) FROM bonuses o WHERE o.member_id = m.id) AS bonus
FROM members m;
`;

/**
 * A prepared statement belongs to its connection, hence one map for each. The weak key lets the
 * statements go together with a database object nobody holds any more.
 */
const statements = new WeakMap<DatabaseSync, Map<string, StatementSync>>();

function prepared(db: DatabaseSync, sql: string): StatementSync {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  // The exact SQL text is the key. Values belong in parameters, since text built from values would
  // be compiled anew and leave one entry here per variant.
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/** First row of a prepared query, typed by the caller's knowledge of the columns. */
export function one<T>(db: DatabaseSync, sql: string, ...params: SQLInputValue[]): T | undefined {
  // The cast checks nothing at run time: a column misnamed in T simply reads as undefined in the
  // caller.
  return prepared(db, sql).get(...params) as T | undefined;
}

export function many<T>(db: DatabaseSync, sql: string, ...params: SQLInputValue[]): T[] {
  return prepared(db, sql).all(...params) as T[];
}

export function run(
  db: DatabaseSync,
  sql: string,
  ...params: SQLInputValue[]
): { changes: number; id: number } {
  const result = prepared(db, sql).run(...params);
  // node:sqlite may report either number as a bigint, so both are converted. The id is the
  // connection's last inserted rowid and is meaningful only right after an INSERT that added a
  // row.
  return { changes: Number(result.changes), id: Number(result.lastInsertRowid) };
}

/** Runs `work` inside one write transaction; any throw rolls it back. */
export function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  // Takes the write lock at once instead of at the first write. SQLite has no nested BEGIN, so
  // `work` must not call inTransaction on the same connection; that inner BEGIN would throw.
  db.exec('BEGIN IMMEDIATE');
  try {
    // `work` must finish synchronously. If it returned a promise, COMMIT would run before the
    // awaited part, and a later rejection would roll nothing back.
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/** Opens (creating on first use) the database, its schema and its demo data. */
export function openDatabase(path: string, now: number): DatabaseSync {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path);
  // This setting belongs to the connection and not to the file, so each open repeats it.
  db.exec('PRAGMA foreign_keys = ON');
  // A statement that meets another connection's lock waits up to five seconds before it fails as
  // busy.
  db.exec('PRAGMA busy_timeout = 5000');
  if (path !== ':memory:') {
    // WAL with NORMAL sync: never corrupts, and a write costs no fsync of its own.
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = NORMAL');
  }
  // A new database reports 0 and passes the check. The check stands before the schema step so that
  // a newer database neither gets these tables nor has its version number lowered.
  const version = one<{ user_version: number }>(db, 'PRAGMA user_version')?.user_version ?? 0;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The database at ${path} was made by a newer server (schema ${version}); remove it or use DB_PATH.`,
    );
  }
  db.exec(SCHEMA);
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  // seed writes this marker as its last statement inside the transaction, so a failed seeding
  // leaves neither rows nor marker and the next open tries again. While the marker stands, deleted
  // demo rows do not come back.
  if (!one(db, "SELECT 1 FROM meta WHERE key = 'seeded_at'")) {
    inTransaction(db, () => seed(db, now));
  }
  return db;
}

// Deterministic pseudo-random numbers so every fresh database holds the same demo history.
function randomSource(seed: number): (low: number, high: number) => number {
  let state = seed >>> 0;
  return (low, high) => {
    // `>>> 0` keeps the state an unsigned 32-bit integer, so the sequence wraps around instead of
    // losing precision as the sum grows.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    // unit is at least 0 and below 1, so both bounds can occur: for random(0, 1), a unit of 0.49
    // gives 0 and 0.5 gives 1.
    return low + Math.floor(unit * (high - low + 1));
  };
}

interface SeedBill {
  number: string;
  date: number;
  amountPaise: number;
  earn: number;
  burn: number;
}

/** Bills whose earnings, less burns, plus the member's bonuses add up to the member's demo balance. */
function billsFor(member: DemoMember, index: number, now: number): SeedBill[] {
  // Each member has its own sequence, so changing one bill count leaves the other members' draws
  // alone. The calls below consume the sequence in order; adding or moving one changes the figures
  // that follow.
  const random = randomSource(1000 + index);
  const count = member.billCount;
  // About three days per bill, capped at 720 days: 14 bills cover 42 days, 420 bills cover 720.
  const span = Math.min(720, count * 3);
  const bills: SeedBill[] = [];
  for (let i = 0; i < count; i += 1) {
    // Takes the middle of each bill's slot, oldest first. With 14 bills, i = 0 gives 42 -
    // floor(1.5) = 41 days ago and i = 13 gives 42 - floor(40.5) = 2. The lower bound of 1 keeps
    // bills off the day of seeding.
    const daysAgo = Math.max(1, span - Math.floor(((i + 0.5) * span) / count));
    const date = startOfDay(now - daysAgo * DAY_MS) + random(9 * 60, 20 * 60) * 60 * 1000;
    const year = new Date(date).getUTCFullYear();
    // The number joins the member's position and the bill's, so index 1 with i = 6 ends in 200007.
    // Bills 4, 13, 22 and so on burn 50 to 400 points. earn stays 0 until the total to share out
    // is known.
    bills.push({
      number: `HLV/${year}/${String(index + 1)}${String(i + 1).padStart(5, '0')}`,
      date,
      amountPaise: random(800, 30000) * 100 + random(0, 1) * 50,
      earn: 0,
      burn: i % 9 === 4 ? random(5, 40) * 10 : 0,
    });
  }
  const bonusTotal = member.bonuses.reduce((sum, bonus) => sum + bonus.points, 0);
  const burnTotal = bills.reduce((sum, bill) => sum + bill.burn, 0);
  // Solves balance = earned + bonuses - burned for the earnings. A balance of 3250 with 200 in
  // bonuses and, say, 300 burned needs 3350 earned.
  const earnTotal = member.points + burnTotal - bonusTotal;
  // Without bills there is nothing to carry earnings, so the balance must then equal the bonuses
  // exactly.
  if (earnTotal < 0 || (count === 0 && earnTotal !== 0)) {
    throw new Error(`Demo member ${member.mobile}: bonuses exceed the balance`);
  }
  // Returned-goods bills earn nothing; the rest share the earnings by amount (largest remainder).
  const weights = bills.map((bill, i) => (i % 25 === 7 ? 0 : bill.amountPaise));
  const weightTotal = weights.reduce((sum, weight) => sum + weight, 0);
  const shares = weights.map((weight) => (weightTotal === 0 ? 0 : (earnTotal * weight) / weightTotal));
  let left = earnTotal;
  // Rounding down can only leave points over, never overspend. Sharing 10 points over weights 100,
  // 0 and 200 gives 3, 0 and 6, with 1 left for the loop below.
  bills.forEach((bill, i) => {
    bill.earn = Math.floor(shares[i] ?? 0);
    left -= bill.earn;
  });
  // Largest fraction first, and the earlier bill on a tie, so the result is repeatable. In that
  // example the third bill (6.67) gets the spare point. Fewer points are left than there are bills
  // with a fraction, so bills of weight 0 stay at 0.
  const byRemainder = shares
    .map((share, i) => ({ i, rest: share - Math.floor(share) }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (let k = 0; left > 0 && k < byRemainder.length; k += 1, left -= 1) {
    const bill = bills[byRemainder[k]?.i ?? 0];
    if (bill) bill.earn += 1;
  }
  return bills;
}

// Hashing is slow on purpose; a process that seeds several databases (the tests) hashes each passcode once.
const seedHashes = new Map<string, string>();
function seedHash(passcode: string): string {
  let hash = seedHashes.get(passcode);
  if (!hash) {
    // The synchronous hash lets seed run inside inTransaction, which commits as soon as its
    // callback returns.
    hash = hashSecretSync(passcode);
    seedHashes.set(passcode, hash);
  }
  return hash;
}

function seed(db: DatabaseSync, now: number): void {
  // Keyed by state and city together, because a city name is unique only within its state.
  const cityIds = new Map<string, { stateId: number; cityId: number }>();
  for (const state of demoStates) {
    const stateId = run(db, 'INSERT INTO states (name) VALUES (?)', state.name).id;
    for (const city of state.cities) {
      const cityId = run(db, 'INSERT INTO cities (state_id, name) VALUES (?, ?)', stateId, city).id;
      cityIds.set(`${state.name}/${city}`, { stateId, cityId });
    }
  }
  demoMembers.forEach((member, index) => {
    const place = cityIds.get(`${member.state}/${member.city}`);
    // The throw leaves the transaction, so a misspelt city undoes the whole seeding and makes
    // openDatabase fail.
    if (!place) throw new Error(`Demo member ${member.mobile}: unknown city ${member.city}`);
    const bills = billsFor(member, index, now);
    // A member without bills falls back to now. The account is then dated 30 days earlier, so it
    // predates the member's first bill.
    const oldest = Math.min(now, ...bills.map((bill) => bill.date));
    const memberId = run(
      db,
      `INSERT INTO members (mobile, name, owner_name, email, address, dob_day, dob_month, dob_year,
         doa_day, doa_month, doa_year, state_id, city_id, retail_id, tse_id, passcode_hash, visit_frequency, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      member.mobile,
      member.name,
      member.ownerName,
      member.email,
      member.address,
      member.dob.day,
      member.dob.month,
      member.dob.year,
      member.doa.day,
      member.doa.month,
      member.doa.year,
      place.stateId,
      place.cityId,
      member.retailId,
      member.tseId,
      seedHash(member.passcode),
      member.visitFrequency,
      oldest - 30 * DAY_MS,
    ).id;
    for (const bill of bills) {
      run(
        db,
        'INSERT INTO bills (member_id, bill_number, bill_date, amount_paise, earn, burn) VALUES (?, ?, ?, ?, ?, ?)',
        memberId,
        bill.number,
        bill.date,
        bill.amountPaise,
        bill.earn,
        bill.burn,
      );
    }
    for (const bonus of member.bonuses) {
      // Bonuses land ten hours after the start of their day. No redemptions are seeded, so burns
      // on bills are the only redeemed points at the start.
      run(
        db,
        'INSERT INTO bonuses (member_id, points, flag, awarded_at) VALUES (?, ?, ?, ?)',
        memberId,
        bonus.points,
        bonus.flag,
        startOfDay(now - bonus.daysAgo * DAY_MS) + 10 * 60 * 60 * 1000,
      );
    }
    for (const message of member.messages) {
      run(
        db,
        'INSERT INTO messages (member_id, text, sent_at) VALUES (?, ?, ?)',
        memberId,
        message.text,
        startOfDay(now - message.daysAgo * DAY_MS) + message.minute * 60 * 1000,
      );
    }
    for (const coupon of member.coupons) {
      // Validity runs to the last millisecond of its day, so a coupon with 0 days would still hold
      // until that day ends. A used coupon is marked as used five days before seeding.
      run(
        db,
        'INSERT INTO coupons (member_id, code, offer_name, valid_till, used_at) VALUES (?, ?, ?, ?, ?)',
        memberId,
        coupon.code,
        coupon.offerName,
        startOfDay(now + coupon.validDays * DAY_MS) + DAY_MS - 1,
        coupon.used ? now - 5 * DAY_MS : null,
      );
    }
  });
  demoSpecials.forEach((special, position) => {
    run(
      db,
      'INSERT INTO specials (position, name, description, image_path, video_path) VALUES (?, ?, ?, ?, ?)',
      position,
      special.name,
      special.description,
      special.imagePath,
      special.videoPath,
    );
  });
  run(db, "INSERT INTO meta (key, value) VALUES ('seeded_at', ?)", new Date(now).toISOString());
}
