/*
 * Runs the generateBundle hook of withoutFacades on small hand-made bundles, without a bundler. A
 * facade here is a file that only imports names from a shared file and exports them again. The
 * hook edits the bundle in place, so run returns the same object and the tests read the remaining
 * files and their code from it.
 */
import { describe, expect, it } from 'vitest';
import { withoutFacades } from '../../scripts/shell-build.ts';

interface FakeChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  moduleIds: string[];
}

/**
 * A plain chunk that neither starts the app nor is imported on demand; each test overrides only
 * the fields that matter to it.
 */
const chunk = (fileName: string, code: string, more: Partial<FakeChunk> = {}): FakeChunk => ({
  type: 'chunk',
  fileName,
  code,
  isEntry: false,
  isDynamicEntry: false,
  imports: [],
  dynamicImports: [],
  moduleIds: [],
  ...more,
});

function run(bundle: Record<string, FakeChunk>): Record<string, FakeChunk> {
  // The hook is written as an object with a handler, not as a bare function, so the handler is
  // called directly.
  const hook = withoutFacades().generateBundle as { handler: (options: unknown, bundle: unknown) => void };
  hook.handler({}, bundle);
  return bundle;
}

describe('the files in front of modules the policy put in a shared file', () => {
  it("go: each import() of one asks for the shared file and picks the module's exports from it", () => {
    const bundle = run({
      'assets/index-a.js': chunk(
        'assets/index-a.js',
        'const d=["./home-f.js","./later-f.js"];x(()=>import("./home-f.js"));y(()=>import("./later-f.js"));',
        { isEntry: true, dynamicImports: ['assets/home-f.js', 'assets/later-f.js'] },
      ),
      'assets/home-f.js': chunk(
        'assets/home-f.js',
        'import{g as s,m}from"./index-a.js";export{m as area,s as tiles};',
        {
          isDynamicEntry: true,
        },
      ),
      'assets/later-f.js': chunk('assets/later-f.js', 'import{r}from"./rest-b.js";export{r as area};', {
        isDynamicEntry: true,
      }),
      'assets/rest-b.js': chunk('assets/rest-b.js', 'export const r={};', { isDynamicEntry: true }),
    });
    expect(Object.keys(bundle)).toEqual(['assets/index-a.js', 'assets/rest-b.js']);
    const index = bundle['assets/index-a.js'];
    // Names are traced through the facade: home-f.js imports g as s and exports s as tiles, so
    // tiles becomes m.g, where m is the imported shared file. The list of file names in d is
    // rewritten too.
    expect(index?.code).toBe(
      'const d=["./index-a.js","./rest-b.js"];' +
        'x(()=>import("./index-a.js").then(m=>({"area":m.m,"tiles":m.g})));' +
        'y(()=>import("./rest-b.js").then(m=>({"area":m.r})));',
    );
    // The shared file behind home-f.js is index-a.js itself, so that entry drops out, and only
    // rest-b.js remains.
    expect(index?.dynamicImports).toEqual(['assets/rest-b.js']);
  });

  it('leave a file with code of its own, and the entry, as they are', () => {
    // The console.log is code of its own, which would be lost if the file were removed.
    const code = 'import{r}from"./rest-b.js";console.log(r);export{r as area};';
    const bundle = run({ 'assets/own.js': chunk('assets/own.js', code, { isDynamicEntry: true }) });
    expect(bundle['assets/own.js']?.code).toBe(code);
  });
});
