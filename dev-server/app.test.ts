import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { MAX_URL_LENGTH } from './app.ts';
import { endpoints } from './endpoints.ts';
import { apiParams, get, testServer } from './testing.ts';

describe('static files', () => {
  let app: FastifyInstance;
  const root = mkdtempSync(join(tmpdir(), 'halvar-static-'));
  beforeAll(async () => {
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'dist', 'index.html.gz'), gzipSync('<!doctype html><title>app</title>'));
    writeFileSync(join(root, 'dist', 'app.js'), 'console.log(1)');
    writeFileSync(join(root, 'dist', 'app.js.gz'), gzipSync('console.log(1)'));
    mkdirSync(join(root, 'media', 'images', 'apps'), { recursive: true });
    writeFileSync(
      join(root, 'media', 'images', 'apps', 'splash1.jpg'),
      Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    );
    ({ app } = await testServer({ distDir: join(root, 'dist'), mediaDir: join(root, 'media') }));
  });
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
      const compressed = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
      expect(compressed.statusCode).toBe(200);
      expect(compressed.headers['content-encoding']).toBe('gzip');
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

  it.each([
    ['', 'secret'],
    ['uid', ''],
  ])('refuses to start with an empty API pair (%j, %j)', async (apiUid, apiPassword) => {
    await expect(testServer({ apiUid, apiPassword })).rejects.toThrow(/apiUid/);
  });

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

  it('an overlong URL is refused before any route runs', async () => {
    const response = await get(app, endpoints.summary, [
      ...apiParams,
      ['mobileno', 'x'.repeat(MAX_URL_LENGTH)],
    ]);
    expect(response.statusCode).toBe(414);
  });

  it('an overlong JSON body is refused with a short text, never a stack trace', async () => {
    const response = await app.inject({
      method: 'POST',
      url: endpoints.push,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ message: 'x'.repeat(100_000) }),
    });
    expect(response.statusCode).toBe(413);
    expect(response.body).toBe('Payload Too Large');
  });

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

  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://127.0.0.1:9999', undefined],
  ])('origin %s gets allow-origin %s', async (origin, allowed) => {
    const response = await app.inject({ method: 'GET', url: endpoints.states, headers: { origin } });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });
});
