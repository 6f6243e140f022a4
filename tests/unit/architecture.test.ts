import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // A static import or re-export: no statement between the keyword and its path (a loader's `import()` is no edge).
  return [...text.matchAll(/^\s*(?:import|export)\s[^'";=(]*?['"](\.[^'"]+\.ts)['"]/gm)].map((m) =>
    resolve(dirname(file), m[1] ?? ''),
  );
}

describe('the source tree', () => {
  it('has no import cycles', () => {
    const graph = new Map(sources(join(root, 'src')).map((file) => [file, imports(file)]));
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    // Depth-first walk: 'open' marks files on the current path, 'done' those fully explored. With
    // path a, b, c and c importing b, the slice starts at b and reports "b -> c -> b".
    const visit = (file: string, path: string[]): void => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        cycles.push([...path.slice(path.indexOf(file)), file].map((f) => relative(root, f)).join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of graph.keys()) visit(file, []);
    expect(cycles).toEqual([]);
  });

  // One way to build the DOM: el() (src/app/dom.ts); a template library would be a second one, and bytes.
  it('builds every screen with the DOM helper: no source file imports a template library', () => {
    const users = sources(join(root, 'src')).filter((file) =>
      /from '(lit-html|lit)(\/[^']*)?'/.test(readFileSync(file, 'utf8')),
    );
    expect(users.map((file) => relative(root, file))).toEqual([]);
  });

  // A module imported only for what it does on load fails at run time when forgotten; a named import is checked.
  it('imports no module for its side effects but stylesheets', () => {
    const onLoad = sources(join(root, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^import\s*['"]([^'"]+)['"]/gm)]
        .map((match) => match[1] ?? '')
        .filter((path) => !path.endsWith('.css'))
        .map((path) => `${relative(root, file)} -> ${path}`),
    );
    expect(onLoad).toEqual([]);
  });
});
