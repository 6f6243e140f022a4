/*
 * Broadcasts notifications and errors to connected browsers as server-sent events. A GET leaves
 * its response open and adds it to a set private to this `pushRoutes` call; a POST is validated,
 * framed once and written to every stream in the set. Streams leave the set when their connection
 * closes or fails, and closing the app ends the rest.
 */
import { randomUUID } from 'node:crypto';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { endpoints } from './endpoints.ts';

export const HEARTBEAT_MS = 15_000;
const MAX_CLIENTS = 100;
const MAX_TEXT = 2000;

/**
 * The blank line ends the event. JSON escapes line breaks inside strings, so the data always fits
 * on one `data:` line.
 */
function frame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** Reads `{"message": text}` or `{"error": text}`, nothing else. */
function readPush(
  body: unknown,
): { event: 'notification' | 'error'; data: Record<string, string> } | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const entries = Object.entries(body);
  const [entry] = entries;
  if (entries.length !== 1 || !entry) return undefined;
  const [key, value] = entry;
  if (typeof value !== 'string' || value.length > MAX_TEXT) return undefined;
  if (key === 'message') return { event: 'notification', data: { message: value } };
  if (key === 'error') return { event: 'error', data: { error: value } };
  return undefined;
}

/** The push channel for web builds: server-sent events out, a POST to send a notification or an error. */
export function pushRoutes(app: FastifyInstance): void {
  const clients = new Set<ServerResponse>();
  const heartbeat = setInterval(() => {
    // A line starting with a colon is a comment in the event stream format: it causes traffic but
    // no event.
    for (const client of clients) client.write(': heartbeat\n\n');
  }, HEARTBEAT_MS);
  // The timer alone does not keep the process running.
  heartbeat.unref();

  // Open streams would not finish by themselves, so they are ended before the server starts
  // closing.
  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    for (const client of clients) client.end();
    clients.clear();
  });

  app.get(endpoints.push, async (request, reply) => {
    if (clients.size >= MAX_CLIENTS) {
      return reply.code(503).type('text/plain; charset=utf-8').send('Too many push clients');
    }
    // Headers set by hooks (CORS, no-store) go out with the stream, which Fastify no longer manages.
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) headers[name] = value;
    }
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    // Tells the browser to wait three seconds before reconnecting.
    stream.write('retry: 3000\n\n');
    stream.write(frame('registration', { id: randomUUID() }));
    clients.add(stream);
    // Either event may come first, or both may come; deleting twice does no harm.
    request.raw.once('close', () => clients.delete(stream));
    stream.once('error', () => clients.delete(stream));
    return reply;
  });

  app.post(endpoints.push, async (request, reply) => {
    const push = readPush(request.body);
    if (!push) {
      return reply
        .code(400)
        .send({ error: 'Send {"message": "..."} or {"error": "..."} with a text of up to 2000 characters.' });
    }
    const text = frame(push.event, push.data);
    for (const client of clients) client.write(text);
    return { sent: clients.size };
  });
}
