/** Build-time settings, read from the VITE_* variables; the defaults suit `npm start` on one machine. */
export interface Settings {
  /** Member web base: endpoint names, the splash picture and specials media are appended to it. */
  SERVER: string;
  /** API base. */
  SERVER2: string;
  apiUid: string;
  apiPassword: string;
  pushSenderId: string;
  photo_upload_url: string;
  photo_folder_url: string;
  /** Scheme, host and port of the rating pages; empty means the app's own origin. */
  ratingHost: string;
  storePackageId: string;
  supportPhone: string;
  supportPhoneDial: string;
  supportEmail: string;
  /** The stand-in server's push channel (web builds only); empty leaves push silent. */
  devPushUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Paths that get a name appended must end in "/". */
function folder(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

/** Resolves the settings from an environment; shared by the app and the build. */
export function resolveSettings(env: Env): Settings {
  return {
    SERVER: folder(text(env, 'VITE_SERVER', '/m/')),
    SERVER2: folder(text(env, 'VITE_SERVER2', '/APIs/')),
    apiUid: text(env, 'VITE_API_UID', ''),
    apiPassword: text(env, 'VITE_API_PASSWORD', ''),
    pushSenderId: text(env, 'VITE_PUSH_SENDER_ID', ''),
    photo_upload_url: text(env, 'VITE_PHOTO_UPLOAD_URL', '/projects/tavrinfileupload/fileupload1.php'),
    photo_folder_url: folder(text(env, 'VITE_PHOTO_FOLDER_URL', '/projects/tavrinfileupload/uploads/')),
    ratingHost: text(env, 'VITE_RATING_HOST', '').replace(/\/+$/, ''),
    storePackageId: text(env, 'VITE_STORE_PACKAGE_ID', 'com.halvar.vello.demo'),
    supportPhone: text(env, 'VITE_SUPPORT_PHONE', '1800 200 3344'),
    supportPhoneDial: text(env, 'VITE_SUPPORT_PHONE_DIAL', '+9118002003344'),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'care@vello-demo.example'),
    devPushUrl: text(env, 'VITE_DEV_PUSH_URL', ''),
  };
}

/** The settings a phone build must give as absolute https addresses: the shell's own origin is https://localhost. */
const PHONE_ADDRESSES = [
  ['VITE_SERVER', 'SERVER'],
  ['VITE_SERVER2', 'SERVER2'],
  ['VITE_PHOTO_UPLOAD_URL', 'photo_upload_url'],
  ['VITE_PHOTO_FOLDER_URL', 'photo_folder_url'],
  ['VITE_RATING_HOST', 'ratingHost'],
] as const satisfies readonly (readonly [string, keyof Settings])[];

function isAbsoluteHttps(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.host !== '';
  } catch {
    return false;
  }
}

/**
 * What keeps these settings from working in the phone's shell: one line per setting that is not an absolute
 * https address (a relative path would name the shell itself, and the WebView blocks http from an https page).
 */
export function phoneBuildProblems(settings: Settings): string[] {
  return PHONE_ADDRESSES.filter(([, key]) => !isAbsoluteHttps(settings[key])).map(
    ([variable, key]) =>
      `${variable} must be an absolute https:// address for a phone build (${settings[key] === '' ? 'it is not set' : 'a relative path or another scheme cannot work in the shell'})`,
  );
}

/**
 * The build resolves the settings once (vite.config) and writes them in, so the app ships no resolver. Outside
 * the build (vite.config itself, the browser tests' own imports) nothing is written in and they are resolved here.
 */
declare const __APP_SETTINGS__: Settings | undefined;

export const settings: Settings =
  typeof __APP_SETTINGS__ === 'undefined' ? resolveSettings(import.meta.env ?? {}) : __APP_SETTINGS__;
