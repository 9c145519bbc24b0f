// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { TOKENS } from './tokens';

const CSS = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');

function declarations(css: string): Map<string, string> {
  const out = new Map<string, string>();
  // Comments are removed first, so a declaration that is commented out does not count as a
  // duplicate. A value runs up to the next semicolon.
  for (const m of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    // Names are collected across the whole stylesheet whatever the selector, so a token may be
    // declared once only.
    if (out.has(m[1])) throw new Error(`${m[1]} is declared twice`);
    out.set(m[1], m[2].trim());
  }
  return out;
}

/** A property's value with var() references followed to the end. */
function resolved(decls: Map<string, string>, name: string, seen: string[] = []): string {
  // `seen` holds the chain of names leading here, not every name visited, so two references to one
  // token in a value are no cycle.
  if (seen.includes(name)) throw new Error(`var() cycle: ${[...seen, name].join(' -> ')}`);
  const v = decls.get(name);
  if (v === undefined) throw new Error(`${name} is not declared in tokens.css`);
  return v.replace(/var\((--[\w-]+)\)/g, (_m, ref: string) => resolved(decls, ref, [...seen, name]));
}

/** [r, g, b, alpha] of a hex or rgb()/rgba() colour. */
function rgba(colour: string): number[] {
  const c = colour.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(c)?.[1];
  // The pattern above also lets 5 and 7 digits through; they fail here and end in the throw below.
  if (hex && [3, 4, 6, 8].includes(hex.length)) {
    // Short forms double each digit, so #fff becomes ffffff.
    const full = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
    const n = full.match(/../g)!.map((p) => parseInt(p, 16));
    // Alpha is rounded to two decimals to compare with the CSS spelling: 80 is 128 / 255 = 0.502,
    // giving 0.5.
    return [n[0], n[1], n[2], n.length === 4 ? Math.round((n[3] / 255) * 100) / 100 : 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(c)?.[1];
  if (fn) {
    const parts = fn.split(/[\s,/]+/).filter(Boolean).map(Number);
    if (parts.length === 3 || parts.length === 4) return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  }
  throw new Error(`not a colour: ${colour}`);
}

describe('tokens.ts', () => {
  // Runs while the tests are being collected, so a duplicate declaration stops the whole file, not
  // one case.
  const decls = declarations(CSS);

  it.each(Object.entries(TOKENS))('%s equals its CSS token (%s)', (name, value) => {
    expect(rgba(value)).toEqual(rgba(resolved(decls, name)));
  });

  it('compares colours by value, not spelling', () => {
    expect(rgba('#2E5B40')).toEqual(rgba('rgb(46, 91, 64)'));
    expect(rgba('rgba(168,132,46,.60)')).toEqual(rgba('rgba(168, 132, 46, 0.6)'));
    expect(rgba('#fff')).toEqual([255, 255, 255, 1]);
    expect(rgba('#2e5b40')).not.toEqual(rgba('#2e5b41'));
    expect(() => rgba('var(--c-brand)')).toThrow();
  });

  it('every var() in tokens.css names a declared token', () => {
    for (const name of decls.keys()) expect(() => resolved(decls, name)).not.toThrow();
  });
});
