/*
 * Checks the build's text transforms on short pieces of source, with no build run. The first group
 * feeds code to collapseTemplateWhitespace and compares the rewritten module; the second reads
 * screen loaders out of registry source with registryModules. The last test calls
 * firstScreenModules without arguments, so it depends on the app's real registry.
 */
import { describe, expect, it } from 'vitest';
import {
  collapseTemplateWhitespace,
  firstScreenModules,
  registryModules,
} from '../../scripts/shell-build.ts';

describe('lean templates', () => {
  // A run of white space that holds a line break becomes one space: the newline and four spaces
  // before <li> shrink to ' '. It is not removed, since a space between inline elements shows on
  // screen.
  it.each([
    ['indentation between tags', 'html`<ul>\n    <li>a</li>\n  </ul>`', 'html`<ul> <li>a</li> </ul>`'],
    [
      'attributes on lines of their own',
      'html`<img\n  class="x"\n  alt=""\n/>`',
      'html`<img class="x" alt="" />`',
    ],
    ['static parts around bindings', 'html`<p>\n  ${name}\n</p>`', 'html`<p> ${name} </p>`'],
    [
      'templates nested in a binding',
      'html`<ul>\n  ${items.map((i) => html`<li>\n    ${i}\n  </li>`)}\n</ul>`',
      'html`<ul> ${items.map((i) => html`<li> ${i} </li>`)} </ul>`',
    ],
  ])('collapses %s to single spaces', (_case, code, lean) => {
    expect(collapseTemplateWhitespace(code)).toBe(lean);
  });

  it.each([
    ['a bound text', 'html`<p>${"keep\\n   this"}</p>`'],
    ['a bound template literal', 'html`<p>${`keep\n   this`}</p>`'],
    ['another tag', 'css`a {\n  color: red;\n}`'],
    ['an untagged template', 'const text = `line one\n   line two`;'],
    ['white space on one line', 'html`<b>a</b>   <i>b</i>`'],
    ['a comment that mentions a template', '/* html`<p>\n  x</p>` */ const a = 1;'],
    ['a regular expression with a backtick', 'const r = /`/; const t = `a\n  b`;'],
  ])('leaves %s alone', (_case, code) => {
    // null means that nothing was changed, as opposed to getting the same code back. The row with
    // three spaces on one line shows that a run without a line break is kept.
    expect(collapseTemplateWhitespace(code)).toBeNull();
  });

  it('changes only the templates in a module that also has other code', () => {
    const code = [
      "const label = 'Two\\n  lines';",
      'const view = html`<div>',
      '  ${label}',
      '</div>`;',
      'const raw = `x',
      '  y`;',
    ].join('\n');
    expect(collapseTemplateWhitespace(code)).toBe(
      [
        "const label = 'Two\\n  lines';",
        'const view = html`<div> ${label} </div>`;',
        'const raw = `x',
        '  y`;',
      ].join('\n'),
    );
  });
});

describe("the launch's first screens, read from the registry", () => {
  it.each([
    [
      'a loader named in the file',
      "const area = () => import('../screens/a/a.ts');\nexport const r = [{ id: 'x', load: area }];",
    ],
    [
      'a loader written in the entry',
      "export const r = [{ id: 'x', title: 'X', load: () => import('../screens/a/a.ts') }];",
    ],
  ])('finds the module of %s', (_case, source) => {
    // The import is resolved against the second argument: from src/app/, '../screens/a/a.ts'
    // becomes 'src/screens/a/a.ts'.
    expect([...registryModules(source, 'src/app/screens.ts')]).toEqual([['x', 'src/screens/a/a.ts']]);
  });

  it('leaves out an entry without a loader (the static splash)', () => {
    expect(registryModules("export const r = [{ id: 'slidepage', title: 'Welcome' }];").size).toBe(0);
  });

  it("names home's file for a stored member and the lookup's for a number alone", () => {
    // Moving either screen's file means changing the path here too.
    expect(firstScreenModules()).toEqual({
      member: 'src/screens/home/home.ts',
      lookup: 'src/screens/onboarding/lookup.ts',
    });
  });
});
