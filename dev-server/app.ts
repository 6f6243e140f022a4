import { existsSync, mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Context } from './context.ts';
import { openDatabase } from './db.ts';
import { endpoints } from './endpoints.ts';
import { requestSerializer } from './log.ts';
import { outboxRoutes } from './outbox.ts';
import { pushRoutes } from './push.ts';
import { parseQuery } from './query.ts';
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

/** Longest request URL accepted; the longest the app sends (a feedback with long comments) fits easily. */
export const MAX_URL_LENGTH = 8192;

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
    routerOptions: { querystringParser: parseQuery, maxParamLength: 200 },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.length > MAX_URL_LENGTH) {
      return reply.code(414).type('text/plain; charset=utf-8').send(STATUS_CODES[414]);
    }
    if (isMemberData(request.url.split('?')[0] ?? '')) reply.header('Cache-Control', 'no-store');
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
    prefix: '/m/',
    index: false,
    decorateReply: false,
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
