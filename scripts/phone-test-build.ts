// The phone build as the browser tests and the bench launch it: `vite build --mode native` into dist-native/,
// pointed at addresses a test routes to the stand-in server (a phone build takes only absolute https ones).
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

/** The origin the Capacitor shell serves the app's files from on Android. */
export const SHELL_ORIGIN = 'https://localhost';
/** The programme's servers as the phone build under test knows them. */
export const PHONE_SERVER_ORIGIN = 'https://vello.test';
export const PHONE_BUILD_DIR = resolve(import.meta.dirname, '..', 'dist-native');

/** The settings of the phone build under test; a sender id so that push registers through its plugin. */
export const phoneTestSettings = {
  VITE_SERVER: `${PHONE_SERVER_ORIGIN}/m/`,
  VITE_SERVER2: `${PHONE_SERVER_ORIGIN}/APIs/`,
  VITE_PHOTO_UPLOAD_URL: `${PHONE_SERVER_ORIGIN}/projects/tavrinfileupload/fileupload1.php`,
  VITE_PHOTO_FOLDER_URL: `${PHONE_SERVER_ORIGIN}/projects/tavrinfileupload/uploads/`,
  VITE_RATING_HOST: PHONE_SERVER_ORIGIN,
  VITE_PUSH_SENDER_ID: '424242424242',
} as const;

/** Builds the phone app for the tests into `outDir`. */
export async function buildPhoneTestApp(outDir = PHONE_BUILD_DIR): Promise<string> {
  Object.assign(process.env, phoneTestSettings);
  await build({
    root: resolve(import.meta.dirname, '..'),
    mode: 'native',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await buildPhoneTestApp();
