import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { criticalPath, languageFiles, manifestOf, restFiles } from '../../bench/sizes.ts';

// A build in miniature, cut as the bundle policy says: the document links a first-paint stylesheet in its head and
// the launch's at the end of its body; the launch's script holds the first screens; the rest of the app is one
// script with its stylesheet; the Hindi texts another file.
const dist = mkdtempSync(join(tmpdir(), 'halvar-sizes-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));
mkdirSync(join(dist, 'assets'));
mkdirSync(join(dist, '.vite'));
writeFileSync(
  join(dist, 'index.html'),
  '<html><head><link rel="stylesheet" href="./assets/fp.css" /><script type="module" crossorigin src="./assets/index-a.js"></script></head>' +
    '<body><link rel="stylesheet" crossorigin href="./assets/index-a.css"></body></html>',
);
for (const file of ['fp.css', 'index-a.css', 'index-a.js', 'rest-b.css', 'rest-b.js', 'hi-c.js'])
  writeFileSync(join(dist, 'assets', file), `/* ${file} */`);
writeFileSync(
  join(dist, '.vite', 'manifest.json'),
  JSON.stringify({
    '_index-a.js': {
      file: 'assets/index-a.js',
      css: ['assets/index-a.css'],
      dynamicImports: ['_rest-b.js', '_hi-c.js'],
    },
    '_rest-b.js': { file: 'assets/rest-b.js', imports: ['_index-a.js'], css: ['assets/rest-b.css'] },
    '_hi-c.js': { file: 'assets/hi-c.js' },
  }),
);
const names = (files: readonly string[]): string[] => files.map((file) => basename(file));

describe("a launch's critical path", () => {
  it.each(['member', 'lookup'] as const)(
    "for a stored %s counts the document, every stylesheet and the launch's script, each file once",
    (kind) => {
      const path = criticalPath(dist, manifestOf(dist), kind);
      expect(path.parts.map((part) => [part.name, names(part.files)])).toEqual([
        ['HTML', ['index.html']],
        ['first-paint CSS', ['fp.css']],
        ['launch CSS', ['index-a.css']],
        ['launch JS', ['index-a.js']],
        ['first screen, outside the launch', []],
      ]);
    },
  );

  it('after the launch come the rest of the app in one script and one stylesheet, and the language apart', () => {
    expect(names(restFiles(dist, manifestOf(dist)))).toEqual(['rest-b.js', 'rest-b.css']);
    expect(names(languageFiles(dist, manifestOf(dist), 'hi'))).toEqual(['hi-c.js']);
  });
});
