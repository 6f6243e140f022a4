/*
 * Checks that credentials and one-time codes are masked in request URLs, first on `redactUrl`
 * alone and then through a running app. The second group gives the app a logger that writes into
 * `lines`, sends requests with secrets in their queries and searches the captured text. That array
 * is shared and keeps growing, so the table-driven cases look only at what was added since their
 * own request began.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoMembers } from './demo-data.ts';
import { endpoints } from './endpoints.ts';
import { REDACTED, redactUrl } from './log.ts';
import { apiParams, get, testApi, testServer, withQuery } from './testing.ts';

describe('URL redaction', () => {
  // Names are matched after decoding and lower-casing but printed as they came, so `apips%77d` is
  // recognised as `apipswd` and keeps its spelling. `%E0%A4` is an incomplete UTF-8 sequence:
  // decoding it throws, and the value is masked on that path too.
  it.each([
    [
      '/APIs/get_points_json_api.asp?apiuid=halvar_app&apipswd=s3cret&mobileno=9876543210',
      `/APIs/get_points_json_api.asp?apiuid=${REDACTED}&apipswd=${REDACTED}&mobileno=9876543210`,
    ],
    [
      '/m/tavrinlogin_json.asp?username=9876543210&password=482916&phonenos=',
      `/m/tavrinlogin_json.asp?username=9876543210&password=${REDACTED}&phonenos=`,
    ],
    ['/x?send=1&passcode=123456', `/x?send=1&passcode=${REDACTED}`],
    ['/x?APIPSWD=a&Password=b', `/x?APIPSWD=${REDACTED}&Password=${REDACTED}`],
    ['/x?apips%77d=hidden', `/x?apips%77d=${REDACTED}`],
    ['/x?%E0%A4=odd', `/x?%E0%A4=${REDACTED}`],
    ['/x?otp=1234&pwd=x&mno=9876543210', `/x?otp=${REDACTED}&pwd=${REDACTED}&mno=9876543210`],
    ['/m/images/apps/splash1.jpg', '/m/images/apps/splash1.jpg'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('request logs', () => {
  const lines: string[] = [];
  let app: FastifyInstance;
  const [member] = demoMembers;
  beforeAll(async () => {
    ({ app } = await testServer({
      logger: { level: 'info', stream: { write: (line) => lines.push(line) } },
    }));
  });
  afterAll(() => app.close());

  it('never hold the API pair, a passcode or an OTP', async () => {
    // The code is the piece after the first `#` of the reply. Without a `#` this would be
    // undefined, and the check for an empty secret below would fail.
    const otp = (
      await get(app, endpoints.otp, [
        ['mobileno', '9123456780'],
        ['storeid', '7'],
      ])
    ).body.split('#')[1];
    await get(app, endpoints.summary, [...apiParams, ['mobileno', member?.mobile ?? '']]);
    await get(app, endpoints.signIn, [
      ['username', member?.mobile ?? ''],
      ['password', member?.passcode ?? ''],
      ['phonenos', ''],
    ]);
    await get(app, endpoints.redemption, [
      ...apiParams,
      ['redeem_points', '250'],
      ['mobileno', member?.mobile ?? ''],
      ['send', '1'],
      ['passcode', '918273'],
    ]);
    // No endpoint has this path, so the log of an unmatched request is covered as well.
    await get(app, `/nowhere.asp`, [['apipswd', testApi.apiPassword]]);
    const log = lines.join('');
    // These two show that requests were logged and that the mobile number stays readable; an empty
    // log would pass the absence checks alone.
    expect(log).toContain(REDACTED);
    expect(log).toContain('9876543210');
    for (const secret of [testApi.apiPassword, testApi.apiUid, member?.passcode ?? '', '918273', otp ?? '']) {
      // Every string contains the empty one, so a missing value is reported here and not as a
      // leak.
      expect(secret).not.toBe('');
      expect(log).not.toContain(secret);
    }
  });

  // Every request that carries a secret, and the spellings a careless or hostile client might use for one.
  const secret = 'Zq7-s3cr3t';
  it.each<[string, string]>([
    [
      'the lookup',
      withQuery(endpoints.validation, [...apiParams, ['RetailID', 'O-2710045821'], ['TSEID', 'TSE1']]),
    ],
    ['the registration', withQuery(endpoints.registration, [...apiParams, ['mobileno', '9100000002']])],
    [
      'step 1 of a redemption',
      withQuery(endpoints.redemption, [...apiParams, ['redeem_points', '100'], ['status', '1']]),
    ],
    [
      'the sign-in',
      withQuery(endpoints.signIn, [
        ['username', '9876543210'],
        ['password', secret],
        ['phonenos', ''],
      ]),
    ],
    [
      'step 2 of a redemption',
      withQuery(endpoints.redemption, [...apiParams, ['send', '1'], ['passcode', secret]]),
    ],
    [
      'names in capitals',
      withQuery(endpoints.summary, [
        ['APIPSWD', secret],
        ['Password', secret],
      ]),
    ],
    ['a percent-encoded name', `${endpoints.summary}?apips%77d=${secret}&%61pipswd=${secret}`],
    ['a name with spaces around it', `${endpoints.summary}?+apipswd+=${secret}`],
    [
      'a repeated name',
      withQuery(endpoints.summary, [
        ['apipswd', 'first'],
        ['apipswd', secret],
      ]),
    ],
    [
      'an OTP',
      withQuery(endpoints.otp, [
        ['mobileno', '9123456780'],
        ['otp', secret],
      ]),
    ],
    [
      'a URL too long to serve',
      withQuery(endpoints.summary, [
        ['apipswd', secret],
        ['pad', 'x'.repeat(9000)],
      ]),
    ],
    ['a path that does not exist', withQuery('/APIs/none.asp', [['passcode', secret]])],
  ])('%s leaves no secret in the log', async (_case, url) => {
    // Marks where this request's lines begin, so output of earlier cases can neither satisfy nor
    // fail the checks.
    const from = lines.length;
    await app.inject({ method: 'GET', url });
    const logged = lines.slice(from).join('');
    // The path must be there even for a request the server refuses, which proves that something
    // was logged.
    expect(logged).toContain(url.split('?')[0]);
    // `first` belongs to the repeated-name case: both values must be masked, not just the one that
    // query parsing keeps.
    for (const hidden of [secret, testApi.apiPassword, testApi.apiUid, 'first'])
      expect(logged).not.toContain(hidden);
  });
});
