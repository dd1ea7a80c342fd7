// Build steps for delivery over a slow phone link: the first page's code asked
// together with the entry, the other pages' files listed for fetching ahead, and a
// brotli and a gzip copy of every text file for the host to send as they are.
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/;

export function compressCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'compress-copies',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    writeBundle(_o, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(name)) continue;
        const file = join(outDir, name);
        const raw = readFileSync(file);
        if (raw.length < 1024) continue;
        const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } });
        const gz = gzipSync(raw, { level: 9 });
        if (br.length < raw.length) writeFileSync(file + '.br', br);
        if (gz.length < raw.length) writeFileSync(file + '.gz', gz);
      }
    },
  };
}

const isChunk = (x: OutputBundle[string] | undefined): x is OutputChunk => x?.type === 'chunk';
const cssOf = (c: OutputChunk): string[] => [...((c as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])];

/** A chunk's files and those of everything it imports statically (what its import() fetches). */
function closure(bundle: OutputBundle, start: string, seen = new Set<string>()): string[] {
  const out: string[] = [];
  const walk = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const c = bundle[name];
    if (!isChunk(c)) return;
    for (const dep of c.imports) walk(dep);
    for (const css of cssOf(c)) {
      if (seen.has(css)) continue;
      seen.add(css);
      out.push(css);
    }
    out.push(name);
  };
  walk(start);
  return out;
}

/**
 * `routes` in the order their code is wanted; `entryRoute` is the first page shown.
 * index.html gets modulepreload links for the first page and a JSON list of the
 * other pages' files (`#page-files`), which the app prefetches once it has settled.
 * Code loaded only on use inside a page (the storage SDK, the stream player) is
 * not listed: it is fetched when used.
 */
export function pageFiles(routes: readonly string[], entryRoute: string): Plugin {
  let base = '/';
  return {
    name: 'page-files',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter(isChunk);
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return;
        const loaded = new Set<string>();
        closure(bundle, entry.fileName, loaded);
        const byRoute = new Map<string, OutputChunk[]>();
        for (const c of chunks) {
          const m = c.isDynamicEntry && c.facadeModuleId ? /\/src\/(pages\/.+)\.(ts|vue)$/.exec(c.facadeModuleId) : null;
          if (!m) continue;
          byRoute.set(m[1], [...(byRoute.get(m[1]) ?? []), c]);
        }
        const own = (route: string) => (byRoute.get(route) ?? []).flatMap((c) => closure(bundle, c.fileName, loaded));
        const first = own(entryRoute);
        const rest = [...routes.filter((r) => r !== entryRoute), ...byRoute.keys()].flatMap(own);
        return [
          ...first.map((f) => ({
            tag: 'link',
            attrs: f.endsWith('.css') ? { rel: 'stylesheet', href: base + f } : { rel: 'modulepreload', crossorigin: '', href: base + f },
            injectTo: 'head' as const,
          })),
          { tag: 'script', attrs: { type: 'application/json', id: 'page-files' }, children: JSON.stringify(rest), injectTo: 'body' as const },
        ];
      },
    },
  };
}
