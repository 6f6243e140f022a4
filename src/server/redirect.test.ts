// A redirect on a request that carries the API pair is refused: the pair never reaches the address it points to,
// and the app reads the request as one that got no reply. A request without the pair follows it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { endpoints, type Endpoint } from '../../contract/endpoints.ts';
import { settings } from '../settings.ts';
import { request } from './request.ts';

let server: Server;
let landed: string[];

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = request.url ?? '/';
    if (url.startsWith('/landing')) {
      landed.push(url);
      response.end('{"data":[]}');
    } else response.writeHead(302, { location: `/landing${url.slice(url.indexOf('?'))}` }).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Object.assign(settings, { SERVER: `${base}/m/`, SERVER2: `${base}/APIs/` });
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  landed = [];
});

const call = (endpoint: Endpoint): Promise<unknown> =>
  request(endpoint, [['mobileno', '9876543210']], (reply) => ({ reply }));

describe('a redirect on a request', () => {
  it.each([
    ['the summary', endpoints.summary],
    ['the retailer lookup', endpoints.lookup],
    ['the redemption', endpoints.redemption],
  ])(
    '%s, which carries the API pair: no reply, failure "error", and the pair goes nowhere',
    async (_case, endpoint) => {
      expect(await call(endpoint)).toEqual({ kind: 'failed', failure: 'error', detail: '', noReply: true });
      expect(landed).toEqual([]);
    },
  );

  it('without the API pair (the coupons): followed, as the browser does', async () => {
    expect(await call(endpoints.coupons)).toEqual({ reply: { data: [] } });
    expect(landed).toHaveLength(1);
  });
});
