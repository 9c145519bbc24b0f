// Build-only plugins: preload the entry page with the entry script, compile hints for the code the first
// page runs, and pre-compress assets.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

// Runs after the hidden images' template: they are the entry page's, so they are decoded only when
// the address opens it (another page would pay for six SVG documents before its own code runs).
const FIRST_IMAGES_WHEN_ENTRY = (route: string) =>
  `(function(){var m=/^#\\/([^?#]*)/.exec(location.hash);if(m&&m[1]&&m[1]!==${JSON.stringify(route)})return;` +
  'var t=document.getElementById("mv-first-images"),d=document.createElement("div");' +
  'd.hidden=true;d.setAttribute("aria-hidden","true");d.className="mv-first-images";' +
  'd.appendChild(t.content);t.replaceWith(d)})()';

// Runs in the head, before the entry script: when the address opens one of the pages given, that
// page's files are fetched (and its scripts compiled) while the entry script loads and runs.
const LAUNCH_PRELOAD =
  '(function(R){var m=/^#\\/([^?#]+)/.exec(location.hash),k=m&&m[1];' +
  'if(!k||!Object.prototype.hasOwnProperty.call(R,k))return;R[k].forEach(function(f){' +
  'var l=document.createElement("link");if(/\\.css$/.test(f)){l.rel="preload";l.as="style"}else l.rel="modulepreload";' +
  'l.crossOrigin="";l.href=f;document.head.appendChild(l)})})';

/**
 * An entry page built as a lazy chunk is asked for only once the entry script runs, which costs
 * a round trip before the first paint; preloading it from the HTML saves that (the app bundles
 * its entry page with the entry script, so there it adds nothing).
 * `images` are the first screen's images (SVG data addresses), for the app's own index.html. As hidden
 * images in the HTML they are decoded while the scripts load rather than when the page mounts; a
 * preload link would do the same but is never matched to a data: address, and the browser warns
 * about each as "preloaded but not used".
 * `launchPages` are page files (like the entry file) often opened straight from an address: the
 * HTML carries their files and preloads them when the address names the page, instead of their
 * being asked for only once the host has started and resolved the route.
 */
export function entryPagePreload(entryFile: string, images: readonly string[] = [], launchPages: readonly string[] = []): Plugin {
  const entryRoute = entryFile.replace(/^.*?\/src\//, '').replace(/\.vue$/, '');
  return {
    name: 'mv-entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const page = chunkOf(bundle, entryFile);
        const tags: HtmlTagDescriptor[] = [];
        const seenCss = new Set<string>();
        // No chunk of its own when the entry script bundles the page (or it is not built yet).
        for (const fileName of page ? chunkClosure(bundle, page.fileName) : []) {
          if (!html.includes(`/${fileName}"`)) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${fileName}` }, injectTo: 'head' });
          }
          for (const css of bundle[fileName].viteMetadata?.importedCss ?? []) {
            if (seenCss.has(css) || html.includes(`/${css}"`)) continue;
            seenCss.add(css);
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `/${css}` }, injectTo: 'head' });
          }
        }
        const appPage = ctx.path === '/index.html';
        const unseen = appPage ? images.filter((src) => !html.includes(`"${src}"`)) : [];
        if (unseen.length) {
          tags.push(
            {
              tag: 'template',
              attrs: { id: 'mv-first-images' },
              children: unseen.map((src) => ({ tag: 'img', attrs: { src, alt: '' } })),
              injectTo: 'body',
            },
            { tag: 'script', children: FIRST_IMAGES_WHEN_ENTRY(entryRoute), injectTo: 'body' },
          );
        }
        const launch = appPage ? launchFiles(bundle, html, launchPages) : {};
        const at = html.indexOf('<script type="module"');
        if (!Object.keys(launch).length || at < 0) return tags;
        const script = `<script>${LAUNCH_PRELOAD}(${JSON.stringify(launch)})</script>\n    `;
        return { html: html.slice(0, at) + script + html.slice(at), tags };
      },
    },
  };
}

interface BundleFile {
  type: string;
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = Record<string, BundleFile>;

/** The chunk built from the source file whose path ends with `file`. */
function chunkOf(bundle: Bundle, file: string): BundleFile | undefined {
  return Object.values(bundle).find((c) => c.type === 'chunk' && !!c.facadeModuleId && c.facadeModuleId.replace(/\\/g, '/').endsWith(file));
}

/** A chunk and the chunks it imports, each once, depth first, appended to `into`. */
function chunkClosure(bundle: Bundle, fileName: string, into: string[] = []): string[] {
  const c = bundle[fileName];
  if (into.includes(fileName) || !c || c.type !== 'chunk') return into;
  into.push(fileName);
  for (const f of c.imports || []) chunkClosure(bundle, f, into);
  return into;
}

/** Each given page's files (its chunk, the chunks it imports, their CSS) that the HTML does not load already, by route. */
function launchFiles(bundle: Bundle, html: string, pages: readonly string[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const file of pages) {
    const chunk = chunkOf(bundle, file);
    const route = /(pages\/[^/]+\/[^/]+)\.vue$/.exec(file)?.[1];
    if (!chunk || !route) continue;
    const files: string[] = [];
    const add = (f: string) => {
      if (!files.includes(`/${f}`) && !html.includes(`/${f}"`)) files.push(`/${f}`);
    };
    for (const fileName of chunkClosure(bundle, chunk.fileName)) {
      add(fileName);
      for (const css of bundle[fileName].viteMetadata?.importedCss ?? []) add(css);
    }
    if (files.length) out[route] = files;
  }
  return out;
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Nearly every function of the entry script and of the entry page's chunks runs before the first paint.
 * Left to itself V8 compiles each one lazily on the main thread at its first call; this comment has it
 * compile them eagerly while the file streams in, off the main thread. The launch pages' chunks (see
 * `entryPagePreload`) get it too: the HTML preloads them when the address names the page, so they
 * compile while the entry script runs instead of in the page's own first frame.
 */
export function entryCompileHints(entryFile: string, launchPages: readonly string[] = []): Plugin {
  return {
    name: 'mv-entry-compile-hints',
    apply: 'build',
    // After Vite's own additions to the top of a chunk: the comment must come first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const wanted: string[] = [];
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) chunkClosure(bundle, c.fileName, wanted);
        for (const file of [entryFile, ...launchPages]) {
          const c = chunkOf(bundle, file);
          if (c) chunkClosure(bundle, c.fileName, wanted);
        }
        for (const name of wanted) {
          const c = bundle[name];
          if (c.type === 'chunk' && !c.code.startsWith(COMPILE_HINT)) c.code = COMPILE_HINT + c.code;
        }
      },
    },
  };
}

/** The text assets worth compressing under `dir` (the service worker is always sent as it is). */
function compressible(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...compressible(p));
    else if (/\.(js|css|html|svg|json|webmanifest)$/.test(name) && !/sw\.js$/.test(name) && statSync(p).size >= 1024) out.push(p);
  }
  return out;
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/**
 * Writes .gz and .br beside text assets so the server can send them compressed. The files are
 * compressed side by side on the thread pool, not one after another on the build's own thread.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'mv-precompress',
    apply: 'build',
    configResolved(cfg) {
      outDir = resolve(cfg.root, cfg.build.outDir);
    },
    async writeBundle() {
      if (!outDir) return;
      await Promise.all(
        compressible(outDir).map(async (p) => {
          const buf = await readFile(p);
          const [gz, br] = await Promise.all([gzipAsync(buf, { level: 9 }), brotliAsync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })]);
          await Promise.all([writeFile(p + '.gz', gz), writeFile(p + '.br', br)]);
        }),
      );
    },
  };
}
