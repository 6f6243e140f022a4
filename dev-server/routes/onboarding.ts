/*
 * Takes a new pharmacy from lookup to membership. The lookup tells whether a Retail ID and TSE ID
 * pair is already known; the OTP route records that a code was sent to a number and returns it to
 * the app; registration then requires a recent, unused OTP record for the same number.
 * Registration validates its input, checks the database, hashes a new passcode, and checks the
 * database again before writing, since other requests can run during the hashing. Refusals are
 * ordinary replies with a text, in the form the app expects from each endpoint.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.ts';
import { inTransaction, one, run } from '../db.ts';
import { endpoints } from '../endpoints.ts';
import { memberByRetailPair, MOBILE_PATTERN } from '../members.ts';
import { sendSms } from '../outbox.ts';
import { credentialRefusal, hasApiCredentials, param, queryOf, type Query } from '../query.ts';
import { hashSecret, randomDigits } from '../secrets.ts';

/**
 * 600,000 ms. The SMS text below says "10 minutes" in words, so a change here needs the same
 * change there.
 */
export const OTP_VALID_MS = 10 * 60 * 1000;
/** At most this many OTPs per number within `OTP_WINDOW_MS`. */
export const OTP_LIMIT = 10;
/**
 * A sliding window counted back from each request, not a fixed quarter of an hour. It is longer
 * than an OTP's validity, so expired codes can still count towards the limit.
 */
export const OTP_WINDOW_MS = 15 * 60 * 1000;
/**
 * Anchored at both ends and case-sensitive: a capital O, a hyphen and exactly ten digits.
 */
export const RETAIL_ID_PATTERN = /^O-[0-9]{10}$/;

export const NOT_REGISTERED = 'Customer not registered.';
export const REGISTERED = 'Customer registered successfully.';
/**
 * Kept apart from the other refusals because the tests compare it exactly; the lookup route writes
 * its own similar text, followed by "#" and the member's details.
 */
export const ALREADY_REGISTERED = 'Customer already registered.';

// Control characters never belong in a one-line field; the address may hold line breaks.
const CONTROL = /\p{Cc}/u;
/**
 * A double negative: the class matches what is neither a non-control character nor a line feed,
 * carriage return or tab, which leaves just the other control characters. A newline passes; a bell
 * character (U+0007) is caught.
 */
const CONTROL_EXCEPT_BREAKS = /[^\P{Cc}\n\r\t]/u;

function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}

/** Registration answers text holding one JSON object with `data` and `error`. */
function registrationReply(reply: FastifyReply, data: string, error: string): FastifyReply {
  return sendText(reply, JSON.stringify({ data, error }));
}

/**
 * Values that have passed `readRegistration`. Text is kept as sent, not trimmed; just the state
 * and city ids are turned into numbers.
 */
interface RegistrationInput {
  mobile: string;
  name: string;
  title: string;
  lastName: string;
  ownerName: string;
  ownerMobile: string;
  address: string;
  /**
   * Day, month and year as the text received, or three empty strings when no date was given.
   */
  dob: [string, string, string];
  doa: [string, string, string];
  stateId: number;
  cityId: number;
  retailId: string;
  tseId: string;
  sreCode: string;
  deviceId: string;
}

/**
 * Accepts an empty string; callers that need a value test for blank text themselves.
 */
function line(value: string, max: number): boolean {
  return value.length <= max && !CONTROL.test(value);
}

/** Day, month and year, all empty or a real date not after today. */
function dateParts(query: Query, prefix: 'dob' | 'doa', now: number): [string, string, string] | undefined {
  const day = param(query, `${prefix}day`);
  const month = param(query, `${prefix}month`);
  const year = param(query, `${prefix}year`);
  if (day === '' && month === '' && year === '') return ['', '', ''];
  // Also refuses a partly filled date, since an empty part does not match. Checking for digits
  // first keeps values such as "1e1" away from `Number`.
  if (!/^[0-9]{1,2}$/.test(day) || !/^[0-9]{1,2}$/.test(month) || !/^[0-9]{4}$/.test(year)) return undefined;
  // `Date.UTC` counts months from 0 and rolls impossible days over instead of failing: 31-02-1985
  // becomes 3 March 1985. Comparing the parts afterwards finds the month changed and rejects the
  // date.
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  const real =
    date.getUTCFullYear() === Number(year) &&
    date.getUTCMonth() === Number(month) - 1 &&
    date.getUTCDate() === Number(day);
  // The original text is returned, not the parsed numbers, so "07" keeps its zero. A date is taken
  // as midnight UTC when it is compared with `now`, so today in UTC is still accepted.
  return real && Number(year) >= 1900 && date.getTime() <= now ? [day, month, year] : undefined;
}

/**
 * Stops at the first problem and returns its text, so the order of the checks decides which
 * message the user sees when several fields are bad. The callers tell the two results apart by the
 * `refusal` key.
 */
function readRegistration(query: Query, ctx: Context): RegistrationInput | { refusal: string } {
  const mobile = param(query, 'mobileno');
  const name = param(query, 'firstname');
  const ownerName = param(query, 'POName');
  const retailId = param(query, 'RetailID');
  const tseId = param(query, 'TSEID');
  const address = param(query, 'PAddress');
  if (!MOBILE_PATTERN.test(mobile)) return { refusal: 'Invalid mobile number.' };
  const pharmacyMobile = param(query, 'Pmobile');
  // May be left empty, but if given it must repeat the registering number.
  if (pharmacyMobile !== '' && pharmacyMobile !== mobile) return { refusal: 'Invalid mobile number.' };
  if (name.trim() === '' || !line(name, 100)) return { refusal: 'Please enter a valid pharmacy name.' };
  if (ownerName.trim() === '' || !line(ownerName, 100))
    return { refusal: 'Please enter a valid owner name.' };
  if (address.length > 500 || CONTROL_EXCEPT_BREAKS.test(address))
    return { refusal: 'Invalid pharmacy address.' };
  if (!RETAIL_ID_PATTERN.test(retailId)) return { refusal: 'Invalid Retail ID.' };
  if (tseId.trim() === '' || !line(tseId, 30)) return { refusal: 'Invalid TSE ID.' };
  // Optional fields share one check and one message. The order of this list matters, because the
  // values are picked out by position further down.
  const others = ['title', 'Lastname', 'scode', 'SRECode', 'POMobile'].map((name) => param(query, name));
  if (!others.every((value) => line(value, 100))) return { refusal: 'Invalid registration details.' };
  const deviceId = param(query, 'deviceid');
  if (!line(deviceId, 512)) return { refusal: 'Invalid device id.' };
  const dob = dateParts(query, 'dob', ctx.now());
  if (!dob) return { refusal: 'Invalid date of birth.' };
  const doa = dateParts(query, 'doa', ctx.now());
  if (!doa) return { refusal: 'Invalid date of anniversary.' };
  const state = param(query, 'state');
  const city = param(query, 'city');
  // At most nine digits are allowed before converting, which keeps the ids small whole numbers.
  // The query asks for the city and its state together, so a real city sent with another state
  // finds nothing, as does an id of 0.
  const place =
    /^[0-9]{1,9}$/.test(state) && /^[0-9]{1,9}$/.test(city)
      ? one<{ id: number }>(
          ctx.db,
          'SELECT id FROM cities WHERE id = ? AND state_id = ?',
          Number(city),
          Number(state),
        )
      : undefined;
  if (!place) return { refusal: 'Please select a valid state and city.' };
  // The gap in the pattern skips `scode`, which is checked but not stored. The empty defaults are
  // there for the type checker, as the list has five entries.
  const [title = '', lastName = '', , sreCode = '', ownerMobile = ''] = others;
  return {
    mobile,
    name,
    title,
    lastName,
    ownerName,
    ownerMobile,
    address,
    dob,
    doa,
    stateId: Number(state),
    cityId: place.id,
    retailId,
    tseId,
    sreCode,
    deviceId,
  };
}

const OTP_MISSING = 'OTP not verified or expired. Please request a new OTP.';

/**
 * Finds the newest unused OTP record for the number. Expiry is strict: a record whose `expires_at`
 * equals `now` is already too old.
 */
function freshOtp(ctx: Context, mobile: string, now: number): { id: number } | undefined {
  return one<{ id: number }>(
    ctx.db,
    `SELECT id FROM otps WHERE mobile = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY issued_at DESC, id DESC LIMIT 1`,
    mobile,
    now,
  );
}

/** Why a well-formed registration cannot go ahead now, if it cannot. */
function registrationRefusal(ctx: Context, input: RegistrationInput, now: number): string | undefined {
  // Comes first, so without a fresh OTP the reply is the same whether or not the number or Retail
  // ID is already taken.
  if (!freshOtp(ctx, input.mobile, now)) return OTP_MISSING;
  if (one(ctx.db, 'SELECT 1 FROM members WHERE mobile = ?', input.mobile)) return ALREADY_REGISTERED;
  if (one(ctx.db, 'SELECT 1 FROM members WHERE retail_id = ?', input.retailId)) {
    return 'Retail ID is already registered. Please check your Retail ID and TSE ID.';
  }
  return undefined;
}

/** Retailer lookup, OTP and registration. */
export function onboardingRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(endpoints.validation, async (request) => {
    const query = queryOf(request);
    if (!hasApiCredentials(query, ctx)) return credentialRefusal;
    const retailId = param(query, 'RetailID');
    const tseId = param(query, 'TSEID');
    // Answered before the lookup with a text of its own, so the app does not take a blank form for
    // an unregistered pair.
    if (retailId === '' || tseId === '') return { data: 'Please enter Retail ID and TSE ID.' };
    const member = memberByRetailPair(ctx.db, retailId, tseId);
    if (!member) return { data: NOT_REGISTERED };
    // The app splits this text at its "#" marks, so the marks, the `TSEID` label and the order of
    // the two values must stay as they are.
    return { data: `Customer already registered#${member.mobile}#TSEID#${member.tse_id}` };
  });

  app.get(endpoints.otp, async (request, reply) => {
    const query = queryOf(request);
    const mobile = param(query, 'mobileno');
    const storeId = param(query, 'storeid');
    if (!MOBILE_PATTERN.test(mobile)) return sendText(reply, 'Invalid mobile number.');
    if (!/^[0-9]{1,5}$/.test(storeId)) return sendText(reply, 'Invalid store id.');
    // One time serves the count, the stored record and the SMS, so the expiry is exactly
    // `OTP_VALID_MS` after the issue time.
    const now = ctx.now();
    const code = randomDigits(6);
    // Counted and recorded in one step, with nothing awaited between, so requests arriving together cannot
    // all pass the count. The code itself is not kept: registration only needs to know that a fresh OTP went
    // to this number.
    const sent = inTransaction(ctx.db, () => {
      const recent = one<{ n: number }>(
        ctx.db,
        'SELECT COUNT(*) AS n FROM otps WHERE mobile = ? AND issued_at > ?',
        mobile,
        now - OTP_WINDOW_MS,
      );
      // With a limit of 10, the tenth request counts 9 earlier records and passes; the eleventh
      // counts 10 and is refused. Returning here writes nothing, so refused requests do not extend
      // the wait. Used OTPs count as well.
      if ((recent?.n ?? 0) >= OTP_LIMIT) return false;
      run(
        ctx.db,
        'INSERT INTO otps (mobile, store_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
        mobile,
        storeId,
        now,
        now + OTP_VALID_MS,
      );
      sendSms(
        ctx.db,
        mobile,
        `${code} is your OTP for Halvar VELLO registration. It is valid for 10 minutes. Do not share it with anyone.`,
        now,
      );
      return true;
    });
    if (!sent) return sendText(reply, 'Too many OTP requests. Please try again after some time.');
    return sendText(reply, `success#${code}`);
  });

  app.get(endpoints.registration, async (request, reply) => {
    const query = queryOf(request);
    if (!hasApiCredentials(query, ctx))
      return registrationReply(reply, credentialRefusal.data, credentialRefusal.error);
    const input = readRegistration(query, ctx);
    if ('refusal' in input) return registrationReply(reply, '', input.refusal);
    // Read once and used for both rounds of checks, so an OTP that is valid when the request
    // arrives does not run out during the hashing. The new member, the used OTP and both messages
    // carry this same time.
    const now = ctx.now();
    const refusal = registrationRefusal(ctx, input, now);
    if (refusal) return registrationReply(reply, '', refusal);
    // Hash only for a registration that can succeed; the checks run again below, after the wait.
    const passcode = randomDigits(6);
    // The wait lets other requests run, so what the check above found may no longer be true
    // afterwards.
    const passcodeHash = await hashSecret(passcode);
    const outcome = inTransaction(ctx.db, (): { error: string } | { registered: true } => {
      // Two registrations for one number can both pass the first check. Whichever gets here first
      // marks the OTP as used and adds the member; the other is then stopped by this check instead
      // of adding a second one. Nothing is awaited from here to the last write.
      const again = registrationRefusal(ctx, input, now);
      if (again) return { error: again };
      // `registrationRefusal` gives just a text, so the record is fetched again for its id, which
      // is needed to mark it as used.
      const otp = freshOtp(ctx, input.mobile, now);
      if (!otp) return { error: OTP_MISSING };
      // The arguments are matched to the columns by position. `email` is a literal empty string
      // and takes no argument, and each of the two spread dates fills three columns, so adding a
      // column means changing the column list, the placeholders and the arguments together.
      const memberId = run(
        ctx.db,
        `INSERT INTO members (mobile, name, title, last_name, owner_name, owner_mobile, email, address,
           dob_day, dob_month, dob_year, doa_day, doa_month, doa_year, state_id, city_id, retail_id, tse_id,
           sre_code, device_id, passcode_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        input.mobile,
        input.name,
        input.title,
        input.lastName,
        input.ownerName,
        input.ownerMobile,
        input.address,
        ...input.dob,
        ...input.doa,
        input.stateId,
        input.cityId,
        input.retailId,
        input.tseId,
        input.sreCode,
        input.deviceId,
        passcodeHash,
        now,
      ).id;
      // Marks the OTP as spent, so the same one cannot carry another registration.
      run(ctx.db, 'UPDATE otps SET used_at = ? WHERE id = ?', now, otp.id);
      // Gives the new member a first entry in the app's inbox. The passcode is left out of it and
      // goes by SMS alone.
      run(
        ctx.db,
        'INSERT INTO messages (member_id, text, sent_at) VALUES (?, ?, ?)',
        memberId,
        `Welcome to Halvar VELLO, ${input.name}! Earn Vellos on every order of Halvar products and redeem them into your Paytm wallet.`,
        now,
      );
      // The member's row holds just the hash, so this text is how the member learns the passcode;
      // the reply to the app does not contain it.
      sendSms(
        ctx.db,
        input.mobile,
        `Welcome to Halvar VELLO. Your passcode for signing in to the app is ${passcode}. Do not share it with anyone.`,
        now,
      );
      return { registered: true };
    });
    if ('error' in outcome) return registrationReply(reply, '', outcome.error);
    return registrationReply(reply, REGISTERED, '');
  });
}
