// Finds Debian's Chromium for the browser tests (never a downloaded browser). As root on Debian it installs the
// package when it is missing; elsewhere it says how to point the tests at a browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : undefined;
}

/** This network is closed: Chromium's own background connections would only be refused. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium(): string | undefined {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function install(): void {
  console.log('Chromium is missing: installing Debian\'s "chromium" package (apt-get)...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!findChromium()) {
    const root = process.getuid?.() === 0;
    if (root && existsSync('/etc/debian_version') && !process.env['CHROMIUM_PATH']) install();
    if (!findChromium()) {
      console.error(
        'No Chromium found for the browser tests. Install Chromium, or set CHROMIUM_PATH to its executable.',
      );
      process.exit(1);
    }
  }
  console.log(`browser tests use ${findChromium()}`);
}
