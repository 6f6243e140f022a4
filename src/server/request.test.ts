import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { reasonPhrase } from './reason-phrases.ts';
import { get, observeRequests, queryString, type FailureKind, type GetRequest } from './request.ts';
import { endpoints } from '../../contract/endpoints.ts';
import { callEndpoint, connectionNotice } from './endpoints.ts';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname;
    if (path === '/slow') setTimeout(() => res.end('{"late":true}'), 400);
    else if (path === '/json') res.end(JSON.stringify({ echo: url.search }));
    else if (path === '/text') res.end('success#1234');
    else if (path === '/bad-json') res.end('<html>oops</html>');
    else if (path === '/empty') res.end('');
    else if (path === '/not-modified') res.writeHead(304).end();
    else if (path === '/teapot') res.writeHead(499, 'Custom Reason').end('x');
    else if (path === '/drop') req.socket.destroy();
    else res.writeHead(Number(path.slice(1)) || 404).end('nope');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

type Outcome =
  { reply: unknown } | { kind: FailureKind; detail: string; noReply: boolean; status?: number | undefined };

function send(path: string, extra: Partial<GetRequest> = {}): Promise<Outcome> {
  return new Promise((resolve) =>
    get(
      { url: base + path, params: [], kind: 'json', ...extra },
      (reply) => resolve({ reply }),
      (kind, detail, noReply, status) => resolve({ kind, detail, noReply, status }),
    ),
  );
}

describe('query strings', () => {
  it('keeps the given order and form-encodes names and values', () => {
    expect(
      queryString([
        ['zeta', 'a b'],
        ['alpha', 'p&q=r'],
        ['name', 'Ünïcode/+?'],
      ]),
    ).toBe('zeta=a+b&alpha=p%26q%3Dr&name=%C3%9Cn%C3%AFcode%2F%2B%3F');
  });

  it('sends a parameter without a value as an empty value', () => {
    expect(
      queryString([
        ['empty', ''],
        ['none', null],
        ['absent', undefined],
        ['text', 'null'],
      ]),
    ).toBe('empty=&none=&absent=&text=null');
  });

  it('sends the query string on the wire exactly as encoded', async () => {
    const outcome = await send('/json', { params: [['q', 'x & y']] });
    expect(outcome).toEqual({ reply: { echo: '?q=x+%26+y' } });
  });
});

describe('credentials', () => {
  it.each([
    ['points', endpoints.summary, true],
    ['custValidation', endpoints.lookup, true],
    ['registration', endpoints.registration, true],
    ['burnPoints', endpoints.redemption, true],
    ['allStates', endpoints.states, false],
    ['login', endpoints.signIn, false],
    ['pointsHistory', endpoints.pointsHistory, false],
  ] as const)('%s carries the API pair first: %s', (_name, endpoint, carries) => {
    const fetchStub = vi.fn((_url: string) => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', fetchStub);
    callEndpoint(
      endpoint,
      [['mobileno', '9876543210']],
      () => undefined,
      () => undefined,
    );
    vi.unstubAllGlobals();
    const url = new URL(String(fetchStub.mock.calls[0]?.[0]), 'http://app.test/');
    expect(url.pathname.endsWith(`/${endpoint.name}`)).toBe(true);
    const names = [...url.searchParams.keys()];
    expect(names).toEqual(carries ? ['apiuid', 'apipswd', 'mobileno'] : ['mobileno']);
    if (carries) expect(url.searchParams.get('apiuid')).not.toBe('');
  });
});

describe('replies and failures', () => {
  it.each<[string, Partial<GetRequest>, Outcome]>([
    ['a JSON reply is parsed', { kind: 'json' }, { reply: { echo: '' } }],
    ['a text reply is handed over as it came', { kind: 'text' }, { reply: 'success#1234' }],
  ])('%s', async (_name, extra, expected) => {
    expect(await send(extra.kind === 'text' ? '/text' : '/json', extra)).toEqual(expected);
  });

  it('counts 304 as received', async () => {
    expect(await send('/not-modified', { kind: 'text' })).toEqual({ reply: '' });
  });

  // Only a request that got no reply at all counts as offline; a server that answered badly is online.
  // The status goes along with a reply that came, so a notice can name its code.
  it.each<[string, string, FailureKind, string | RegExp, boolean, number | undefined]>([
    [
      'a status outside the received range gives its reason phrase',
      '/500',
      'error',
      'Internal Server Error',
      false,
      500,
    ],
    ['a 404', '/404', 'error', 'Not Found', false, 404],
    ['a 503', '/503', 'error', 'Service Unavailable', false, 503],
    ['a server reason phrase is kept', '/teapot', 'error', 'Custom Reason', false, 499],
    ['a dropped connection gives no detail', '/drop', 'error', '', true, undefined],
    ['a body that is not JSON', '/bad-json', 'parsererror', /JSON|token/i, false, undefined],
    ['an empty body for a JSON reply', '/empty', 'parsererror', /JSON|end/i, false, undefined],
  ])('%s', async (_name, path, kind, detail, noReply, status) => {
    const outcome = await send(path);
    expect(outcome).toMatchObject({ kind, noReply });
    expect('status' in outcome ? outcome.status : 'no status').toBe(status);
    if ('detail' in outcome)
      expect(outcome.detail).toMatch(detail instanceof RegExp ? detail : new RegExp(`^${detail}$`));
  });

  it('no server at all gives kind "error" with an empty detail', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const outcome = await new Promise<Outcome>((resolve) =>
      get(
        { url: `http://127.0.0.1:${port}/x`, params: [], kind: 'json' },
        (reply) => resolve({ reply }),
        (kind, detail, noReply) => resolve({ kind, detail, noReply }),
      ),
    );
    expect(outcome).toEqual({ kind: 'error', detail: '', noReply: true });
  });

  it('a request past its own time-out fails with "timeout"/"timeout", once', async () => {
    const onReply = vi.fn();
    const outcome = await new Promise<Outcome>((resolve) =>
      get(
        { url: `${base}/slow`, params: [], kind: 'json', timeoutMs: 50 },
        onReply,
        (kind, detail, noReply) => resolve({ kind, detail, noReply }),
      ),
    );
    expect(outcome).toEqual({ kind: 'timeout', detail: 'timeout', noReply: true });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(onReply).not.toHaveBeenCalled();
  });

  it('a request within its time-out is answered', async () => {
    expect(await send('/slow', { timeoutMs: 5000 })).toEqual({ reply: { late: true } });
  });

  it('the standard phrase stands in when a reply carries none', () => {
    expect(reasonPhrase(503, '')).toBe('Service Unavailable');
    expect(reasonPhrase(503, 'Down For Maintenance')).toBe('Down For Maintenance');
  });

  it('the connection notice joins sentence, kind and detail', () => {
    expect(connectionNotice('timeout', 'timeout')).toBe(
      'Could not connect to Server, make sure you are connected to Internettimeout: timeout',
    );
    expect(connectionNotice('error', '')).toBe(
      'Could not connect to Server, make sure you are connected to Interneterror: ',
    );
    // English names no code: the notice stands as it always has.
    expect(connectionNotice('error', 'Service Unavailable', 503)).toBe(
      'Could not connect to Server, make sure you are connected to Interneterror: Service Unavailable',
    );
  });
});

describe('activity', () => {
  it('each request starts on sending and ends once its handler has run, even a throwing one', async () => {
    const seen: string[] = [];
    observeRequests({ started: () => seen.push('started'), ended: () => seen.push('ended') });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = get(
      { url: `${base}/json`, params: [], kind: 'json' },
      () => seen.push('reply'),
      () => undefined,
    );
    const second = get(
      { url: `${base}/500`, params: [], kind: 'json' },
      () => undefined,
      () => {
        seen.push('failure');
        throw new Error('handler bug');
      },
    );
    expect(seen).toEqual(['started', 'started']);
    await Promise.all([first, second]);
    expect(seen.filter((step) => step === 'ended')).toHaveLength(2);
    // Each ends right after its own handler, whichever reply comes first.
    expect(seen.slice(2).join()).toMatch(/^(reply,ended,failure,ended|failure,ended,reply,ended)$/);
    observeRequests({ started: () => undefined, ended: () => undefined });
  });
});
