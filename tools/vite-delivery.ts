// Build steps for delivery over a slow phone link: the first page's code asked
// together with the entry, the sign-in page's and Home's code in one file each, the
// other pages' files listed for fetching ahead, and a brotli and a gzip copy of
// every text file for the host to send as they are.
import type { Plugin } from 'vite';
import type { ChunkingContext, OutputBundle, OutputChunk } from 'rolldown';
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

/** The style sheets go right before the app's element, after the start screen. */
const APP_ELEMENT = '<div id="app">';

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
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter(isChunk);
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return;
        const loaded = new Set<string>();
        closure(bundle, entry.fileName, loaded);
        // A page's model and view are in their own chunks, or in a start page's file.
        const byRoute = new Map<string, OutputChunk[]>();
        for (const c of chunks) {
          for (const id of c.moduleIds) {
            const m = /\/src\/(pages\/.+)\.(ts|vue)$/.exec(id);
            if (!m) continue;
            const list = byRoute.get(m[1]) ?? [];
            if (!list.includes(c)) byRoute.set(m[1], [...list, c]);
          }
        }
        const own = (route: string) => (byRoute.get(route) ?? []).flatMap((c) => closure(bundle, c.fileName, loaded));
        const first = own(entryRoute);
        const rest = [...routes.filter((r) => r !== entryRoute), ...byRoute.keys()].flatMap(own);
        const tags = [
          ...first
            .filter((f) => !f.endsWith('.css'))
            .map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + f }, injectTo: 'head' as const })),
          { tag: 'script', attrs: { type: 'application/json', id: 'page-files' }, children: JSON.stringify(rest), injectTo: 'body' as const },
        ];
        // A style sheet in the head holds back the first paint until it has loaded; after
        // the start screen it holds back only what follows (the app, which needs it).
        const sheets = first.filter((f) => f.endsWith('.css')).map((f) => base + f);
        if (!html.includes(APP_ELEMENT)) {
          return { html, tags: [...sheets.map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', href }, injectTo: 'head' as const })), ...tags] };
        }
        const moved: string[] = [];
        const withoutSheets = html.replace(/<link rel="stylesheet"[^>]*>\s*/g, (link) => {
          moved.push(link.trim());
          return '';
        });
        moved.push(...sheets.map((href) => `<link rel="stylesheet" href="${href}">`));
        return { html: withoutSheets.replace(APP_ELEMENT, [...moved, APP_ELEMENT].join('\n    ')), tags };
      },
    },
  };
}

const ENTRY_GROUP = 'index';

/**
 * Over HTTP/1.1 a browser opens six connections to a host, so a page whose code
 * is forty small shared chunks waits several round trips for them. The modules
 * each of these start pages needs beyond the entry go into one file per page
 * (the first group that needs a module takes it); every other page keeps the
 * default splitting. A later page that shares a module loads that page's file.
 */
export function startPageChunks(groups: ReadonlyArray<{ name: string; routes: readonly string[] }>): Plugin {
  let root = process.cwd();
  let owner: Map<string, string> | null = null;
  // A barrel names every component it re-exports, used or not: never followed.
  const barrel = (id: string) => /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/.test(id);
  const staticClosure = (ctx: ChunkingContext, starts: string[], skip: Set<string>): Set<string> => {
    const seen = new Set<string>();
    const todo = starts.filter((id) => ctx.getModuleInfo(id));
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id) || skip.has(id) || barrel(id)) continue;
      seen.add(id);
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  const plan = (ctx: ChunkingContext, entry: string): Map<string, string> => {
    const entryModules = staticClosure(ctx, [entry], new Set());
    // Named too, or the entry's modules that pages share are split out of it.
    const out = new Map<string, string>([...entryModules].map((id) => [id, ENTRY_GROUP]));
    for (const g of groups) {
      const starts = g.routes.flatMap((r) => ['.ts', '.vue'].map((ext) => join(root, 'src', r + ext)));
      for (const id of staticClosure(ctx, starts, entryModules)) if (!out.has(id)) out.set(id, g.name);
    }
    return out;
  };
  return {
    name: 'start-page-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    debugName: 'start pages',
                    // Only the modules named: the entry's own stay in the entry.
                    includeDependenciesRecursively: false,
                    name: (id: string, ctx: ChunkingContext) => {
                      if (!owner) {
                        const entry = join(root, 'src', 'main.ts');
                        owner = plan(ctx, entry);
                      }
                      return owner.get(id) ?? null;
                    },
                  },
                ],
              },
            },
          },
        },
      };
    },
    configResolved(c) {
      root = c.root;
    },
    buildStart() {
      owner = null;
    },
  };
}

/**
 * Vant's icon font ships inside its style sheet, with a fallback on a font CDN:
 * the app asks no other site for its fonts (its policy refuses them), so the fallback goes.
 */
export function ownIconFont(): Plugin {
  return {
    name: 'own-icon-font',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css/.test(id.split('?')[0])) return null;
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("[^"]*"\)/g, ''), map: null };
    },
  };
}
