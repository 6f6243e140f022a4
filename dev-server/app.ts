import { existsSync, mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type ConnectionError, type FastifyInstance } from 'fastify';
import type { Context } from './context.ts';
import { openDatabase } from './db.ts';
import { endpoints, SERVER_BASE } from './endpoints.ts';
import { requestSerializer } from './log.ts';
import { outboxRoutes } from './outbox.ts';
import { pushRoutes } from './push.ts';
import { parseQuery } from './query.ts';
import { refusal, TOO_LONG } from './refusals.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { listRoutes } from './routes/lists.ts';
import { onboardingRoutes } from './routes/onboarding.ts';
import { photoRoutes } from './routes/photos.ts';
import { placeRoutes } from './routes/places.ts';
import { ratingRoutes } from './routes/rating.ts';
import { redemptionRoutes } from './routes/redemption.ts';
import { signInRoutes } from './routes/sign-in.ts';
import { summaryRoutes } from './routes/summary.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, '..');

/**
 * Longest request URL accepted. The longest the app's forms can send: a registration with every field at the
 * length the server accepts (1908 characters) or a survey with 2000 characters of comments, each character at
 * worst three UTF-8 bytes, nine characters percent-encoded: about 17.5 and 18.5 KB. The limit leaves over
 * 13 KB of margin above that.
 */
export const MAX_URL_LENGTH = 32 * 1024;
/**
 * Request line and headers together; a longer URL than `MAX_URL_LENGTH` still reaches the check that refuses
 * it in the endpoint's form. Past this, the request is refused before its endpoint is known.
 */
export const MAX_HEADER_BYTES = 2 * MAX_URL_LENGTH;

export interface LogDestination {
  write(line: string): void;
}

export interface ServerOptions {
  /** SQLite file, or ":memory:" for tests. */
  dbPath: string;
  apiUid: string;
  apiPassword: string;
  /** The built app, served at `/`. */
  distDir?: string;
  /** Splash picture and specials media, served at `/m/`. */
  mediaDir?: string;
  /** Where uploaded member pictures are kept. */
  uploadDir?: string;
  /** Origins of app builds that talk to this server cross-origin. */
  appOrigins?: readonly string[];
  logger?: boolean | { level?: string; stream?: LogDestination };
  now?: () => number;
}

function loggerOptions(logger: ServerOptions['logger']) {
  if (!logger) return false;
  const custom = typeof logger === 'object' ? logger : {};
  return {
    level: custom.level ?? 'info',
    ...(custom.stream ? { stream: custom.stream } : {}),
    serializers: { req: requestSerializer },
  };
}

// A request the HTTP parser cannot take never names its endpoint: it gets a short status text, as the
// routes' own status replies, and the connection is closed.
function clientErrorHandler(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = STATUS_CODES[status] ?? 'Error';
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${body}\r\nContent-Type: text/plain; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  } else {
    socket.destroy();
  }
}

// Member data and the developer pages must never be kept by a cache between two members' sessions.
function isMemberData(path: string): boolean {
  return (
    path.endsWith('.asp') ||
    path.startsWith('/dev/') ||
    path === endpoints.photoUpload ||
    path.startsWith(endpoints.photoFolder)
  );
}

/** Builds the stand-in programme server (not listening yet). */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  // An empty pair would let requests without credentials through.
  if (!options.apiUid || !options.apiPassword)
    throw new Error('buildServer needs a non-empty apiUid and apiPassword');
  const now = options.now ?? Date.now;
  const uploadDir = options.uploadDir ?? join(repoRoot, '.data', 'uploads');
  const distDir = options.distDir ?? join(repoRoot, 'dist');
  const mediaDir = options.mediaDir ?? join(here, 'media');
  mkdirSync(uploadDir, { recursive: true });

  const db = openDatabase(options.dbPath, now());
  const ctx: Context = { db, now, uploadDir, apiUid: options.apiUid, apiPassword: options.apiPassword };

  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: 64 * 1024,
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    clientErrorHandler,
    routerOptions: { querystringParser: parseQuery, maxParamLength: 200 },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (isMemberData(path)) reply.header('Cache-Control', 'no-store');
    if (request.url.length > MAX_URL_LENGTH) {
      const { status, type, body } = refusal(path, 414, TOO_LONG);
      return reply.code(status).type(type).send(body);
    }
    return undefined;
  });

  app.setErrorHandler(async (error, request, reply) => {
    const status =
      typeof error === 'object' && error && 'statusCode' in error && typeof error.statusCode === 'number'
        ? error.statusCode
        : 500;
    const code = status >= 400 && status < 600 ? status : 500;
    if (code >= 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(code)
      .type('text/plain; charset=utf-8')
      .send(STATUS_CODES[code] ?? 'Error');
  });
  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send(STATUS_CODES[404]),
  );

  if (options.appOrigins && options.appOrigins.length > 0) {
    await app.register(cors, { origin: [...options.appOrigins], methods: ['GET', 'HEAD', 'POST'] });
  }

  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: SERVER_BASE,
    index: false,
    decorateReply: false,
    // The splash picture and the specials' media change rarely: a phone that saw them may show them offline.
    maxAge: '1h',
    // A folder is answered like a missing file, so nothing hints at what it holds.
    allowedPath: (path) => !path.endsWith('/'),
  });
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // A list: with pre-compressed copies, the plugin finds the folder's index only in a list.
      index: ['index.html'],
      decorateReply: false,
      // The build writes .br and .gz copies of its text files; a browser that accepts them gets those.
      preCompressed: true,
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run `npm run build`, then start the server again.\n'),
    );
  }

  summaryRoutes(app, ctx);
  placeRoutes(app, ctx);
  onboardingRoutes(app, ctx);
  signInRoutes(app, ctx);
  listRoutes(app, ctx);
  redemptionRoutes(app, ctx);
  feedbackRoutes(app, ctx);
  await photoRoutes(app, ctx);
  ratingRoutes(app, ctx);
  outboxRoutes(app, ctx);
  pushRoutes(app);

  return app;
}
