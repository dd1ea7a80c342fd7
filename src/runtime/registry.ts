// Page models and views, found by their paths: src/pages/X/Y.ts and src/pages/X/Y.vue.
import type { Component } from 'vue';
import type { PageDef } from './runtime';
import type { Services } from '@/common/services';
import { pages, subWindows } from '@/app.config';
import EmptyPage from './EmptyPage';

const modelModules = import.meta.glob<{ default?: PageDef<Services> }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'], { eager: true });
const viewModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

const routeOf = (file: string, ext: string) => 'pages/' + file.slice('../pages/'.length, -ext.length);

const defs = new Map<string, PageDef<Services>>();
for (const [file, mod] of Object.entries(modelModules)) {
  if (mod.default && typeof mod.default.create === 'function') defs.set(routeOf(file, '.ts'), mod.default);
}
const views = new Map<string, () => Promise<{ default: Component }>>();
for (const [file, load] of Object.entries(viewModules)) views.set(routeOf(file, '.vue'), load);

const known = new Set([...pages, ...subWindows.map((w) => w.page)]);

/** Pages of the list that are not built yet open as an empty page frame. */
export function resolvePage(route: string): PageDef<Services> | null {
  if (!known.has(route)) return null;
  return defs.get(route) ?? EmptyPage;
}

export function resolveView(route: string): () => Promise<{ default: Component }> {
  return views.get(route) ?? (() => import('./EmptyPage.vue'));
}

export function isBuilt(route: string): boolean {
  return defs.has(route);
}
