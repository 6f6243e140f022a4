// Helpers for the server's tests: a server on an in-memory database with its own clock and folders.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';

export const testApi = { apiUid: 'test-uid', apiPassword: 'test-password' } as const;
export const apiParams: [string, string][] = [
  ['apiuid', testApi.apiUid],
  ['apipswd', testApi.apiPassword],
];

export interface TestClock {
  now: () => number;
  advance: (ms: number) => void;
}

export function testClock(start = Date.UTC(2026, 10, 1, 6, 30)): TestClock {
  let current = start;
  return {
    now: () => current,
    advance: (ms) => {
      current += ms;
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  clock: TestClock;
  uploadDir: string;
}

/** A fresh server with demo data; closed (and its folders removed) by `app.close()`. */
export async function testServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = testClock();
  const scratch = mkdtempSync(join(tmpdir(), 'halvar-server-'));
  const uploadDir = overrides.uploadDir ?? join(scratch, 'uploads');
  let app: FastifyInstance;
  try {
    app = await buildServer({
      dbPath: ':memory:',
      ...testApi,
      distDir: join(scratch, 'no-dist'),
      mediaDir: join(scratch, 'no-media'),
      uploadDir,
      now: clock.now,
      ...overrides,
    });
  } catch (error) {
    rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
  app.addHook('onClose', async () => {
    rmSync(scratch, { recursive: true, force: true });
  });
  return { app, clock, uploadDir };
}

/** Path with a form-encoded query, parameters in the given order. */
export function withQuery(path: string, params: [string, string][] = []): string {
  const query = new URLSearchParams(params).toString();
  return query ? `${path}?${query}` : path;
}

export function get(
  app: FastifyInstance,
  path: string,
  params: [string, string][] = [],
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url: withQuery(path, params) });
}

/** GET and parse the JSON body (the server answers JSON or text holding JSON). */
export async function getJson<T = unknown>(
  app: FastifyInstance,
  path: string,
  params: [string, string][] = [],
): Promise<T> {
  const response = await get(app, path, params);
  if (response.statusCode !== 200) throw new Error(`${path}: status ${response.statusCode}`);
  return JSON.parse(response.body) as T;
}

export interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

/** A multipart body in the order given, as the app's upload sends it; the injector encodes the form. */
export function multipartBody(parts: Part[]): { payload: FormData } {
  const form = new FormData();
  for (const part of parts) {
    if (typeof part.value === 'string' && part.filename === undefined) form.append(part.name, part.value);
    else {
      const bytes = typeof part.value === 'string' ? part.value : new Uint8Array(part.value);
      form.append(part.name, new Blob([bytes], { type: part.type ?? '' }), part.filename ?? 'blob');
    }
  }
  return { payload: form };
}

/** A multipart body as the platform's own encoder writes it for `form`. */
export async function formDataBody(form: FormData): Promise<{ payload: Buffer; contentType: string }> {
  const request = new Request('http://upload.test/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

/** Log lines kept in memory, for a server built with `logger: { stream: log }`. */
export function memoryLog(): { lines: string[]; write: (line: string) => void } {
  const lines: string[] = [];
  return { lines, write: (line) => void lines.push(line) };
}
