// Build-only plugins: preload the entry page with the entry script, and pre-compress assets.
import type { Plugin } from 'vite';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The entry page is a lazy chunk that the host asks for only once the entry script runs,
 * which costs a round trip before the first paint; preloading it from the HTML saves that.
 */
export function entryPagePreload(entryFile: string): Plugin {
  return {
    name: 'mv-entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const page = Object.values(bundle).find(
          (c) => c.type === 'chunk' && !!c.facadeModuleId && c.facadeModuleId.replace(/\\/g, '/').endsWith(entryFile),
        );
        if (!page) return; // not built yet: nothing to preload
        const tags: { tag: string; attrs: Record<string, string>; injectTo: 'head' }[] = [];
        const seen = new Set<string>();
        const visit = (fileName: string) => {
          if (seen.has(fileName)) return;
          seen.add(fileName);
          const c = bundle[fileName];
          if (!c || c.type !== 'chunk') return;
          if (!html.includes(`/${fileName}"`)) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${fileName}` }, injectTo: 'head' });
          }
          for (const css of c.viteMetadata?.importedCss ?? []) {
            if (seen.has(css) || html.includes(`/${css}"`)) continue;
            seen.add(css);
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `/${css}` }, injectTo: 'head' });
          }
          c.imports.forEach(visit);
        };
        visit(page.fileName);
        return tags;
      },
    },
  };
}

/** Writes .gz and .br beside text assets so the server can send them compressed. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'mv-precompress',
    apply: 'build',
    configResolved(cfg) {
      outDir = resolve(cfg.root, cfg.build.outDir);
    },
    writeBundle() {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const p = join(dir, name);
          if (statSync(p).isDirectory()) {
            walk(p);
            continue;
          }
          if (!/\.(js|css|html|svg|json|webmanifest)$/.test(name) || /sw\.js$/.test(name)) continue;
          const buf = readFileSync(p);
          if (buf.length < 1024) continue;
          writeFileSync(p + '.gz', gzipSync(buf, { level: 9 }));
          writeFileSync(p + '.br', brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        }
      };
      if (outDir) walk(outDir);
    },
  };
}
