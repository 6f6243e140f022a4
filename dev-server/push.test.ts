/*
 * Tests the push channel with real HTTP connections, because an event stream stays open while
 * `inject` waits for a response to end. `listen` opens a stream and turns its bytes into events
 * that a test takes one at a time with `next`. Messages are posted through `inject` on the same
 * app, so they reach those open streams. Each test closes its clients, since the counts in later
 * tests depend on who is still connected.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endpoints } from './endpoints.ts';
import { testServer } from './testing.ts';

let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  ({ app } = await testServer());
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());

interface Listener {
  response: IncomingMessage;
  /** Resolves with the next event's name and data. */
  next: () => Promise<{ event: string; data: unknown }>;
  close: () => void;
}

/**
 * Resolves once the response headers arrive, not at the first event; a failure to connect rejects.
 */
function listen(): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path: endpoints.push }, (response) => {
      response.setEncoding('utf8');
      // A chunk may end in the middle of an event or hold several, so text is kept until a blank
      // line completes a block.
      let buffer = '';
      const waiting: ((event: { event: string; data: unknown }) => void)[] = [];
      const ready: { event: string; data: unknown }[] = [];
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // Skips blocks without an event name and data, such as the `retry` line and the
          // heartbeats.
          if (!event || data === undefined) continue;
          const parsed = { event, data: JSON.parse(data) as unknown };
          // An event goes to the oldest waiting `next` call, or is queued if there is none. Thus
          // at most one of `waiting` and `ready` holds anything.
          const taker = waiting.shift();
          if (taker) taker(parsed);
          else ready.push(parsed);
        }
      });
      resolve({
        response,
        next: () => {
          const queued = ready.shift();
          return queued ? Promise.resolve(queued) : new Promise((taker) => waiting.push(taker));
        },
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
    req.end();
  });
}

function push(body: unknown) {
  return app.inject({ method: 'POST', url: endpoints.push, payload: body as Record<string, unknown> });
}

describe('push channel', () => {
  it('gives every client a registration id, then broadcasts notifications and errors to all', async () => {
    const first = await listen();
    const second = await listen();
    expect(first.response.headers['content-type']).toMatch(/^text\/event-stream/);
    // Taking the registration events first leaves the pushed notification as the next event on
    // both streams, and ensures both clients are counted.
    const [a, b] = [await first.next(), await second.next()];
    expect(a.event).toBe('registration');
    expect((a.data as { id: string }).id).toMatch(/^[0-9a-f-]{36}$/);
    expect((a.data as { id: string }).id).not.toBe((b.data as { id: string }).id);

    const sent = await push({ message: 'Double Vellos this weekend!' });
    expect(JSON.parse(sent.body)).toEqual({ sent: 2 });
    expect(await first.next()).toEqual({
      event: 'notification',
      data: { message: 'Double Vellos this weekend!' },
    });
    expect(await second.next()).toEqual({
      event: 'notification',
      data: { message: 'Double Vellos this weekend!' },
    });

    await push({ error: 'Registration failed' });
    expect(await first.next()).toEqual({ event: 'error', data: { error: 'Registration failed' } });

    second.close();
    first.close();
  });

  it('forgets a client that has gone', async () => {
    const client = await listen();
    await client.next();
    client.close();
    // The client's own close comes first; the extra turn of the event loop then lets the server,
    // in the same process, notice the closed connection and drop it.
    await new Promise((resolve) => client.response.once('close', resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(JSON.parse((await push({ message: 'anyone?' })).body)).toEqual({ sent: 0 });
  });

  // Bodies need exactly one known field with a string value. The last case is one character over
  // the limit of 2000.
  it.each([
    ['an empty object', {}],
    ['both fields', { message: 'a', error: 'b' }],
    ['a number', { message: 5 }],
    ['another field', { text: 'hi' }],
    ['a list', ['message']],
    ['an overlong text', { message: 'x'.repeat(2001) }],
  ])('%s is refused', async (_case, body) => {
    expect((await push(body)).statusCode).toBe(400);
  });
});
