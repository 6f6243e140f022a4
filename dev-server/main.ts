// Entry of the stand-in server: `node dev-server/main.ts` (npm start builds the app first).
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { textTable as table } from '../scripts/text-table.ts';
import { buildServer, repoRoot } from './app.ts';
import { tierOfPoints } from '../contract/index.ts';
import { demoMembers } from './demo-data.ts';
import { endpoints } from './endpoints.ts';

/**
 * The settings `npm start` builds the app with (mode "demo"): their API pair is the default, so both agree. The
 * files load in the build's order of precedence, most specific first; a value already set is never replaced.
 */
function buildEnv(): Record<string, string | undefined> {
  for (const name of ['.env.demo.local', '.env.demo', '.env.local', '.env']) {
    const file = join(repoRoot, name);
    if (existsSync(file)) process.loadEnvFile(file);
  }
  return { VITE_API_UID: process.env.VITE_API_UID, VITE_API_PASSWORD: process.env.VITE_API_PASSWORD };
}

async function main(): Promise<void> {
  const env = process.env;
  const fromBuild = buildEnv();
  const apiUid = env.API_UID ?? fromBuild.VITE_API_UID;
  const apiPassword = env.API_PASSWORD ?? fromBuild.VITE_API_PASSWORD;
  if (!apiUid || !apiPassword) {
    console.error('Set API_UID and API_PASSWORD, or VITE_API_UID and VITE_API_PASSWORD in .env.');
    process.exit(1);
  }
  const port = Number(env.PORT ?? 8080);
  const host = env.HOST ?? '127.0.0.1';
  const dbPath = env.DB_PATH ? resolve(env.DB_PATH) : join(repoRoot, '.data', 'halvar.sqlite');
  const appOrigins = (env.APP_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);

  const app = await buildServer({
    dbPath,
    apiUid,
    apiPassword,
    appOrigins,
    ...(env.UPLOAD_DIR ? { uploadDir: resolve(env.UPLOAD_DIR) } : {}),
    logger: env.LOG_LEVEL === 'silent' ? false : { level: env.LOG_LEVEL ?? 'info' },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ port, host });

  // Port 0 takes a free port: the one printed is the one bound.
  const bound = (app.server.address() as AddressInfo).port;
  const base = `http://${host.includes(':') ? `[${host}]` : host}:${bound}`;
  const rows = [
    ['Name', 'Tier', 'Vellos', 'Mobile', 'Retail ID / TSE ID', 'Passcode'],
    ...demoMembers.map((member) => [
      member.name,
      tierOfPoints(member.points),
      String(member.points),
      member.mobile,
      `${member.retailId} / ${member.tseId}`,
      member.passcode,
    ]),
  ];
  console.log(
    [
      '',
      `Halvar VELLO stand-in server: ${base}/`,
      `SMS outbox (OTPs, redemption passcodes): ${base}${endpoints.outbox}`,
      `Push channel: ${base}${endpoints.push}`,
      `Database: ${dbPath}`,
      '',
      'Demo sign-ins:',
      table(rows),
      '',
    ].join('\n'),
  );
}

await main();
