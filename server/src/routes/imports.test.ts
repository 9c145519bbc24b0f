// The route modules may lean on each other, but never in a circle: shared records live in one
// module that the others import.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const DIR = dirname(fileURLToPath(import.meta.url));

/** Module name -> the route modules it imports (type-only imports included: they tie the files together too). */
export function importGraph(files: Record<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [name, text] of Object.entries(files)) {
    const deps = [...text.matchAll(/^\s*(?:import|export)\b[^;]*?\bfrom\s+'\.\/([\w-]+)'/gm)].map((m) => m[1]);
    graph.set(name, [...new Set(deps)].filter((d) => d in files));
  }
  return graph;
}

/** Circles met by a depth-first walk (at least one whenever there is any), each as the modules around it, the first repeated at the end. */
export function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const walk = (n: string) => {
    const at = path.indexOf(n);
    if (at >= 0) {
      found.push([...path.slice(at), n]);
      return;
    }
    if (done.has(n)) return;
    path.push(n);
    for (const d of graph.get(n) ?? []) walk(d);
    path.pop();
    done.add(n);
  };
  for (const n of [...graph.keys()].sort()) walk(n);
  return found;
}

describe('route module imports', () => {
  it('finds a circle when there is one (a small graph)', () => {
    const g = importGraph({
      a: "import { b } from './b';",
      b: "import type { C } from './c';\nimport x from './d';",
      c: "export { a } from './a';",
      d: "import { y } from '../app';",
    });
    expect(circles(g)).toEqual([['a', 'b', 'c', 'a']]);
  });

  it('has no circle among the route modules', () => {
    const files: Record<string, string> = {};
    for (const f of readdirSync(DIR)) {
      if (f.endsWith('.ts') && !f.includes('.test.')) files[f.replace(/\.ts$/, '')] = readFileSync(join(DIR, f), 'utf8');
    }
    expect(Object.keys(files).length).toBeGreaterThan(20);
    expect(circles(importGraph(files))).toEqual([]);
  });
});
