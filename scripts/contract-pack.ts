// `npm run contract:pack [-- FILE]`: the contract checker as one file that a server team runs with Node 20 or
// later and no install (`node contract-check.mjs --server ...`), built from contract/ alone.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

const manifestPath = resolve(import.meta.dirname, '../package.json');

/** The checker reads only the version of the app's manifest: the file carries nothing else of it. */
const versionOnly: Plugin = {
  name: 'manifest-version-only',
  enforce: 'pre',
  load(id) {
    if (id !== manifestPath) return undefined;
    const { version } = JSON.parse(readFileSync(manifestPath, 'utf8')) as { version: string };
    return JSON.stringify({ version });
  },
};

/** Node 20 is the oldest Node a server team is asked for. */
export const PACK_TARGET = 'node20';

export async function packChecker(
  file = resolve(import.meta.dirname, '../dist/contract-check.mjs'),
): Promise<string> {
  const out = resolve(file);
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, '..'),
    logLevel: 'warn',
    plugins: [versionOnly],
    // Everything but Node's own modules goes into the file.
    ssr: { noExternal: true, target: 'node' },
    build: {
      ssr: resolve(import.meta.dirname, '../contract/cli.ts'),
      outDir: resolve(out, '..'),
      // The app's build shares the folder: leave what else is there.
      emptyOutDir: false,
      target: PACK_TARGET,
      minify: false,
      copyPublicDir: false,
      rolldownOptions: {
        output: { entryFileNames: out.split('/').pop() ?? 'contract-check.mjs', format: 'es' },
      },
    },
  });
  return out;
}

if (import.meta.main) console.log(`Packed the checker into ${await packChecker(process.argv[2])}.`);
