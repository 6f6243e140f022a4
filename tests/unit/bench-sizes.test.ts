import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { criticalPath, manifestOf } from '../../bench/sizes.ts';

// A build in miniature: the document links a first-paint stylesheet in its head and the shell's at the end of its
// body; home's file brings its own stylesheet; the start-up work is a facade over a file it shares with the
// start-up adapters.
const dist = mkdtempSync(join(tmpdir(), 'halvar-sizes-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));
mkdirSync(join(dist, 'assets'));
mkdirSync(join(dist, '.vite'));
writeFileSync(
  join(dist, 'index.html'),
  '<html><head><link rel="stylesheet" href="./assets/fp.css" /><script type="module" crossorigin src="./assets/index.js"></script></head>' +
    '<body><link rel="stylesheet" crossorigin href="./assets/index.css"></body></html>',
);
for (const file of [
  'fp.css',
  'index.css',
  'index.js',
  'home.css',
  'home.js',
  'facade.js',
  'work.js',
  'adapters.js',
])
  writeFileSync(join(dist, 'assets', file), `/* ${file} */`);
writeFileSync(
  join(dist, '.vite', 'manifest.json'),
  JSON.stringify({
    '_index.js': { file: 'assets/index.js', css: ['assets/index.css'] },
    'src/screens/home/home.ts': { file: 'assets/home.js', imports: ['_index.js'], css: ['assets/home.css'] },
    '_work.js': { file: 'assets/work.js', imports: ['_index.js'] },
    'src/launch/startup-work.ts': { file: 'assets/facade.js', imports: ['_work.js'] },
    'src/platform/web/startup-adapters.ts': { file: 'assets/adapters.js', imports: ['_work.js'] },
  }),
);

describe("a launch's critical path", () => {
  it('counts every stylesheet and the start-up work beside the scripts, each file once', () => {
    const path = criticalPath(dist, manifestOf(dist), 'src/screens/home/home.ts');
    expect(path.parts.map((part) => [part.name, part.files.map((file) => basename(file))])).toEqual([
      ['HTML', ['index.html']],
      ['first-paint CSS', ['fp.css']],
      ['shell CSS', ['index.css']],
      ['first screen CSS', ['home.css']],
      ['launch JS', ['index.js']],
      ['first screen JS', ['home.js']],
      ['start-up work JS', ['facade.js', 'work.js', 'adapters.js']],
    ]);
  });
});
