/*
 * Builds servers through `testServer` and checks what they answer for static files, unknown paths,
 * oversized bodies, cross-origin requests and very long URLs. Each describe block has an app of
 * its own, built in `beforeAll` and closed in `afterAll`, so folders and origins set for one block
 * don't reach another. Most requests are injected without a socket. The long-URL block also
 * listens on a port, because the HTTP parser's header limit applies only to real connections.
 * Limits and reply texts that the server exports are imported, so the expectations move with them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { MAX_HEADER_BYTES, MAX_URL_LENGTH } from './app.ts';
import { endpoints } from './endpoints.ts';
import { TOO_LONG } from './refusals.ts';
import { FEEDBACK_FIELDS } from './routes/feedback.ts';
import { REGISTERED } from './routes/onboarding.ts';
import { apiParams, get, getJson, testServer, withQuery } from './testing.ts';

describe('static files', () => {
  let app: FastifyInstance;
  // Made while the tests are being collected, so the path is known to `beforeAll`; the random
  // suffix keeps parallel runs apart.
  const root = mkdtempSync(join(tmpdir(), 'halvar-static-'));
  beforeAll(async () => {
    // The files must be there before `testServer` is called: `buildServer` looks for
    // `dist/index.html` once, while building, and without it registers a plain text reply at the
    // root instead of the static folder.
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    // The compressed copy holds the same text as the file itself, so only the `content-encoding`
    // header and the raw bytes tell which of the two was sent.
    writeFileSync(join(root, 'dist', 'index.html.gz'), gzipSync('<!doctype html><title>app</title>'));
    writeFileSync(join(root, 'dist', 'app.js'), 'console.log(1)');
    writeFileSync(join(root, 'dist', 'app.js.gz'), gzipSync('console.log(1)'));
    mkdirSync(join(root, 'media', 'images', 'apps'), { recursive: true });
    // The static plugin takes the content type from the file extension, so a few bytes are enough
    // here.
    writeFileSync(
      join(root, 'media', 'images', 'apps', 'splash1.jpg'),
      Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    );
    ({ app } = await testServer({ distDir: join(root, 'dist'), mediaDir: join(root, 'media') }));
  });
  // The app is closed first, so nothing is still serving from the folder when it is removed.
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves the built app at the root', async () => {
    const response = await get(app, '/');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>app</title>');
  });

  it.each([
    ['/', '<!doctype html><title>app</title>'],
    ['/app.js', 'console.log(1)'],
  ])(
    "sends the build's compressed copy of %s to a browser that accepts it, the file itself otherwise",
    async (url, text) => {
      // Brotli is accepted too, but the setup writes no `.br` copy, so the gzip one is the only
      // compressed copy to send.
      const compressed = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
      expect(compressed.statusCode).toBe(200);
      expect(compressed.headers['content-encoding']).toBe('gzip');
      // `rawPayload` is needed here: `body` would decode the compressed bytes as text and spoil
      // them for `gunzipSync`.
      expect(gunzipSync(compressed.rawPayload).toString()).toBe(text);
      const plain = await app.inject({ url, headers: { 'accept-encoding': 'identity' } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(text);
    },
  );

  it('serves media under the member web base, without folder listings', async () => {
    const picture = await get(app, '/m/images/apps/splash1.jpg');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    // Both folders exist. They answer 404 because `index` is off and `allowedPath` turns down a
    // path ending in a slash, so a folder looks the same as a missing file.
    expect((await get(app, '/m/')).statusCode).toBe(404);
    expect((await get(app, '/m/images/apps/')).statusCode).toBe(404);
  });

  it.each([['/m/../app.ts'], ['/m/%2e%2e/%2e%2e/package.json'], ['/m/images/apps/missing.jpg']])(
    '%s is not found',
    async (path) => {
      expect((await get(app, path)).statusCode).toBe(404);
    },
  );
});

describe('server basics', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await testServer());
  });
  afterAll(() => app.close());

  // Each row empties one half of the pair. The error message names both options, so one pattern
  // fits both rows.
  it.each([
    ['', 'secret'],
    ['uid', ''],
  ])('refuses to start with an empty API pair (%j, %j)', async (apiUid, apiPassword) => {
    await expect(testServer({ apiUid, apiPassword })).rejects.toThrow(/apiUid/);
  });

  // This reply comes from the fallback root route, which is registered only when the dist folder
  // has no `index.html`.
  it('without a built app the root says how to build it', async () => {
    const response = await get(app, '/');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });

  it('an unknown path answers a short 404 text', async () => {
    const response = await get(app, '/APIs/nothing_here.asp');
    expect(response.statusCode).toBe(404);
    expect(response.body).toBe('Not Found');
  });

  it('an overlong JSON body is refused with a short text, never a stack trace', async () => {
    // The message alone is 100,000 characters against a body limit of 65,536 bytes. Fastify stops
    // reading with a 413 error, and the error handler answers with that status's standard text
    // alone.
    const response = await app.inject({
      method: 'POST',
      url: endpoints.push,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ message: 'x'.repeat(100_000) }),
    });
    expect(response.statusCode).toBe(413);
    expect(response.body).toBe('Payload Too Large');
  });

  // Without `appOrigins` the CORS plugin is not registered at all, so the Origin header changes
  // nothing in the reply.
  it('answers no CORS headers unless app origins are configured', async () => {
    const response = await app.inject({
      method: 'GET',
      url: endpoints.states,
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('CORS for configured app origins', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await testServer({ appOrigins: ['http://127.0.0.1:5173'] }));
  });
  afterAll(() => app.close());

  // The second origin differs only in its port, which already makes it a different origin; its
  // reply must lack the header.
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://127.0.0.1:9999', undefined],
  ])('origin %s gets allow-origin %s', async (origin, allowed) => {
    const response = await app.inject({ method: 'GET', url: endpoints.states, headers: { origin } });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('a URL longer than any form sends', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    ({ app } = await testServer());
    // Port 0 lets the system pick a free port, and `listen` returns the address with the port it
    // chose.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  /** `path` with a query that brings the URL to `length` characters. */
  const longUrl = (path: string, length: number) => {
    // The query ends with an empty `x`, so the padding becomes its value and leaves the real
    // parameters alone. The letter `a` needs no encoding, so a start of 200 characters brought to
    // 32,769 gets exactly 32,569 of them. `length` must not be below the start's own length, or
    // `repeat` throws.
    const start = withQuery(path, [...apiParams, ['mobileno', '9876543210'], ['x', '']]);
    return start + 'a'.repeat(length - start.length);
  };
  const text = (body: string) => body;
  const parsed = (body: string): unknown => JSON.parse(body);

  // The columns are endpoint name, method, status, content type, how to read the body, and what
  // the reading must give. Rows with status 200 carry the refusal inside the usual reply;
  // registration sends JSON labelled as plain text.
  it.each<[string, 'GET' | 'POST', number, RegExp, (body: string) => unknown, unknown]>([
    ['validation', 'GET', 200, /^application\/json/, parsed, { data: TOO_LONG }],
    ['summary', 'GET', 200, /^application\/json/, parsed, { data: '', error: TOO_LONG }],
    ['otp', 'GET', 200, /^text\/plain/, text, TOO_LONG],
    ['registration', 'GET', 200, /^text\/plain/, parsed, { data: '', error: TOO_LONG }],
    ['signIn', 'GET', 200, /^application\/json/, parsed, { status: 'failed', message: TOO_LONG }],
    ['redemption', 'GET', 200, /^application\/json/, parsed, { data: '', error: TOO_LONG }],
    ['photoUpload', 'POST', 414, /^application\/json/, parsed, { status: 'error', message: TOO_LONG }],
    ['ratingApple', 'GET', 414, /^text\/html/, (body) => body.includes(TOO_LONG), true],
    // No refusal form: the survey and the lists answer an HTTP error.
    ['feedback', 'GET', 414, /^text\/plain/, text, 'URI Too Long'],
    ['pointsHistory', 'GET', 414, /^text\/plain/, text, 'URI Too Long'],
    ['outbox', 'GET', 414, /^text\/plain/, text, 'URI Too Long'],
  ])(
    '%s refuses it in its own reply form, over a socket as well as injected',
    async (name, method, status, type, read, expected) => {
      const path = endpoints[name as keyof typeof endpoints];
      // Past the URL limit and past the parser's default header limit of 16 KB, within the server's own.
      for (const length of [MAX_URL_LENGTH + 1, MAX_HEADER_BYTES - 1024]) {
        // The lengths come to 32,769 and 64,512 characters. The parser counts request line and
        // headers together, so the second leaves 1,024 bytes for the method and the headers
        // `fetch` adds.
        const url = longUrl(path, length);
        const injected = await app.inject({ method, url });
        const fetched = await fetch(`${base}${url}`, { method });
        // Injected and fetched replies expose their headers differently, so both are brought to
        // one form and held to the same three checks.
        for (const response of [
          {
            status: injected.statusCode,
            type: String(injected.headers['content-type']),
            body: injected.body,
          },
          {
            status: fetched.status,
            type: fetched.headers.get('content-type') ?? '',
            body: await fetched.text(),
          },
        ]) {
          expect(response.status).toBe(status);
          expect(response.type).toMatch(type);
          expect(read(response.body)).toEqual(expected);
        }
      }
    },
  );

  it('past the parser limit, where no endpoint is known yet, a short status text', async () => {
    // This must go over the socket: the parser gives up before any route or hook runs, and
    // `clientErrorHandler` writes the 431 itself.
    const response = await fetch(`${base}${longUrl(endpoints.registration, MAX_HEADER_BYTES + 1)}`);
    expect(response.status).toBe(431);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toBe('Request Header Fields Too Large');
  });

  it('the longest registration and survey the app can send reach their routes and are kept', async () => {
    // Three UTF-8 bytes each: nine characters once percent-encoded.
    const wide = (n: number) => 'ह'.repeat(n);
    const mobile = '9123400001';
    await get(app, endpoints.otp, [
      ['mobileno', mobile],
      ['storeid', '7'],
    ]);
    // State and city are taken from the server's own lists, so the registration names a pair that
    // exists whatever the ids are.
    const states = await getJson<{ data: { stateid: string }[] }>(app, endpoints.states);
    const state = states.data[0]?.stateid ?? '';
    const cities = await getJson<{ data: { cityid: string }[] }>(app, endpoints.cities, [['stateid', state]]);
    // The wide fields add up to 1,842 characters, which is 16,578 once encoded, before names and
    // the other values are counted.
    const registration = withQuery(endpoints.registration, [
      ...apiParams,
      ['mobileno', mobile],
      ['title', wide(100)],
      ['firstname', wide(100)],
      ['Lastname', wide(100)],
      ['dobday', '31'],
      ['dobmonth', '12'],
      ['dobyear', '1999'],
      ['doaday', '31'],
      ['doamonth', '12'],
      ['doayear', '2020'],
      ['state', state],
      ['city', cities.data[0]?.cityid ?? ''],
      ['scode', wide(100)],
      ['PName', wide(100)],
      ['Pmobile', mobile],
      ['PAddress', wide(500)],
      ['SRECode', wide(100)],
      ['RetailID', 'O-5550009999'],
      ['TSEID', wide(30)],
      ['POName', wide(100)],
      ['POMobile', wide(100)],
      ['deviceid', wide(512)],
    ]);
    // The number and the comments give 2,020 wide characters, or 18,180 encoded.
    const survey = withQuery(
      endpoints.feedback,
      FEEDBACK_FIELDS.map((name): [string, string] => [
        name,
        name === 'MobileNo'
          ? wide(20)
          : name === 'Var13'
            ? wide(2000)
            : /^Var[1-7]$/.test(name)
              ? ' Very Poor'
              : '',
      ]),
    );
    // Both URLs must pass the parser's default limit of 16 KB, or their arrival would prove
    // nothing about the raised one.
    for (const url of [registration, survey]) expect(url.length).toBeGreaterThan(16 * 1024);
    const registered = await fetch(`${base}${registration}`);
    expect(JSON.parse(await registered.text())).toEqual({ data: REGISTERED, error: '' });
    const surveyed = await fetch(`${base}${survey}`);
    expect(surveyed.status).toBe(200);
    const [kept] = await getJson<{ fields: Record<string, string> }[]>(app, endpoints.feedbackReceived);
    // An exact match shows that the comments were neither cut short nor damaged in decoding.
    expect(kept?.fields.Var13).toBe(wide(2000));
  });
});
