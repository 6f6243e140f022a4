/*
 * Checks how a request is encoded, sent, read and reported, using a real HTTP server on the
 * loopback address. The path of each request picks the server's behaviour, such as a late reply, a
 * broken body or a dropped connection. The server must be listening before its address goes into
 * the shared settings, from which the requests take their base. Most cases go through one helper
 * that wraps the reply as its reader received it, so a success and a failure are easy to tell
 * apart. The last part follows the start and end notices around the caller's own code.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings.ts';
import { reasonPhrase } from './reason-phrases.ts';
import {
  endpointRequest,
  observeRequests,
  queryString,
  request,
  type Endpoint,
  type FailureKind,
  type Outcome,
} from './request.ts';
import { endpoints } from '../../contract/endpoints.ts';
import { connectionNotice } from './endpoints.ts';

let server: Server;
let base = '';
/** Settles once the server has seen the connection of a request it never answers closed by the app. */
let hungUp: Promise<void> = Promise.resolve();
/**
 * Swapped for a promise's resolver by the time-out case. The server looks it up when a request for
 * /hang comes in, so the swap has to happen before that request is sent.
 */
let hangUp: () => void = () => undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request carries only a path and a query, so a base is needed to parse it; its host plays
    // no part.
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname;
    // Paths without a branch of their own fall to the last one, which reads the status from the
    // path: /500 answers 500, while a path that is no number gives NaN and so 404.
    if (path === '/slow') setTimeout(() => res.end('{"late":true}'), 400);
    else if (path === '/hang') res.on('close', hangUp);
    else if (path === '/json') res.end(JSON.stringify({ echo: url.search }));
    else if (path === '/text') res.end('success#1234');
    else if (path === '/bad-json') res.end('<html>oops</html>');
    else if (path === '/empty') res.end('');
    else if (path === '/not-modified') res.writeHead(304).end();
    else if (path === '/teapot') res.writeHead(499, 'Custom Reason').end('x');
    else if (path === '/drop') req.socket.destroy();
    else res.writeHead(Number(path.slice(1)) || 404).end('nope');
  });
  // Port 0 takes any free port, so the address can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Object.assign(settings, { SERVER: `${base}/` });
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** An endpoint of the loopback server at a path. */
const at = (path: string, extra: Partial<Endpoint> = {}): Endpoint => ({
  name: path.slice(1),
  base: 'SERVER',
  credentials: false,
  kind: 'json',
  ...extra,
});

/** What a request answers, with the reply as its reader was handed it. */
function send(
  path: string,
  extra: Partial<Endpoint> = {},
  params: [string, string][] = [],
): Promise<Outcome<{ reply: unknown }>> {
  // Wrapping the reply keeps it apart from a failure: an outcome with a reply field was read,
  // whatever the reply itself contains.
  return request(at(path, extra), params, (reply) => ({ reply }));
}

describe('query strings', () => {
  it('keeps the given order and form-encodes names and values', () => {
    // The names are out of alphabetical order on purpose, so sorting would show. A space becomes a
    // plus sign, and the ampersand and equals sign inside a value are escaped so that they cannot
    // split it.
    expect(
      queryString([
        ['zeta', 'a b'],
        ['alpha', 'p&q=r'],
        ['name', 'Ünïcode/+?'],
      ]),
    ).toBe('zeta=a+b&alpha=p%26q%3Dr&name=%C3%9Cn%C3%AFcode%2F%2B%3F');
  });

  it('sends a parameter without a value as an empty value', () => {
    // Null and undefined must not turn into the words for them; only the text 'null', given as a
    // string, is sent as such.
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
    // The server echoes the raw query, so the comparison is with the bytes sent and not with a
    // decoded value.
    const outcome = await send('/json', {}, [['q', 'x & y']]);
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
    // Nothing is sent here: the address and the parameters are inspected as they are built, with
    // the pair placed before the caller's own parameters.
    const { url, params } = endpointRequest(endpoint, [['mobileno', '9876543210']]);
    expect(url.endsWith(`/${endpoint.name}`)).toBe(true);
    expect(params.map(([name]) => name)).toEqual(carries ? ['apiuid', 'apipswd', 'mobileno'] : ['mobileno']);
    if (carries) expect(params[0]?.[1]).not.toBe('');
  });
});

describe('replies and failures', () => {
  it.each<[string, Partial<Endpoint>, Outcome<{ reply: unknown }>]>([
    ['a JSON reply is parsed', { kind: 'json' }, { reply: { echo: '' } }],
    ['a text reply is handed over as it came', { kind: 'text' }, { reply: 'success#1234' }],
  ])('%s', async (_name, extra, expected) => {
    expect(await send(extra.kind === 'text' ? '/text' : '/json', extra)).toEqual(expected);
  });

  it('counts 304 as received', async () => {
    // Asked for as text because a 304 has no body; read as JSON, the empty body would be a parser
    // error, as the /empty case below shows.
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
    expect(outcome).toMatchObject({ kind: 'failed', failure: kind, noReply });
    // A missing status is read as undefined. That is expected for a dropped connection and also
    // for a reply that came but could not be parsed.
    expect('status' in outcome ? outcome.status : undefined).toBe(status);
    // A plain string must match the whole detail, so an empty one demands an empty detail. Parser
    // messages get a loose pattern because their wording depends on the JavaScript engine.
    expect('detail' in outcome && outcome.detail).toMatch(
      detail instanceof RegExp ? detail : new RegExp(`^${detail}$`),
    );
  });

  it('no server at all gives kind "error" with an empty detail', async () => {
    // Listening and then closing yields a port on which nothing answers. Its address goes into
    // SERVER2, which leaves SERVER pointing at the live server for the other cases.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    Object.assign(settings, { SERVER2: `http://127.0.0.1:${port}/` });
    const outcome = await request({ ...at('/x'), base: 'SERVER2' }, [], (reply) => reply);
    expect(outcome).toEqual({ kind: 'failed', failure: 'error', detail: '', noReply: true });
  });

  it('a request past its own time-out fails with "timeout"/"timeout", and is given up on the wire', async () => {
    // The executor runs at once, so hangUp is in place before the request leaves. If the app
    // merely stopped waiting and left the connection open, the await on hungUp would never end.
    hungUp = new Promise((resolve) => (hangUp = resolve));
    const read = vi.fn();
    const outcome = await request(at('/hang', { timeoutMs: 50 }), [], read);
    expect(outcome).toEqual({ kind: 'failed', failure: 'timeout', detail: 'timeout', noReply: true });
    // The connection is closed by the app, so no late reply can come to be read.
    await hungUp;
    expect(read).not.toHaveBeenCalled();
  });

  it('a request within its time-out is answered', async () => {
    // The server waits 400 ms, well inside the 5000 ms allowed, so the timer must not cut the
    // request short.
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
  it('each request starts on sending and ends once the code chained on its outcome has run, even a throwing one', async () => {
    const seen: string[] = [];
    observeRequests({ started: () => seen.push('started'), ended: () => seen.push('ended') });
    // The notice of the end must come after this callback, so the code is chained directly on the
    // returned promise.
    const first = send('/json').then(() => seen.push('reply'));
    // The throw shows that a failing handler does not hold back the end notice; the catch keeps
    // the rejection from failing the case itself.
    const second = send('/500')
      .then(() => {
        seen.push('failure');
        throw new Error('handler bug');
      })
      .catch(() => undefined);
    // Checked before anything is awaited: both starts are reported during the calls themselves,
    // ahead of any reply.
    expect(seen).toEqual(['started', 'started']);
    await Promise.all([first, second]);
    expect(seen.filter((step) => step === 'ended')).toHaveLength(2);
    // Each ends right after its own code, whichever reply comes first.
    expect(seen.slice(2).join()).toMatch(/^(reply,ended,failure,ended|failure,ended,reply,ended)$/);
    // The observer is shared by the whole module, so one that does nothing is put back to stop
    // later requests from writing to this case's list.
    observeRequests({ started: () => undefined, ended: () => undefined });
  });
});
