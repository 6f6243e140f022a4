// The HTTP adapter against a real loopback server: what goes on the wire for each method, and what raw replies
// answer.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../settings.ts';
import type { ListId, Programme } from '../programme.ts';
import { httpProgramme } from './index.ts';

/**
 * These four are shared by the server's handler and the tests. The handler reads body and status
 * when a request arrives, so a test sets them before it asks, and looks at sent only once the
 * answer is in.
 */
let server: Server;
let sent: URL[];
let body: string;
let status: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    // req.url holds just the path and query, and URL needs a full address to parse; the host given
    // here is filler that no test reads.
    sent.push(new URL(req.url ?? '/', 'http://x'));
    // The server's port makes it another origin, so a client that applies the cross-origin rule
    // may read the reply only with this header.
    res.writeHead(status, { 'access-control-allow-origin': '*' }).end(body);
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address must not be read before this promise resolves.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The shared settings object is changed in place, so whoever holds it sees the loopback
  // addresses. The two bases keep different paths, /m/ and /APIs/, which lets a test tell from the
  // pathname alone which base a method used.
  Object.assign(settings, { SERVER: `${base}/m/`, SERVER2: `${base}/APIs/` });
});
// close calls back once the open connections have ended, and the hook waits for that.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// A new list for each test makes sent[0] that test's own first request; the reply falls back to an
// empty object with status 200.
beforeEach(() => {
  sent = [];
  body = '{}';
  status = 200;
});

const programme: Programme = httpProgramme;
/** The answer of one request. */
const answerOf = (ask: (answer: (outcome: unknown) => void) => Promise<void>): Promise<unknown> =>
  new Promise((resolve) => void ask(resolve));
/**
 * Spreading searchParams gives the decoded pairs in the order sent, repeated names included. With
 * no request recorded it gives an empty list, so a comparison fails on its content instead of
 * throwing.
 */
const params = (url: URL | undefined): [string, string][] => [...(url?.searchParams ?? [])];
/**
 * Skips the two leading API parameters, whose names are checked separately and whose values are
 * not compared.
 */
const afterPair = (url: URL | undefined): [string, string][] => params(url).slice(2);

describe('what each method sends', () => {
  it.each<[string, (answer: (outcome: unknown) => void) => Promise<void>, string, [string, string][]]>([
    [
      'the lookup: both IDs untrimmed',
      (a) => programme.lookup(' O-271004582', ' TSE 1 ', a),
      '/APIs/cust_validation_json_api.asp',
      [
        ['RetailID', ' O-271004582'],
        ['TSEID', ' TSE 1 '],
      ],
    ],
    [
      'the summary: the number',
      (a) => programme.summary('9876543210', a),
      '/APIs/get_points_json_api.asp',
      [['mobileno', '9876543210']],
    ],
  ])('%s, after the API pair', async (_name, ask, path, expected) => {
    // The answer comes only after the server has replied, so the request is in sent by the time
    // the next line reads it.
    await answerOf(ask);
    expect(sent[0]?.pathname).toBe(path);
    expect(params(sent[0]).map(([name]) => name)).toEqual([
      'apiuid',
      'apipswd',
      ...expected.map(([name]) => name),
    ]);
    // The values are compared decoded, with their outer spaces: ' TSE 1 ' would fail here if the
    // adapter trimmed it.
    expect(afterPair(sent[0])).toEqual(expected);
  });

  it('the registration: its 22 parameters after the pair, in order, dates split and the push id', async () => {
    await answerOf((answer) =>
      programme.registration(
        {
          pharmacyName: 'Apollo & Sons',
          pharmacyMobile: '9876543210',
          address: 'MG Road',
          ownerName: 'Ravi',
          state: '1',
          city: undefined,
          retailId: 'O-1',
          tseId: 'TSE1',
          dob: { day: '05', month: '12', year: '1980' },
          doa: { day: '', month: '', year: '' },
          deviceId: 'push-id',
        },
        answer,
      ),
    );
    expect(sent[0]?.pathname).toBe('/APIs/cust_registration_json_api.asp');
    expect(
      params(sent[0])
        .slice(0, 2)
        .map(([name]) => name),
    ).toEqual(['apiuid', 'apipswd']);
    // Comparing arrays pins the order as well as the values. The pharmacy's name goes out twice,
    // as firstname and PName, and so does its number, as mobileno and Pmobile. The undefined city
    // arrives as empty text, and an empty date still takes its three places.
    expect(afterPair(sent[0])).toEqual([
      ['mobileno', '9876543210'],
      ['title', ''],
      ['firstname', 'Apollo & Sons'],
      ['Lastname', ''],
      ['dobday', '05'],
      ['dobmonth', '12'],
      ['dobyear', '1980'],
      ['doaday', ''],
      ['doamonth', ''],
      ['doayear', ''],
      ['state', '1'],
      ['city', ''],
      ['scode', ''],
      ['PName', 'Apollo & Sons'],
      ['Pmobile', '9876543210'],
      ['PAddress', 'MG Road'],
      ['SRECode', ''],
      ['RetailID', 'O-1'],
      ['TSEID', 'TSE1'],
      ['POName', 'Ravi'],
      ['POMobile', ''],
      ['deviceid', 'push-id'],
    ]);
    // Reads the raw query, since the decoded pairs cannot show the encoding. A bare "&" would end
    // the value after "Apollo" and start another parameter.
    expect(sent[0]?.search).toContain('firstname=Apollo+%26+Sons');
  });

  it.each<[string, (answer: (outcome: unknown) => void) => Promise<void>, string, [string, string][]]>([
    ['the states', (a) => programme.states(a), '/APIs/Get_allstate_json_api.asp', []],
    ['the cities', (a) => programme.cities('7', a), '/APIs/Get_allcity_json_api.asp', [['stateid', '7']]],
    [
      'the OTP',
      (a) => programme.otp('9876543210', '1', a),
      '/m/Customer_registration_otp.asp',
      [
        ['mobileno', '9876543210'],
        ['storeid', '1'],
      ],
    ],
    [
      'the sign-in, with an empty phonenos',
      (a) => programme.signIn('9876543210', '1234', a),
      '/m/tavrinlogin_json.asp',
      [
        ['username', '9876543210'],
        ['password', '1234'],
        ['phonenos', ''],
      ],
    ],
    [
      'a list',
      (a) => programme.list('couponsnew', '9876543210', a),
      '/m/cpns_history_json.asp',
      [['mno', '9876543210']],
    ],
  ])('%s: its parameters and no API pair', async (_name, ask, path, expected) => {
    await answerOf(ask);
    expect(sent[0]?.pathname).toBe(path);
    // Compares the whole query from its first parameter, so an API pair sent to one of these
    // endpoints would fail the test; for the states the query must be empty.
    expect(params(sent[0])).toEqual(expected);
  });

  it.each([
    ['loyalty', '/m/points_history_json.asp'],
    ['inbox', '/m/msg_history_json.asp'],
    ['couponsnew', '/m/cpns_history_json.asp'],
    ['specials', '/m/specials_json.asp'],
  ] as const)('the list %s comes from %s', async (list, path) => {
    await answerOf((answer) => programme.list(list, '9876543210', answer));
    expect(sent[0]?.pathname).toBe(path);
  });

  // The passcode alone tells the steps apart: undefined ends the query with status, a text ends it
  // with send and the passcode. The space inside '9 9' must arrive too.
  it.each([
    ['step 1 ends with status', undefined, [['status', '1']]],
    [
      'step 2 ends with send and the passcode',
      '9 9',
      [
        ['send', '1'],
        ['passcode', '9 9'],
      ],
    ],
  ])('the redemption, %s; a store never kept goes empty', async (_name, passcode, ending) => {
    // A null store code must reach the server as an empty scode, not as the word "null".
    await answerOf((answer) =>
      programme.redemption({ points: '500', mobile: '9876543210', storeCode: null, passcode }, answer),
    );
    expect(sent[0]?.pathname).toBe('/APIs/burn_points_json_api.asp');
    expect(afterPair(sent[0])).toEqual([
      ['redeem_points', '500'],
      ['mobileno', '9876543210'],
      ['ref_bill_number', ''],
      ['scode', ''],
      ...ending,
    ]);
  });

  it('the survey: 25 parameters in order, the unused ones empty, " Very Poor" with its space', async () => {
    // The leading space of " Very Poor" is part of the value, and the empty seventh answer still
    // has to take its place as Var7.
    const answers = ['Excellent', 'Good', 'Average', 'Poor', ' Very Poor', 'Good', ''];
    await answerOf((answer) =>
      programme.feedback({ mobile: '9876543210', answers, comments: 'fine & dandy' }, answer),
    );
    expect(sent[0]?.pathname).toBe('/m/feedback_json.asp');
    // The count adds up as 5 member fields, 7 answers, 5 empty ones, the comments and 7 more empty
    // ones: 25.
    expect(params(sent[0])).toEqual([
      ['MobileNo', '9876543210'],
      ['FirstName', ''],
      ['LastName', ''],
      ['EmailId', ''],
      ['StoreId', ''],
      ...answers.map((value, i): [string, string] => [`Var${i + 1}`, value]),
      ...[8, 9, 10, 11, 12].map((n): [string, string] => [`Var${n}`, '']),
      ['Var13', 'fine & dandy'],
      ...[14, 15, 16, 17, 18, 19, 20].map((n): [string, string] => [`Var${n}`, '']),
    ]);
    expect(sent[0]?.search).toContain('Var5=+Very+Poor');
    expect(sent[0]?.search).toContain('Var13=fine+%26+dandy');
  });
});

describe('what raw replies answer', () => {
  // Numbers and texts are mixed on purpose of the test: points, day and year are numbers, while
  // the month is text.
  const member = {
    CustomerName: 'apollo medicals',
    BalancePoints: 20001,
    Email: 'a@b.in',
    Category: 'Gold',
    dobday: 7,
    dobmonth: '12',
    dobyear: 1990,
  };

  it('a summary takes numbers as their decimal text and keeps the first record as it came', async () => {
    body = JSON.stringify({ data: [member, { CustomerName: 'second record' }] });
    // The day 7 is padded to two digits, giving '07-12-1990', and 20001 becomes '20001', while
    // record keeps the original types. The second record must leave no trace.
    expect(await answerOf((answer) => programme.summary('9876543210', answer))).toEqual({
      kind: 'member',
      member: {
        name: 'apollo medicals',
        points: '20001',
        email: 'a@b.in',
        tierName: 'Gold',
        dob: '07-12-1990',
      },
      record: member,
    });
  });

  // Each of these is valid JSON with status 200, so the request itself succeeds and it is the
  // parser that turns the reply down: 'unreadable', not 'failed'.
  it.each([
    ['no data list', '{"status":"ok"}'],
    ['data not a list', '{"data":{"CustomerName":"x"}}'],
    ['a list reply', JSON.stringify([member])],
    ['a record that is not an object', '{"data":["apollo"]}'],
    ['JSON null', 'null'],
  ])('a summary reply with %s is unreadable', async (_name, reply) => {
    body = reply;
    expect(await answerOf((answer) => programme.summary('9876543210', answer))).toEqual({
      kind: 'unreadable',
    });
  });

  // In both cases a reply did arrive, so noReply is false; the list code shows its offline mark
  // only for a failure with noReply true.
  it.each([
    ['a reply that is not JSON', 200, '<html>', 'parsererror', false],
    ['an HTTP 500', 500, 'down', 'error', false],
  ] as const)('%s fails with its kind and detail', async (_name, code, reply, failure, noReply) => {
    status = code;
    body = reply;
    expect(await answerOf((answer) => programme.lookup('O-1', 'T', answer))).toMatchObject({
      kind: 'failed',
      failure,
      noReply,
    });
  });

  it('the lookup answers the registered pair of its text', async () => {
    // The text is cut at each "#": the number follows the first, and the TSE id follows the
    // "TSEID" label.
    body = JSON.stringify({ data: 'Customer already registered#9876543210#TSEID#TSE9' });
    expect(await answerOf((answer) => programme.lookup('O-1', 'T', answer))).toEqual({
      kind: 'registered',
      mobile: '9876543210',
      tseId: 'TSE9',
    });
  });

  // The same endpoint is read by step. At step 2 a reply without any text must be 'unreadable' and
  // not 'refused', because the screen then warns that the points may have been redeemed, whereas a
  // refusal says they were not.
  it.each([
    [
      'step 1: fields that are not text are a refusal without text',
      undefined,
      '{"data":null,"error":{"why":1}}',
      { kind: 'refused', text: '' },
    ],
    ['step 1: a reply that is no object', undefined, '[1]', { kind: 'unreadable' }],
    ['step 2: a reply with neither text', '1', '{}', { kind: 'unreadable' }],
    ['step 2: a reply with both texts empty', '1', '{"data":"","error":""}', { kind: 'unreadable' }],
    [
      'step 2: an error text refuses',
      '1',
      '{"data":"","error":"Invalid passcode"}',
      { kind: 'refused', text: 'Invalid passcode' },
    ],
  ])('a redemption reply, %s', async (_name, passcode, reply, expected) => {
    body = reply;
    expect(
      await answerOf((answer) =>
        programme.redemption({ points: '1', mobile: '1', storeCode: 'T', passcode }, answer),
      ),
    ).toEqual(expected);
  });

  // The whole reply serves as the totals, so this object is expected both there and as the reply.
  const history = { balance: '5', data: [{ earn: 1 }], bonus: [] };
  // An undefined last column stands for an unreadable reply. The lists differ in what they accept:
  // an object in place of messages is an empty list, in place of specials it is 'cleared', and
  // coupons must come inside data. One bad entry, such as a bill of 1 or a null special, makes the
  // whole reply unreadable.
  it.each<[string, ListId, unknown, unknown]>([
    [
      'points history: totals, bills and bonuses',
      'loyalty',
      history,
      { kind: 'history', history: { totals: history, bills: [{ earn: 1 }], bonuses: [] } },
    ],
    ['points history without its bonus list', 'loyalty', { balance: '5', data: [] }, undefined],
    ['points history with a bill that is no record', 'loyalty', { data: [1], bonus: [] }, undefined],
    ['messages', 'inbox', [{ msg: 'hello' }], { kind: 'records', records: [{ msg: 'hello' }] }],
    ['an object in place of the messages', 'inbox', { msg: 'x' }, { kind: 'records', records: [] }],
    ['messages that are text', 'inbox', 'hello', undefined],
    [
      'coupons',
      'couponsnew',
      { data: [{ couponcode: 'C1' }] },
      { kind: 'records', records: [{ couponcode: 'C1' }] },
    ],
    ['coupons as a bare list', 'couponsnew', [{ couponcode: 'C1' }], undefined],
    ['specials', 'specials', [], { kind: 'records', records: [] }],
    ['an object in place of the specials', 'specials', { AdName: 'x' }, { kind: 'cleared' }],
    ['specials holding null', 'specials', [null], undefined],
  ])(
    'a list answers what its parser read, with the reply as it came: %s',
    async (_name, list, reply, content) => {
      body = JSON.stringify(reply);
      expect(await answerOf((answer) => programme.list(list, '1', answer))).toEqual(
        content === undefined ? { kind: 'unreadable' } : { kind: 'list', list, content, reply },
      );
    },
  );

  it('an OTP reply carries the code after its first "#"; the survey keeps any text', async () => {
    // Only the first "#" separates, so the code keeps the later one: 'SUCCESS#12#34' gives
    // '12#34'.
    body = 'SUCCESS#12#34';
    expect(await answerOf((answer) => programme.otp('1', '1', answer))).toEqual({
      kind: 'sent',
      code: '12#34',
    });
    // The handler reads body at each request, so a second reply can be set within the same test.
    // Even a text that speaks of an error counts as 'kept'.
    body = 'Error: could not save';
    expect(
      await answerOf((answer) => programme.feedback({ mobile: '1', answers: [], comments: '' }, answer)),
    ).toEqual({ kind: 'kept' });
  });
});
