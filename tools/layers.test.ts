// The layer rules of eslint.layers.js, proved on one import at a time, and the whole tree
// checked for two files that import each other.
import { ESLint } from 'eslint';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The parent of tools/, with a trailing slash; file names in the tables and in the graph are
 * relative to it.
 */
const root = new URL('..', import.meta.url).pathname;
const eslint = new ESLint({ cwd: root });

/** The restricted-import messages lint gives one import written in the given file. */
async function restrictions(file: string, from: string): Promise<string[]> {
  // A .vue file needs its import inside a script block for the parser to see it. Both forms use
  // the imported name.
  const code = file.endsWith('.vue') ? `<script setup lang="ts">\nimport x from '${from}';\nvoid x;\n</script>\n` : `import x from '${from}';\nexport default x;\n`;
  // Only the text is linted. The path decides which rules apply, and the file need not exist or
  // contain this import. One text gives one result.
  const [r] = await eslint.lintText(code, { filePath: join(root, file) });
  // Complaints from other rules about the tiny sample are dropped, so they cannot be mistaken for
  // a layer violation.
  return r.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('lint holds the layers', () => {
  it.each([
    // a page reaching another page, either way of writing it
    ['src/pages/Mydata/Mydata.ts', '@/pages/BabyInfo/BabyInfo'],
    ['src/pages/Mydata/Mydata.vue', '../BabyInfo/BabyInfo'],
    ['src/pages/Mypage/Callus/Callus.ts', '../contact'],
    ['src/pages/Medicine/Editmedicine.ts', './Medidetail'],
    ['src/pages/Medicine/Editmedicine.vue', './Medidetail.vue'],
    ['src/pages/Mypage/Mypage.ts', '@/App'],
    ['src/pages/Mypage/Mypage.ts', '@/launch/session'],
    // page bases under the pages
    ['src/pages/base/paged.ts', '@/pages/index/feed'],
    ['src/pages/base/paged.ts', '../index/feed'],
    // components under the pages and their bases
    ['src/components/LegalText.vue', '@/pages/base/legalPage'],
    ['src/components/LivePlayer.vue', '@/pages/Video/GVideo'],
    // services, operation types and utilities under components and pages
    ['src/services/server.ts', '@/components/TitleBar.vue'],
    ['src/services/services.ts', '@/pages/base/page'],
    ['src/api/momentOps.ts', '@/pages/index/feed'],
    ['src/utils/text.ts', '../components/maxChars'],
    // the runtime generic over the services
    ['src/runtime/page.ts', '@/services/services'],
    ['src/runtime/registry.ts', '../services/services'],
    ['src/runtime/runtime.ts', '@/api/ops'],
    ['src/runtime/runtime.ts', '@/utils/text'],
    ['src/runtime/PageHost.vue', '@/components/TitleBar.vue'],
    ['src/runtime/registry.ts', '@/pages/base/EmptyPage'],
    // the platform under the services and the runtime
    ['src/platform/browser/index.ts', '@/services/config'],
    ['src/platform/browser/objectStorage.ts', '../../services/config'],
    ['src/platform/types.ts', '@/runtime/runtime'],
    // the configuration at the bottom, pictures and texts without code
    ['src/app.config.ts', '@/services/config'],
    ['src/app.config.ts', './platform/types'],
    ['src/static/legal/agreement.ts', '@/utils/legal'],
  ])('%s may not import %s', async (file, from) => {
    // Exactly one message: none means the layer is open, two would mean that overlapping rules
    // report the same import.
    expect(await restrictions(file, from)).toHaveLength(1);
  });

  // The counterpart that keeps the bans from growing too wide. Medidetail.vue may import
  // ./Medidetail, its own page's code, while the table above refuses the same import to
  // Editmedicine.ts.
  it.each([
    ['src/pages/Medicine/Medidetail.vue', './Medidetail'],
    ['src/pages/Medicine/Editmedicine.ts', './medicationForm'],
    ['src/pages/Mydata/Mydata.ts', '@/pages/base/page'],
    ['src/pages/Mydata/Mydata.vue', '@/components/TitleBar.vue'],
    ['src/pages/base/paged.ts', '@/services/server'],
    ['src/pages/base/dayCalendar.ts', '@/components/monthCalendar'],
    ['src/components/LivePlayer.vue', '@/platform/media'],
    ['src/services/server.ts', '@/api/ops'],
    ['src/services/feedback.ts', '@/runtime/runtime'],
    ['src/runtime/registry.ts', '@/app.config'],
    ['src/runtime/runtime.ts', '@/platform/types'],
    ['src/platform/browser/album.ts', '@/app.config'],
    ['src/App.ts', '@/pages/base/signin'],
  ])('%s may import %s', async (file, from) => {
    expect(await restrictions(file, from)).toEqual([]);
  });

  // ESLint does not merge the options of one rule: a later matching block replaces them. Each
  // folder's block must therefore repeat the vant ban, and this fails when one leaves it out.
  it('keeps the whole-package ban of vant in every folder', async () => {
    for (const file of ['src/pages/Mydata/Mydata.vue', 'src/components/TitleBar.vue', 'src/runtime/PageHost.vue', 'src/pages/base/paged.ts']) {
      expect(await restrictions(file, 'vant')).toHaveLength(1);
    }
  });
});

const SOURCES = ['src', 'devserver', 'tests', 'tools', 'bench'];
/**
 * Matches the text, not the syntax tree: static imports, re-exports, type imports, dynamic imports
 * and vi.mock all count, with the path in group 1. matchAll throws without the g flag, and m lets
 * ^ match at each line.
 */
const IMPORT = /(?:\bfrom|^\s*import|\bimport\s*\(|\bvi\.mock\s*\()\s*['"]([^'"]+)['"]/gm;

function filesOf(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return e.name === 'node_modules' || e.name === 'media' ? [] : filesOf(path);
    // Declaration files are left out. Paths keep forward slashes and start at the root, the same
    // form resolved returns, so both can serve as keys of one map.
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolved(from: string, spec: string): string | null {
  // '@/runtime/page' becomes src/runtime/page, and '../contact' in
  // src/pages/Mypage/Callus/Callus.ts becomes src/pages/Mypage/contact. Package names give null
  // and never enter the graph.
  const base = spec.startsWith('@/') ? 'src/' + spec.slice(2) : spec.startsWith('.') ? normalize(join(dirname(from), spec)) : null;
  if (base === null) return null;
  // The order matters when a page has both files: './Medidetail' finds Medidetail.ts before
  // Medidetail.vue.
  for (const f of [base, base + '.ts', base + '.vue', base + '/index.ts']) {
    try {
      // A directory is not a file, so the loop goes on to its index.ts; a missing path makes
      // statSync throw, which the catch turns into the next try.
      if (statSync(join(root, f)).isFile()) return f;
    } catch {
      // not this one
    }
  }
  return null;
}

describe('the import graph', () => {
  it('has no two files that import each other', () => {
    const edges = new Map<string, Set<string>>();
    for (const file of SOURCES.flatMap(filesOf)) {
      const to = new Set<string>();
      for (const m of readFileSync(join(root, file), 'utf8').matchAll(IMPORT)) {
        const target = resolved(file, m[1]);
        if (target && target !== file) to.add(target);
      }
      edges.set(file, to);
    }
    // The test a < b reports a pair once instead of from both ends. Targets outside the scanned
    // files have no entry, hence the optional call. Only direct pairs are found; a ring of three
    // files passes.
    const mutual = [...edges].flatMap(([a, to]) => [...to].filter((b) => a < b && edges.get(b)?.has(a)).map((b) => `${a} <-> ${b}`));
    expect(mutual).toEqual([]);
  });
});
