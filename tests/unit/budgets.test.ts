// The byte budgets, held on a build of the app: bytes do not vary from run to run (times stay in the bench).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFiles, criticalPath, gzipped, languageFiles, manifestOf, restFiles } from '../../bench/sizes.ts';

const dist = mkdtempSync(join(tmpdir(), 'halvar-budgets-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));
beforeAll(async () => {
  // The build as it ships (`npm run build`, as the bench builds it): the test runner's own NODE_ENV would give
  // another.
  const runner = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
  } finally {
    if (runner === undefined) Reflect.deleteProperty(process.env, 'NODE_ENV');
    else process.env['NODE_ENV'] = runner;
  }
}, 120_000);

describe('the build', () => {
  it('after the launch brings one script and one stylesheet, and each language its own file', () => {
    const after = restFiles(dist, manifestOf(dist)).map((file) => basename(file));
    expect(after.filter((file) => file.endsWith('.js'))).toHaveLength(1);
    expect(after.filter((file) => file.endsWith('.css'))).toHaveLength(1);
    const hindi = languageFiles(dist, manifestOf(dist), 'hi');
    expect(hindi).toHaveLength(1);
    // Nothing else: the document's first-paint stylesheet, the launch's script and stylesheet, the rest, Hindi.
    expect(appFiles(dist)).toHaveLength(1 + 2 + after.length + hindi.length);
  });

  // Missed so far (`npm run bench` prints the figures and where the bytes are): until they are met, none of these
  // may grow past what it weighs today, so that a regression shows here and not only in the bench.
  const KB = 1024;
  const weights = (): Record<string, number> => {
    const manifest = manifestOf(dist);
    const launch = (kind: 'member' | 'lookup'): number =>
      criticalPath(dist, manifest, kind).parts.reduce((bytes, part) => bytes + gzipped(part.files), 0);
    const code = appFiles(dist).filter((file) => /\.(js|css)$/.test(file));
    const hindi = new Set(languageFiles(dist, manifest, 'hi'));
    return {
      member: launch('member'),
      lookup: launch('lookup'),
      english: gzipped(code.filter((file) => !hindi.has(file))),
      hindi: gzipped(code),
    };
  };
  it.each([
    ["a stored member's launch, every file until home shows whole", 'member', 25],
    ["a stored number's launch, every file until the lookup shows", 'lookup', 25],
    ['the whole app as a member downloads it in English', 'english', 41],
    ['the whole app as a member downloads it in Hindi', 'hindi', 46],
  ])('%s grows no heavier than today (%s, at most %s KB gz)', (_what, key, ceiling) => {
    expect(weights()[key] ?? Infinity).toBeLessThanOrEqual(ceiling * KB);
  });
  it.todo(`a stored member's launch, every file until home shows whole, weighs at most 15 KB`);
  it.todo("a stored number's launch, every file until the lookup shows, weighs at most 15 KB");
  it.todo('the whole app as a member downloads it weighs at most 40 KB in English');
  it.todo('the whole app as a member downloads it weighs at most 44 KB in Hindi');
});
