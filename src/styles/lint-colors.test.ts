/*
 * Pins what the colour lint counts as a literal and how it reports one. The matcher is tried on
 * single lines first, with text that must be found and lookalikes that must pass, then on a
 * multi-line text for positions. The last test runs the path walker on a small tree in the temp
 * directory, so its result does not depend on the app's own sources.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findColorLiterals, lintPaths } from '../../scripts/lint-colors';

describe('colour literal matcher', () => {
  // Hex colours count with 3, 4, 6 or 8 digits, and functions in comma or space syntax and in any
  // case. The literal comes back as spelled in the source, and each line must give exactly one
  // hit.
  it.each([
    ['color: #fff;', '#fff'],
    ['color:#2E5B40;', '#2E5B40'],
    ['border: 1px solid #abcd;', '#abcd'],
    ['background: #2e5b4080;', '#2e5b4080'],
    ['background: linear-gradient(90deg, #eff3e4 0, transparent 100%);', '#eff3e4'],
    ["const c = '#A8842E';", '#A8842E'],
    ['fill="#E3E9D6"', '#E3E9D6'],
    ['stroke: `#000`', '#000'],
    ['box-shadow: 0 2px 8px rgba(0, 0, 0, 0.16);', 'rgba(0, 0, 0, 0.16)'],
    ["fill: 'rgba(46,91,64,.18)'", 'rgba(46,91,64,.18)'],
    ['color: rgb(46 91 64);', 'rgb(46 91 64)'],
    ['color: RGB(1,2,3);', 'RGB(1,2,3)'],
    ['color: hsl(120, 30%, 40%);', 'hsl(120, 30%, 40%)'],
    ['color: hsla(.5turn 30% 40% / .5);', 'hsla(.5turn 30% 40% / .5)'],
  ])('finds the literal in %s', (line, literal) => {
    expect(findColorLiterals(line).map((h) => h.literal)).toEqual([literal]);
  });

  // Several of these are valid hex by their digits alone (#add, #fade, #bad, #cafe), so the text
  // around them has to decide. The others fail on length (2, 5 or 7 digits), on a longer word
  // (#feedme starts with four hex digits), on arguments that are not plain numbers, or by standing
  // in a comment.
  it.each([
    ['a fragment link', '<a href="#add">x</a>'],
    ['a fragment link without quotes', '<a href=#fade>x</a>'],
    ['an svg reference', 'fill: url(#fade);'],
    ['a quoted svg reference', "mask: url('#bad');"],
    ['a numeric entity', '<span>&#123;&#x1F4A9;</span>'],
    ['a fragment inside a url', "openPage('/pages/a/b#abc')"],
    ['an id selector', '.x#cafe { color: var(--c-brand); }'],
    ['too few or too many digits', 'a #ab b #abcde c #abcdef0'],
    ['a longer word', 'order #feedme'],
    ['a token', 'color: var(--c-text-2);'],
    ['rgba built from a variable', 'background: rgba(var(--green-800-rgb), 0.5);'],
    ['rgba built in code', 'return `rgba(${r},${g},${b},${a})`;'],
    ['a function named rgba', 'function rgba(hex: string, alpha: number) {}'],
    ['a call to a helper', 'ctx.setFillStyle(toRgba(1, 2, 3));'],
    ['a line comment', '  // was #fff before the tokens'],
    ['a block comment', '/* rgba(0, 0, 0, .5) and #000 */'],
    ['an html comment', '<!-- #2e5b40 -->'],
  ])('passes %s', (_name, line) => {
    expect(findColorLiterals(line)).toEqual([]);
  });

  it('gives 1-based line and column, past comments spanning lines', () => {
    // The #123 on the third line lies in a comment opened on the second and must not be reported,
    // yet the comment's lines still count. In `  color: #1f2a22;` nine characters come before the
    // hash, hence column 10.
    const text = ['<style>', '/* old:', '   #123 */', '.a {', '  color: #1f2a22;', '}', '.b { border: 1px solid rgba(0,0,0,.1); }', '</style>'].join('\n');
    expect(findColorLiterals(text)).toEqual([
      { line: 5, column: 10, literal: '#1f2a22' },
      { line: 7, column: 24, literal: 'rgba(0,0,0,.1)' },
    ]);
  });

  it('keeps a url with // on the line, and still sees a colour after it', () => {
    // The // of the address must not be taken for the start of a line comment, or the #fff behind
    // it would be lost.
    expect(findColorLiterals("background: url('https://x.test/a.png') #fff;").map((h) => h.literal)).toEqual(['#fff']);
  });
});

describe('lintPaths', () => {
  it('reports file:line:column for .vue, .ts and .css files and skips tests and other files', () => {
    const root = mkdtempSync(join(tmpdir(), 'lint-colors-'));
    mkdirSync(join(root, 'pages', 'a'), { recursive: true });
    writeFileSync(join(root, 'pages', 'a', 'a.vue'), '<template><a href="#top">x</a></template>\n<style>\n.a { color: #fff; }\n</style>\n');
    writeFileSync(join(root, 'pages', 'a', 'b.ts'), "export const C = 'rgba(1,2,3,.5)';\n");
    writeFileSync(join(root, 'pages', 'a', 'c.css'), '.c { color: var(--c-brand); }\n');
    // This file and notes.md both hold #fff, so either would show up in the result if it were not
    // skipped.
    writeFileSync(join(root, 'pages', 'a', 'a.test.ts'), "expect(x).toBe('#fff');\n");
    writeFileSync(join(root, 'pages', 'a', 'notes.md'), 'use #fff\n');
    // Paths are given relative to the root passed in, not to the temp directory's full path.
    expect(lintPaths(['pages'], root)).toEqual(['pages/a/a.vue:3:13  #fff', 'pages/a/b.ts:1:19  rgba(1,2,3,.5)']);
  });
});
