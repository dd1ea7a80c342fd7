// Page models and views, found by their paths: src/pages/X/Y.ts and src/pages/X/Y.vue.
// The runtime knows pages only by these paths (never by import), pages/base's empty page included.
// Both load on first use, so the entry page does not carry every page's code; the
// runtime waits for a page's model (and starts its view) before it builds the page.
import { defineAsyncComponent, shallowRef, type Component, type ShallowRef } from 'vue';
import type { PageDef } from './runtime';
import { pages, routes, subWindows, type RouteOptions } from '@/app.config';

type ModelModule = { default?: PageDef };
const modelModules = import.meta.glob<ModelModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/base/**']);
const viewModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/base/**']);
/** A registered page whose screen is not built yet: title bar and back only. */
const emptyPage = import.meta.glob<Required<ModelModule>>('../pages/base/EmptyPage.ts', { eager: true })['../pages/base/EmptyPage.ts'].default;
const emptyView = import.meta.glob<{ default: Component }>('../pages/base/EmptyPage.vue')['../pages/base/EmptyPage.vue'];

const routeOf = (file: string, ext: string) => 'pages/' + file.slice('../pages/'.length, -ext.length);

const modelLoaders = new Map<string, () => Promise<ModelModule>>();
for (const [file, load] of Object.entries(modelModules)) modelLoaders.set(routeOf(file, '.ts'), load);
const views = new Map<string, () => Promise<{ default: Component }>>();
for (const [file, load] of Object.entries(viewModules)) views.set(routeOf(file, '.vue'), load);

const known = new Set([...pages, ...subWindows.map((w) => w.page)]);
/** Loaded models by route; a route without a model file never gets one. */
const defs = new Map<string, PageDef>();
const loading = new Map<string, Promise<void>>();

/** Views already here, by route: a page built with its view draws it in its first frame. */
const viewsLoaded = new Map<string, Component>();
const viewsLoading = new Map<string, Promise<void>>();

/** Null when the route's view is here (or it has none); a failed view is left to the page to ask again. */
function loadView(route: string): Promise<void> | null {
  const load = views.get(route);
  if (!load || viewsLoaded.has(route)) return null;
  let p = viewsLoading.get(route);
  if (!p) {
    p = load().then(
      (m) => void viewsLoaded.set(route, m.default),
      () => void viewsLoading.delete(route),
    );
    viewsLoading.set(route, p);
  }
  return p;
}

/** A component of the page frame that pages of some routes need (by their route options). */
export interface FramePart {
  needed(options: RouteOptions | undefined): boolean;
  load(): Promise<Component>;
}
const frameParts: Array<{ part: FramePart; loaded: Component | null; loading: Promise<void> | null }> = [];

/**
 * The frame names its parts once; each loads with the first page that needs it, so that
 * page draws whole in its first frame. The handle gives the part itself once loaded,
 * else one that draws once it arrives.
 */
export function framePart(part: FramePart): () => Component {
  const p = { part, loaded: null as Component | null, loading: null as Promise<void> | null };
  frameParts.push(p);
  return () => p.loaded ?? defineAsyncComponent(part.load);
}

function loadFrameParts(route: string): Promise<void>[] {
  return frameParts
    .filter((p) => !p.loaded && p.part.needed(routes[route]))
    .map((p) =>
      (p.loading ??= p.part.load().then(
        (c) => void (p.loaded = c),
        () => void (p.loading = null),
      )),
    );
}

/** What a page of the route needs besides its model to draw at once; waiting for it never fails. */
function drawingParts(route: string): Promise<void>[] {
  const view = loadView(route);
  return [...(view ? [view] : []), ...loadFrameParts(route)];
}

function loadOne(route: string, withView = true): Promise<void> | null {
  const parts = withView && known.has(route) ? drawingParts(route) : [];
  const model = loadModel(route);
  if (model) parts.push(model);
  return parts.length ? Promise.all(parts).then(() => undefined) : null;
}

function loadModel(route: string): Promise<void> | null {
  if (defs.has(route) || !known.has(route)) return null;
  const load = modelLoaders.get(route);
  if (!load) return null;
  let p = loading.get(route);
  if (!p) {
    p = load().then(
      (mod) => {
        if (mod.default && typeof mod.default.create === 'function') defs.set(route, mod.default);
        else modelLoaders.delete(route);
      },
      (e: unknown) => {
        // The next navigation asks again (a browser may keep the failure until the app reloads).
        loading.delete(route);
        throw e;
      },
    );
    loading.set(route, p);
  }
  return p;
}

/**
 * Null when the page (and the sub-windows it owns) can be built now, otherwise
 * a promise that settles once their models have loaded.
 */
export function ensurePage(route: string): Promise<void> | null {
  const waits = [route, ...subWindows.filter((w) => w.owner === route).map((w) => w.page)]
    .map((r) => loadOne(r))
    .filter((p): p is Promise<void> => p !== null);
  return waits.length ? Promise.all(waits).then(() => undefined) : null;
}

/** Loads every page model, for tests and for idle time after the first page shows. */
export async function loadAllPages(): Promise<void> {
  await Promise.all([...known].map((r) => loadOne(r, false) ?? Promise.resolve()));
}

/**
 * Runs the pages' models a few per idle slot, once their files are in the cache,
 * then their views fewer per slot (each brings style sheets, and adding one
 * restyles the open page), so a later tap builds its page at once. A page that
 * fails is left to its navigation.
 */
export function warmPages(idle: (fn: () => void) => void, perSlot = 4, viewsPerSlot = 2): void {
  const routes = [...known];
  const viewRoutes = routes.filter((r) => views.has(r));
  const next = () => {
    let work: Promise<unknown>[];
    if (routes.length) work = routes.splice(0, perSlot).map((r) => loadOne(r, false) ?? Promise.resolve());
    else if (viewRoutes.length) work = viewRoutes.splice(0, viewsPerSlot).map((r) => loadView(r) ?? Promise.resolve());
    else return void globalThis.performance?.mark?.('kk:pages-warm');
    void Promise.all(work.map((p) => p.catch(() => undefined))).then(() => idle(next));
  };
  idle(next);
}

/** Pages of the list that are not built open as an empty page frame. */
export function resolvePage(route: string): PageDef | null {
  if (!known.has(route)) return null;
  const def = defs.get(route);
  if (def) return def;
  if (modelLoaders.has(route)) throw new Error(`page "${route}" is not loaded`);
  return emptyPage;
}

function resolveView(route: string): () => Promise<{ default: Component }> {
  return views.get(route) ?? emptyView;
}

/** The view of a page or sub-window being built: there at once when its code is here, else once it arrives. */
export function viewOf(route: string): ShallowRef<Component | null> {
  const here = viewsLoaded.get(route);
  const view = shallowRef<Component | null>(here ?? null);
  if (!here) void resolveView(route)().then((m) => (view.value = m.default));
  return view;
}
