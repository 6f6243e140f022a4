// The browser that the browser tests and the bench run: Debian's Chromium (never a downloaded browser), its
// arguments, and the fonts it renders with. As root on Debian it installs what is missing; elsewhere it says what
// to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Debian's packages of the pinned fonts: Noto for Latin and the scripts of a phone, Noto's colour emoji, and
 * DejaVu, a wider font that the layout tests give the page (a fresh Debian machine's font).
 */
export const FONT_PACKAGES = ['fonts-noto-core', 'fonts-noto-color-emoji', 'fonts-dejavu-core'];
const NOTO = '/usr/share/fonts/truetype/noto';
export const WIDE_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
// One file of each package: without them the pinned set is not on the machine.
const FONT_MARKS = [join(NOTO, 'NotoSans-Regular.ttf'), join(NOTO, 'NotoColorEmoji.ttf'), WIDE_FONT];

const root = join(import.meta.dirname, '..');
const fontsDir = join(root, 'tests', 'fonts');
/**
 * Fontconfig files that name only the pinned fonts and keep their own cache, so fonts installed on a machine by
 * hand change no result: a phone's set, and Latin alone (a phone without a font for most scripts).
 */
export const FONT_SETS = {
  phone: join(fontsDir, 'phone.fonts.conf'),
  latin: join(fontsDir, 'latin.fonts.conf'),
} as const;
export type FontSet = keyof typeof FONT_SETS;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The environment of a Chromium that renders with one of the project's font sets. Their font cache (named in them
 * under the cache home) is the project's own as well.
 */
export function chromiumEnv(set: FontSet = 'phone'): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) if (value !== undefined) env[name] = value;
  return { ...env, FONTCONFIG_FILE: FONT_SETS[set], XDG_CACHE_HOME: join(root, 'node_modules', '.cache') };
}

function onPath(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : undefined;
}

export function findChromium(): string | undefined {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath('chromium') ?? onPath('chromium-browser');
}

const hasFonts = (): boolean => FONT_MARKS.every((file) => existsSync(file));

function install(packages: string[]): void {
  console.log(`installing Debian's ${packages.join(', ')} for the browser tests (apt-get)...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
}

/** Makes sure the browser and the pinned fonts are there, or says what is missing and stops. */
export function prepare(): void {
  const missing = [
    ...((findChromium() ?? process.env['CHROMIUM_PATH']) ? [] : ['chromium']),
    ...(hasFonts() ? [] : FONT_PACKAGES),
  ];
  if (missing.length > 0 && process.getuid?.() === 0 && existsSync('/etc/debian_version')) install(missing);
  const problems: string[] = [];
  if (!findChromium())
    problems.push('No Chromium found. Install Chromium, or set CHROMIUM_PATH to its executable.');
  if (!hasFonts())
    problems.push(
      `The pinned fonts are missing (${FONT_MARKS.join(', ')}): ` +
        `install Debian's ${FONT_PACKAGES.join(' and ')}.`,
    );
  if (problems.length === 0) return;
  console.error(
    `Chromium cannot run as the tests need it:\n${problems.map((line) => `  ${line}`).join('\n')}`,
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  prepare();
  console.log(`browser tests use ${findChromium()} with the fonts of ${FONT_SETS.phone}`);
}
