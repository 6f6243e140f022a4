/*
 * Drives sign-up and sign-in in a real browser against the development server: lookup by Retail ID
 * and TSE ID, registration with an OTP, and passcode sign-in. The page helpers build on one
 * another, from openLookup through lookUp and fillForm to reachOtp, and each leaves the page on
 * the screen the next step needs. Results are checked on screen, in the browser's storage, and by
 * asking the server directly through summaryOf and otpFromOutbox, which do not pass through the
 * page's routes. Failure cases replace single endpoints with the entries of faults, and the last
 * tests run accessibility checks on the same screens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { loadEnv } from 'vite';
import { demoMembers, demoStates } from '../../dev-server/demo-data.ts';
import { expect, storedKeys, test } from './fixtures.ts';

/**
 * Reads the settings of the "demo" mode from the project's env files, limited to names that begin
 * with VITE_. summaryOf needs them to call the API by itself.
 */
const env = loadEnv('demo', process.cwd(), 'VITE_');
/**
 * The opening of the connection notice. Depending on the request that failed it stands alone or
 * has the error appended without a space, which connectionNotice allows for.
 */
const CONNECT = 'Could not connect to Server, make sure you are connected to Internet';

/**
 * Turns a missing entry into a clear error when the file loads, and gives the callers a member
 * that cannot be undefined.
 */
function demoMember(index: number): (typeof demoMembers)[number] {
  const member = demoMembers[index];
  if (!member) throw new Error('the demo data needs two members');
  return member;
}
const existing = demoMember(0);
const other = demoMember(1);

/** A pharmacy the stand-in server does not know yet. */
const pharmacy = {
  retailDigits: '5550001234',
  retailId: 'O-5550001234',
  tseId: 'TSE1042',
  name: 'Shree Datta Medicals',
  mobile: '9123456780',
  address: 'Shop 2, College Road,\nNashik',
  owner: 'Anil Joshi',
  state: 'Maharashtra',
  city: 'Nashik',
  dob: '1985-03-07',
};

/**
 * A string matches any part of the toast and ignores case; pass an anchored regular expression
 * where the whole wording matters, as connectionNotice does.
 */
const notice = (page: Page, text: string | RegExp): Locator =>
  page.locator('.toast').filter({ hasText: text });

/**
 * Asks the server itself, so it shows what was really stored even when the page's own requests are
 * routed to a failure. A number without a registration gives an empty array.
 */
async function summaryOf(request: APIRequestContext, mobile: string): Promise<Record<string, unknown>[]> {
  const reply = await request.get('/APIs/get_points_json_api.asp', {
    params: { apiuid: env['VITE_API_UID'] ?? '', apipswd: env['VITE_API_PASSWORD'] ?? '', mobileno: mobile },
  });
  return ((await reply.json()) as { data: Record<string, unknown>[] }).data;
}

/** The newest OTP the stand-in server "sent" to a number. */
async function otpFromOutbox(request: APIRequestContext, mobile: string): Promise<string> {
  // Narrowed to one recipient, so codes sent to other numbers are not picked up.
  const reply = await request.get('/dev/outbox', { params: { format: 'json', to: mobile } });
  const messages = (await reply.json()) as { text: string }[];
  // Takes the first message in the reply's order that holds a code, which makes it the newest only
  // as long as the outbox lists newest first. Messages without a code map to undefined and are
  // passed over; "123456 is your OTP" gives "123456".
  const code = messages.map((sms) => /(\d{6}) is your OTP/.exec(sms.text)?.[1]).find(Boolean);
  if (!code) throw new Error(`no OTP in the outbox for ${mobile}`);
  return code;
}

async function openLookup(page: Page): Promise<Locator> {
  await page.goto('/');
  // More than one button may carry this name in the page, and the last of them is the one to
  // press.
  await page.getByRole('button', { name: 'Get started' }).last().click();
  const lookup = page.locator('#page-forgot-password');
  await expect(lookup).toBeVisible();
  // Focus moves to the new screen's heading a frame after it shows: typing before that would go to the heading.
  await expect(lookup.locator('h1')).toBeFocused();
  return lookup;
}

/**
 * Sets each field in one go and expects a complete Retail ID with its "O-". Tests about the prefix
 * type key by key instead, because the field's rule reacts to typing.
 */
async function lookUp(page: Page, retailId: string, tseId: string): Promise<void> {
  await page.locator('#retailer_id').fill(retailId);
  await page.locator('#tse_id').fill(tseId);
  await page.locator('#forgot_button').click();
}

/** Fills the registration form as a new pharmacy would and asks for the OTP. */
async function fillForm(page: Page): Promise<void> {
  // Leaves the Retail ID and TSE ID alone, because the form takes those over from the lookup. A
  // test can therefore combine this pharmacy's details with another member's Retail ID.
  const form = page.locator('#profilepage');
  await form.getByPlaceholder('Pharmacy Name').fill(pharmacy.name);
  await form.getByPlaceholder('Paytm Registered Mobile No.').fill(pharmacy.mobile);
  await form.getByPlaceholder('Pharmacy Address').fill(pharmacy.address);
  await form.getByPlaceholder('Owner/Key Contact Person Name').fill(pharmacy.owner);
  await form.getByLabel('State*').selectOption({ label: pharmacy.state });
  // The cities depend on the chosen state and come from the server, so the wanted one must be in
  // the list before it is selected.
  await expect(form.locator('#register_city option', { hasText: pharmacy.city })).toHaveCount(1);
  await form.getByLabel('City*').selectOption({ label: pharmacy.city });
  // A date field takes year-month-day whatever the display language; the registration request
  // later carries the three parts separately.
  await form.getByLabel('Date of Birth ( Pharmacist )').fill(pharmacy.dob);
}

/** From the splash to the OTP screen, for the new pharmacy. */
async function reachOtp(page: Page): Promise<void> {
  await openLookup(page);
  // Types the digits only; the field itself puts "O-" before them, so 5550001234 becomes
  // O-5550001234.
  await page.locator('#retailer_id').pressSequentially(pharmacy.retailDigits);
  await page.locator('#tse_id').fill(pharmacy.tseId);
  await page.locator('#forgot_button').click();
  await expect(page.locator('#profilepage')).toBeVisible();
  await fillForm(page);
  await page.locator('#registercust').click();
  // Stops with the OTP already sent, so the caller can read the code from the outbox at once.
  await expect(page.locator('#myaccountpass')).toBeVisible();
}

test.describe('a new pharmacy', () => {
  test('registers with states and cities from the server and the OTP from the SMS, and arrives home', async ({
    page,
    request,
  }) => {
    await openLookup(page);
    await page.locator('#retailer_id').pressSequentially(pharmacy.retailDigits);
    await expect(page.locator('#retailer_id')).toHaveValue(pharmacy.retailId);
    await page.locator('#tse_id').fill(pharmacy.tseId);
    await page.locator('#forgot_button').click();

    await expect(notice(page, 'Retailer not registered.')).toBeVisible();
    const form = page.locator('#profilepage');
    await expect(form).toBeVisible();
    await expect(form.getByRole('heading')).toHaveText('Complete your profile !');
    await expect(form.locator('#pharma_retailid')).toHaveValue(pharmacy.retailId);
    await expect(form.locator('#pharma_tseid')).toHaveValue(pharmacy.tseId);
    // The TSE ID is stored as soon as the lookup is answered, before any registration exists.
    expect((await storedKeys(page))['tseid_vello']).toBe(pharmacy.tseId);

    const states = await form.locator('#register_state option').allTextContents();
    // The whole list is compared, so order, missing states and extra entries all count, with the
    // placeholder first.
    expect(states).toEqual(['--Select State--', ...demoStates.map((state) => state.name)]);
    await fillForm(page);
    const cities = await form.locator('#register_city option').allTextContents();
    // Falls back to an empty list if the state is not in the demo data, in which case the
    // comparison below fails.
    const wanted = demoStates.find((state) => state.name === pharmacy.state)?.cities ?? [];
    expect(cities).toEqual(['--Select City--', ...wanted]);

    await page.locator('#registercust').click();
    await expect(
      notice(page, 'The OTP has been sent to customer mobile.Please check your SMS.'),
    ).toBeVisible();
    const otpScreen = page.locator('#myaccountpass');
    await expect(otpScreen).toBeVisible();
    // The number is carried over from the form; the member does not type it again here.
    await expect(otpScreen.locator('#usermobileno')).toHaveValue(pharmacy.mobile);

    const code = await otpFromOutbox(request, pharmacy.mobile);
    await otpScreen.getByPlaceholder('OTP').fill(code);
    // The wait starts before the click and is awaited only afterwards. Starting it after the click
    // could miss a request that had already left.
    const sent = page.waitForRequest(/cust_registration_json_api\.asp/);
    await otpScreen.locator('#otp_button').click();
    const params = [...new URL((await sent).url()).searchParams];

    // Spreading searchParams keeps the order and any repeated name, so this fixes the exact
    // sequence of parameters, not just their presence.
    expect(params.map(([name]) => name)).toEqual([
      'apiuid',
      'apipswd',
      'mobileno',
      'title',
      'firstname',
      'Lastname',
      'dobday',
      'dobmonth',
      'dobyear',
      'doaday',
      'doamonth',
      'doayear',
      'state',
      'city',
      'scode',
      'PName',
      'Pmobile',
      'PAddress',
      'SRECode',
      'RetailID',
      'TSEID',
      'POName',
      'POMobile',
      'deviceid',
    ]);
    // The date 1985-03-07 is sent in three parts with the leading zeros kept: 07, 03 and 1985. The
    // form helper fills in no second date, so doaday is sent empty, and the line break in the
    // address must survive the encoding.
    expect(Object.fromEntries(params)).toMatchObject({
      dobday: '07',
      dobmonth: '03',
      dobyear: '1985',
      doaday: '',
      PAddress: pharmacy.address,
      RetailID: pharmacy.retailId,
    });

    await expect(notice(page, 'Customer registered successfully.')).toBeVisible();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${pharmacy.name}!`);
    await expect(page.locator('#profilepts')).toHaveText('0 Vellos');
    await expect(page.locator('#wait')).toBeHidden();

    // Confirms on the server what the screen claims: the record exists under the form's mobile
    // number and holds the same name and birthday.
    const [member] = await summaryOf(request, pharmacy.mobile);
    expect(member).toMatchObject({ CustomerName: pharmacy.name, dobday: '07', dobmonth: '03' });
    const keys = await storedKeys(page);
    expect(keys).toMatchObject({
      usernamehalvarin1: pharmacy.mobile,
      profiledone_halvarin1: 'Yes',
      tseid_vello: pharmacy.tseId,
    });
    // The code must not be left in storage, not even as part of a longer value, which is why the
    // values are searched and not only compared.
    expect(Object.values(keys).filter((value) => value.includes(code))).toEqual([]);
    // The form was reset for the next pharmacy; the screens keep the lists.
    await expect(form.locator('#pharmacy_name')).toHaveValue('');
    // The value 0 belongs to the "--Select State--" entry, so the choice is cleared while the
    // loaded states stay in the list.
    await expect(form.locator('#register_state')).toHaveValue('0');
  });

  test('a registration refused by the server returns to the lookup with its IDs intact', async ({
    page,
    request,
  }) => {
    // A Retail ID that belongs to a member, with another TSE ID: the lookup finds nobody, the server refuses.
    await openLookup(page);
    // The lookup needs both IDs to fit, so the unknown TSE ID leads to the form. Registration then
    // fails on the Retail ID alone, which is already taken.
    await lookUp(page, existing.retailId, 'TSE9999');
    await expect(page.locator('#profilepage')).toBeVisible();
    await fillForm(page);
    await page.locator('#registercust').click();
    // The OTP goes to the new pharmacy's number, since that is what the form holds, even though
    // the Retail ID is another member's.
    await page.locator('#userotp').fill(await otpFromOutbox(request, pharmacy.mobile));
    await page.locator('#otp_button').click();

    await expect(notice(page, /Retail ID is already registered/)).toBeVisible();
    await expect(page.locator('#page-forgot-password')).toBeVisible();
    await expect(page.locator('#retailer_id')).toHaveValue(existing.retailId);
    await expect(page.locator('#tse_id')).toHaveValue('TSE9999');
    // The refusal clears the registration form but not the lookup, so the IDs can be corrected
    // without typing them again.
    await expect(page.locator('#pharmacy_name')).toHaveValue('');
    await expect(page.locator('#pharma_retailid')).toHaveValue('');
    // No record under the new number shows that the refused attempt left nothing behind on the
    // server.
    expect(await summaryOf(request, pharmacy.mobile)).toEqual([]);
  });
});

test.describe('an existing pharmacy', () => {
  test('is looked up, summarised and taken home; the TSE ID of the reply is stored', async ({ page }) => {
    await openLookup(page);
    await lookUp(page, existing.retailId, existing.tseId);
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${existing.name}!`);
    await expect(notice(page, `Welcome ${existing.name}`)).toBeVisible();
    await expect(notice(page, 'Retailer not registered.')).toHaveCount(0);
    expect(await storedKeys(page)).toMatchObject({
      usernamehalvarin1: existing.mobile,
      profiledone_halvarin1: 'Yes',
      tseid_vello: existing.tseId,
    });
  });

  test('the mobile number and TSE ID are taken from the reply, white space included', async ({ page }) => {
    // The reply is one string split by "#": a text, the mobile number, the word TSEID and the ID.
    // It names the other member while the test types the first one's IDs, so whatever shows up
    // afterwards must have come from the reply.
    await page.route(/cust_validation_json_api\.asp/, (route) =>
      route.fulfill({ json: { data: `Customer already registered#${other.mobile}#TSEID# ${other.tseId} ` } }),
    );
    await openLookup(page);
    await lookUp(page, existing.retailId, existing.tseId);
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${other.name}!`);
    // The blanks on both sides are kept, so the ID is stored exactly as the server sent it.
    expect((await storedKeys(page))['tseid_vello']).toBe(` ${other.tseId} `);
  });
});

test.describe('the Retail ID rule', () => {
  test('typing, deleting and pasting keep the "O-" prefix and the cap of 12', async ({ page, context }) => {
    // The paste test below writes and reads the real clipboard, which the browser refuses to a
    // page without these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openLookup(page);
    const field = page.locator('#retailer_id');

    await field.pressSequentially('2');
    await expect(field).toHaveValue('O-2');
    await field.press('Backspace');
    await expect(field).toHaveValue('O-');
    await field.press('ControlOrMeta+A');
    await field.press('Backspace');
    await expect(field).toHaveValue('O-');
    await field.pressSequentially('27100458219');
    // Eleven digits were typed. The cap of 12 counts the "O-", which leaves room for ten, so the
    // final 9 is dropped.
    await expect(field).toHaveValue('O-2710045821');

    // Pasting over the whole text, "O-" included, leaves the pasted text alone in the field before the rule.
    await page.evaluate(() => navigator.clipboard.writeText('271004582199'));
    await field.press('ControlOrMeta+A');
    await field.press('ControlOrMeta+V');
    // Pasting adds the prefix but does not shorten: 12 digits become 14 characters. The lookup is
    // what refuses such a value, with the notice below.
    await expect(field).toHaveValue('O-271004582199');
    await page.locator('#tse_id').fill('TSE1042');
    await page.locator('#forgot_button').click();
    await expect(notice(page, 'Please check Retail ID')).toBeVisible();
    await field.press('End');
    await field.press('Backspace');
    // The next key press applies the cap again. Backspace takes the 14 characters to 13, and the
    // rule then cuts them to 12, so two digits go with one key.
    await expect(field).toHaveValue('O-2710045821');

    await field.fill('');
    await field.pressSequentially('o-12');
    // A small "o-" is not recognised as the prefix and stays as ordinary text behind the real one.
    await expect(field).toHaveValue('O-o-12');
    await field.fill('');
    await field.pressSequentially('O');
    // A lone "O" is not yet a prefix, so it is kept after "O-". The next test shows that the full
    // "O-" followed by digits ends with a single prefix.
    await expect(field).toHaveValue('O-O');
    await field.fill('O-123');
    await field.press('Home');
    await field.press('Space');
    // A blank put in front of the prefix is left there; neither trimming nor a second "O-" takes
    // place.
    await expect(field).toHaveValue(' O-123');
  });

  test('the Retail ID typed as printed, "O-" first, keeps one prefix and finds the member', async ({
    page,
  }) => {
    await openLookup(page);
    const field = page.locator('#retailer_id');
    // Into the empty field, key by key.
    await field.pressSequentially(existing.retailId);
    await expect(field).toHaveValue(existing.retailId);
    // After the "O-" the field put in once emptied.
    await field.press('ControlOrMeta+A');
    await field.press('Backspace');
    await expect(field).toHaveValue('O-');
    await field.pressSequentially(existing.retailId);
    await expect(field).toHaveValue(existing.retailId);
    await page.locator('#tse_id').fill(existing.tseId);
    await page.locator('#forgot_button').click();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${existing.name}!`, { ignoreCase: true });
  });

  test('the lookup checks both fields before asking the server', async ({ page }) => {
    let asked = 0;
    await page.route(/cust_validation_json_api\.asp/, (route) => {
      asked += 1;
      // The request is passed on and only counted, so the lookup would behave normally if it did
      // ask the server.
      return route.continue();
    });
    await openLookup(page);
    await page.locator('#forgot_button').click();
    await expect(notice(page, 'Please enter mandatory fields')).toBeVisible();
    // Becomes "O-1234", which is filled in but too short, so it gets past the check for empty
    // fields and meets the one for the Retail ID.
    await page.locator('#retailer_id').pressSequentially('1234');
    await page.locator('#tse_id').fill('TSE1042');
    await page.locator('#forgot_button').click();
    await expect(notice(page, 'Please check Retail ID')).toBeVisible();
    // Covers both presses above: neither the empty form nor the short ID may cause a request.
    expect(asked).toBe(0);
  });
});

test.describe('the registration form and OTP', () => {
  test('checks the form in order and lists "No city found" for a state without cities', async ({ page }) => {
    await openLookup(page);
    await lookUp(page, pharmacy.retailId, pharmacy.tseId);
    const form = page.locator('#profilepage');
    await expect(form).toBeVisible();
    const submit = form.locator('#registercust');

    await submit.click();
    await expect(notice(page, 'Please enter mandatory fields')).toBeVisible();
    await form.locator('#pharmacy_name').fill(pharmacy.name);
    await form.locator('#owner_name').fill(pharmacy.owner);
    // Eleven digits are typed and the field keeps ten, which gives exactly the pharmacy's number.
    // The Backspace that follows leaves nine, one too few, to bring up the notice for an invalid
    // number.
    await form.locator('#pharmacy_mobile').pressSequentially('91234567801');
    await expect(form.locator('#pharmacy_mobile')).toHaveValue(pharmacy.mobile);
    await form.locator('#pharmacy_mobile').press('Backspace');
    await submit.click();
    await expect(notice(page, 'Invalid Pharmacy mobile no.')).toBeVisible();
    await form.locator('#pharmacy_mobile').fill(pharmacy.mobile);
    await submit.click();
    await expect(notice(page, 'Please select city/state')).toBeVisible();
    // Waits for this notice to go. The same words are expected again further down, and the old
    // toast would otherwise satisfy that check.
    await expect(notice(page, 'Please select city/state')).toHaveCount(0);

    // In the demo data this state has no cities, so the list holds a line of text in place of a
    // choice.
    await form.locator('#register_state').selectOption({ label: 'Sikkim' });
    await expect(form.locator('#register_city option')).toHaveText(['--Select City--', 'No city found']);
    await expect(form.locator('#register_city option:checked')).toHaveText('No city found');
    // "No city found" is the selected entry but does not count as a city, so the form is refused
    // as before.
    await submit.click();
    await expect(notice(page, 'Please select city/state')).toBeVisible();
    await expect(page.locator('#profilepage')).toBeVisible();
  });

  test('a wrong or missing code is refused; the right one registers', async ({ page, request }) => {
    await reachOtp(page);
    const otpScreen = page.locator('#myaccountpass');
    // The number was filled in from the form, so it has to be emptied to reach the check for
    // missing fields.
    await otpScreen.locator('#usermobileno').fill('');
    await otpScreen.locator('#otp_button').click();
    await expect(notice(page, 'Please enter Mobile Number/Passcode')).toBeVisible();

    const code = await otpFromOutbox(request, pharmacy.mobile);
    // The OTP screen's number may be changed; the registration still uses the form's.
    await otpScreen.locator('#usermobileno').fill('9000000001');
    // Builds a code that is sure to differ and still has six digits: 000041 gives 000042, and
    // 999999 wraps round to 000000. Without the padding the leading zeros would be lost.
    await otpScreen.locator('#userotp').fill(String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
    await otpScreen.locator('#otp_button').click();
    await expect(notice(page, 'Authentication failed')).toBeVisible();
    await expect(otpScreen).toBeVisible();

    // The wrong attempt did not use up the code, so the same one still registers, even with the
    // changed number in the field above it.
    await otpScreen.locator('#userotp').fill(code);
    await otpScreen.locator('#otp_button').click();
    await expect(page.locator('#homepage')).toBeVisible();
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${pharmacy.name}!`);
  });
});

/**
 * Has the shape of a Playwright route handler, so an entry of faults can be handed straight to
 * page.route.
 */
type Fault = (route: Route) => Promise<void>;

/** Each way a request can fail, with what the connection notice appends to its sentence. */
const faults: { name: string; fault: Fault; appended: string; timesOut?: boolean }[] = [
  { name: 'no connection', fault: (route) => route.abort('connectionrefused'), appended: 'error: $' },
  {
    name: 'an HTTP 500',
    // The words after "error: " are the standard status text for 500, not the body; "down" must
    // not appear in the notice.
    fault: (route) => route.fulfill({ status: 500, body: 'down' }),
    appended: 'error: Internal Server Error$',
  },
  {
    name: 'a reply that is not JSON',
    // Status 200 is the default, so the request succeeds and fails only when its body is parsed.
    // The pattern accepts any text after "parsererror: " because the parser's wording depends on
    // the browser.
    fault: (route) => route.fulfill({ body: '<html>' }),
    appended: 'parsererror: .+',
  },
  // Held until the app's own time-out gives up.
  {
    name: 'a time-out',
    // The promise never settles, so the request is neither answered nor aborted and only the app's
    // own timer can end it.
    fault: () => new Promise<void>(() => undefined),
    appended: 'timeout: timeout$',
    timesOut: true,
  },
];

function connectionNotice(page: Page, appended: string): Locator {
  // The appended part is a piece of a regular expression, with its own "$" where nothing may
  // follow. The fixed sentence has no special characters, so it can go in as it is.
  return notice(page, new RegExp(`^${CONNECT}${appended}`));
}

/** Lets the request layer's time-out run out, without hurrying the notices of the other faults. */
async function waitOut(page: Page, timesOut: boolean | undefined): Promise<void> {
  // Moves the page's clock 1 ms past 50 seconds at once. For the other faults the clock is left
  // alone, since a jump would also run the timers that take notices away.
  if (timesOut) await page.clock.fastForward(50_001);
}

test.describe('failures', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the page loads, so the app's timers are created on the controlled clock;
    // otherwise waitOut could not move them.
    await page.clock.install();
  });

  for (const { name, fault, appended, timesOut } of faults) {
    test(`a lookup meeting ${name} shows the connection notice and keeps both fields`, async ({ page }) => {
      // Set before the lookup is opened, so that the only request to this endpoint meets the
      // fault.
      await page.route(/cust_validation_json_api\.asp/, fault);
      await openLookup(page);
      await lookUp(page, pharmacy.retailId, pharmacy.tseId);
      await waitOut(page, timesOut);
      await expect(connectionNotice(page, appended)).toBeVisible();
      await expect(page.locator('#page-forgot-password')).toBeVisible();
      await expect(page.locator('#retailer_id')).toHaveValue(pharmacy.retailId);
      await expect(page.locator('#tse_id')).toHaveValue(pharmacy.tseId);
      // Checked for each fault, because a failure that left the wait indicator up would block the
      // screen although the fields are intact.
      await expect(page.locator('#wait')).toBeHidden();
    });
  }

  test('a failed OTP request shows the sentence alone and keeps the form', async ({ page }) => {
    await page.route(/Customer_registration_otp\.asp/, (route) => route.abort('connectionrefused'));
    await openLookup(page);
    await lookUp(page, pharmacy.retailId, pharmacy.tseId);
    await fillForm(page);
    await page.locator('#registercust').click();
    // A string given to toHaveText must equal the whole text, so this fails if an error is
    // appended as it is for the lookup.
    await expect(notice(page, CONNECT)).toHaveText(CONNECT);
    await expect(page.locator('#profilepage')).toBeVisible();
    await expect(page.locator('#pharmacy_mobile')).toHaveValue(pharmacy.mobile);
  });

  test('each failed registration keeps the form, so the same code registers once the server answers', async ({
    page,
    request,
  }) => {
    await reachOtp(page);
    // Read once and used for all the attempts: failed registrations must not make the code invalid
    // or require a new one.
    const code = await otpFromOutbox(request, pharmacy.mobile);
    const form = page.locator('#profilepage');
    for (const { fault, appended, timesOut } of faults) {
      // One fault is in force per round; it is removed at the end of the loop so that the next
      // one, or the real server, takes over.
      await page.route(/cust_registration_json_api\.asp/, fault);
      // A matching code empties both fields of the OTP screen.
      await page.locator('#usermobileno').fill(pharmacy.mobile);
      await page.locator('#userotp').fill(code);
      await page.locator('#otp_button').click();
      await waitOut(page, timesOut);
      // The reply is text: one that is not JSON is left unanswered, the others get the connection notice.
      if (!appended.startsWith('parsererror')) await expect(connectionNotice(page, appended)).toBeVisible();
      // Holds for the reply that is not JSON as well, which gives no notice: the screen must still
      // become usable again.
      await expect(page.locator('#wait')).toBeHidden();
      await expect(page.locator('#myaccountpass')).toBeVisible();
      await expect(form.locator('#pharmacy_name')).toHaveValue(pharmacy.name);
      await expect(form.locator('#pharma_tseid')).toHaveValue(pharmacy.tseId);
      await expect(form.locator('#register_city option:checked')).toHaveText(pharmacy.city);
      // The handler of the time-out never finishes, so waiting for running handlers here would
      // hang. This option also keeps errors from such leftover handlers from failing the test.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    }
    await expect(notice(page, 'Customer registered successfully.')).toHaveCount(0);
    // After all the faults the server must know nothing of this number, so the single record found
    // at the end comes from the last attempt.
    expect(await summaryOf(request, pharmacy.mobile)).toEqual([]);

    await page.locator('#usermobileno').fill(pharmacy.mobile);
    await page.locator('#userotp').fill(code);
    await page.locator('#otp_button').click();
    await expect(page.locator('#homepage')).toBeVisible();
    expect(await summaryOf(request, pharmacy.mobile)).toHaveLength(1);
  });
});

/** The sign-in screen, reached as a member screen's guard sends a member without a mobile number there. */
async function openSignIn(page: Page, stored: Record<string, string> = {}): Promise<Locator> {
  // The mobile number between the two "#" signs is empty. The app goes home without a number, and
  // a screen that needs one then sends the member to the sign-in.
  await page.route(/cust_validation_json_api\.asp/, (route) =>
    route.fulfill({ json: { data: `Customer already registered##TSEID#${existing.tseId}` } }),
  );
  // With no number to look up, the summary has to be supplied here so that home can open at all.
  // This route stays in force for the rest of the test.
  await page.route(/get_points_json_api\.asp/, (route) =>
    route.fulfill({ json: { data: [{ CustomerName: 'Guest pharmacy', BalancePoints: '0' }] } }),
  );
  await openLookup(page);
  // Has to run after the page is open, since localStorage belongs to the app's address, and before
  // the lookup, so that the app finds the values when it signs in.
  await page.evaluate((keys) => {
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
  }, stored);
  await lookUp(page, existing.retailId, existing.tseId);
  await expect(page.locator('#homepage')).toBeVisible();
  // Coupons is one of the screens that need a mobile number; pressing it is what brings up the
  // sign-in.
  await page.locator('#homepage').getByRole('button', { name: 'Coupons' }).click();
  const screen = page.locator('#myaccount');
  await expect(screen).toBeVisible();
  return screen;
}

test.describe('passcode sign-in', () => {
  test('checks both fields, refuses a wrong passcode and signs a member in with the right one', async ({
    page,
  }) => {
    const consoleTexts: string[] = [];
    page.on('console', (message) => consoleTexts.push(message.text()));
    // The mark says that the profile is complete. Without it the same sign-in ends on the
    // registration form, as the next test shows.
    const screen = await openSignIn(page, { profiledone_halvarin: 'Yes' });
    const submit = screen.locator('#login_button');
    await submit.click();
    await expect(screen.locator('#login-msg')).toHaveText('Please enter Mobile Number /Passcode');

    await screen.getByPlaceholder('Mobile Number').fill(other.mobile);
    await screen.getByPlaceholder('Verification Code').fill('000000');
    await submit.click();
    await expect(screen.locator('#login-msg')).toHaveText('Authentication failed');

    // Created only after the wrong passcode has been answered, so it catches the second sign-in
    // request and not the first.
    const sent = page.waitForRequest(/tavrinlogin_json\.asp/);
    await screen.getByPlaceholder('Verification Code').fill(other.passcode);
    await submit.click();
    expect([...new URL((await sent).url()).searchParams]).toEqual([
      ['username', other.mobile],
      ['password', other.passcode],
      ['phonenos', ''],
    ]);
    await expect(page.locator('#homepage')).toBeVisible();
    // The summary endpoint still answers "Guest pharmacy" with 0 points, so this name and the
    // points below must come from the sign-in reply.
    await expect(page.locator('#profilenm')).toHaveText(`Welcome ${other.name}!`);
    await expect(page.locator('#profilepts')).toHaveText(`${other.points} Vellos`);
    // Both fields are emptied after success, so the passcode is not waiting there for the next
    // person to open the screen.
    await expect(screen.locator('#username')).toHaveValue('');
    await expect(screen.locator('#password_myacc')).toHaveValue('');

    const keys = await storedKeys(page);
    expect(keys).toMatchObject({
      usernamehalvarin: other.mobile,
      firstname: other.name,
      total: String(other.points),
      emailid: other.email,
      def_store: other.tseId,
      def_city: other.city,
    });
    // For these keys only the presence is checked, since the values are not laid down here; the
    // ones above are compared exactly.
    const profile = ['balance', 'lastname', 'id', 'validity', 'trans_sms', 'mktgsms', 'cpns', 'ads', 'dob'];
    for (const key of [...profile, 'visit_frequency']) expect(keys).toHaveProperty(key);
    // The passcode may appear in no stored value, and the next line says the same of the console,
    // which has been recorded since before the page was opened.
    expect(Object.values(keys).filter((value) => value.includes(other.passcode))).toEqual([]);
    expect(consoleTexts.filter((text) => text.includes(other.passcode))).toEqual([]);
  });

  test('without the profile-done mark a signed-in member is sent to the registration form', async ({
    page,
  }) => {
    const screen = await openSignIn(page);
    await screen.locator('#username').fill(other.mobile);
    await screen.locator('#password_myacc').fill(other.passcode);
    await screen.locator('#login_button').click();
    await expect(page.locator('#profilepage')).toBeVisible();
  });

  test('with the server out of reach the last-known values come back silently; GetPasscode leads to the lookup', async ({
    page,
  }) => {
    // Both values are what an earlier sign-in would have left. The image path is the visible proof
    // further down that the stored values were used again.
    const screen = await openSignIn(page, { usernamehalvarin: other.mobile, imagedata: 'img/tavrin.png' });
    await screen.locator('#username').fill(other.mobile);
    await screen.locator('#password_myacc').fill('000000');
    await screen.locator('#login_button').click();
    // This refusal puts a message on the screen first, so that the silent failure below can be
    // seen to leave it unchanged.
    await expect(screen.locator('#login-msg')).toHaveText('Authentication failed');

    await page.route(/tavrinlogin_json\.asp/, (route) => route.abort('internetdisconnected'));
    // Taken just before the failing attempt and compared afterwards: bringing back the last-known
    // values must only read the storage, not change it.
    const before = await storedKeys(page);
    await screen.locator('#login_button').click();
    await expect(page.locator('#cardImagemenu')).toHaveAttribute('src', 'img/tavrin.png');
    await expect(page.locator('#wait')).toBeHidden();
    await expect(screen).toBeVisible();
    await expect(screen.locator('#login-msg')).toHaveText('Authentication failed');
    await expect(screen.locator('#password_myacc')).toHaveValue('000000');
    await expect(notice(page, CONNECT)).toHaveCount(0);
    expect(await storedKeys(page)).toEqual(before);

    await screen.getByRole('button', { name: 'GetPasscode' }).click();
    await expect(page.locator('#page-forgot-password')).toBeVisible();
  });
});

test.describe('accessibility', () => {
  /** Serious and critical axe findings on the screen on show, once its notices and transitions are over. */
  async function seriousViolations(page: Page): Promise<string[]> {
    // A toast lies over the screen and would be examined with it, so it must be gone first.
    await expect(page.locator('.toast')).toHaveCount(0);
    // Colours caught halfway through a fade can give false contrast findings. A cancelled
    // animation rejects its promise, so the catch keeps one of those from failing the whole wait.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
    );
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Each finding becomes one string with the rule and the elements it hit, so a failed
    // comparison with the empty list shows at once what to look at.
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
  }

  test('the lookup, the registration form and the OTP screen', async ({ page }) => {
    await openLookup(page);
    expect(await seriousViolations(page)).toEqual([]);
    // Starts again from the splash and walks through to the OTP screen, so it does not depend on
    // the lookup examined just before.
    await reachOtp(page);
    expect(await seriousViolations(page)).toEqual([]);
    // Going back from the OTP screen shows the registration form filled in, which is the state
    // examined here.
    await page.goBack();
    await expect(page.locator('#profilepage')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the passcode sign-in with its message', async ({ page }) => {
    const screen = await openSignIn(page);
    // Submitting empty fields is the shortest way to make the message appear, and the check below
    // waits until it has text before the screen is examined.
    await screen.locator('#login_button').click();
    await expect(screen.locator('#login-msg')).not.toBeEmpty();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
