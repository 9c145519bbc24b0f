// Refuses colour literals in pages and components: colours come from the design tokens
// (var(--c-…) in styles, src/styles/tokens.ts in code). Prints file:line:column for each.
//   tsx scripts/lint-colors.ts [folder or file ...]
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface ColorHit {
  line: number;
  column: number;
  literal: string;
}

// A hex colour stands where a value starts: after a space, ':', '(', ',', '=' or a quote. Not after
// '&' (an entity like &#123;), a word character or '/' (a url's fragment).
const HEX = /(?<=^|[\s:(,='"`])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
// rgb()/hsl() with a number first: rgba(var(--x), .5) or rgba(${r}, …) build a colour, they are not one.
const FUNC = /(?<![\w$.-])(?:rgba?|hsla?)\(\s*[-+]?\.?\d[^)]*\)/gi;
// Fragment links and SVG references name ids, not colours: href="#add", url(#fade).
const ID_REF = /(?:\bhref\s*=\s*["'`]?|\burl\(\s*["']?)$/i;

/** Blanks comments (keeping line breaks and columns), so that text in them is not read as code. */
export function blankComments(text: string): string {
  const blank = (s: string) => s.replace(/[^\n]/g, ' ');
  return text
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(/<!--[\s\S]*?-->/g, blank)
    .replace(/(^|[\s;{},])\/\/[^\n]*/g, (m, lead: string) => lead + blank(m.slice(lead.length)));
}

/** The colour literals in one file's text, with 1-based line and column. */
export function findColorLiterals(text: string): ColorHit[] {
  const src = blankComments(text);
  const hits: { index: number; literal: string }[] = [];
  for (const m of src.matchAll(HEX)) {
    if (ID_REF.test(src.slice(Math.max(0, m.index - 40), m.index))) continue;
    hits.push({ index: m.index, literal: m[0] });
  }
  for (const m of src.matchAll(FUNC)) hits.push({ index: m.index, literal: m[0] });
  hits.sort((a, b) => a.index - b.index);
  return hits.map(({ index, literal }) => {
    const before = src.slice(0, index);
    const line = before.split('\n').length;
    return { line, column: index - before.lastIndexOf('\n'), literal };
  });
}

const CHECKED = /\.(vue|ts|css)$/;
const SKIPPED = /\.(test|spec)\.ts$|\.d\.ts$/;

function filesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** Lints the given folders and files; resolves to the report lines (empty when clean). */
export function lintPaths(paths: string[], root = process.cwd()): string[] {
  const out: string[] = [];
  for (const file of paths.flatMap((p) => filesUnder(resolve(root, p)))) {
    if (!CHECKED.test(file) || SKIPPED.test(file)) continue;
    for (const h of findColorLiterals(readFileSync(file, 'utf8'))) out.push(`${relative(root, file)}:${h.line}:${h.column}  ${h.literal}`);
  }
  return out;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(fileURLToPath(import.meta.url), '..', '..');
  const args = process.argv.slice(2);
  const report = lintPaths(args.length ? args : ['src/pages', 'src/components'], root);
  if (report.length) {
    console.error(report.join('\n'));
    console.error(`\n${report.length} colour literal(s): use a token from src/styles/tokens.css (or tokens.ts in code).`);
    process.exit(1);
  }
  console.log('colours: no literals in pages and components');
}
