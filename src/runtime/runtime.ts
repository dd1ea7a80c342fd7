// The page-stack runtime. Every entry stays mounted and only the top is shown,
// so a page below keeps its state and can be written into.
import { markRaw, reactive, shallowReactive } from 'vue';
import { EventHub, type Listener } from './events';
import { normaliseQuery, resolveRoute, splitUrl, type Query, type QueryInput } from './paths';
import { routes, subWindows, tabBar as tabBarConfig, type RouteOptions, type SubWindowConfig } from '@/app.config';

export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** The page is leaving because the user went back from it. */
  onLeaveBack?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onPageScroll?(e: { scrollTop: number }): void;
  /** Return true to keep the page. */
  onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void;
}

export interface AppGlobals {
  statusBar: number;
  customBar: number;
  IsIos: boolean;
  IsIosNum: number;
  IsonLaunch: string;
}

export interface NavCallbacks {
  success?: () => void;
  fail?: (err: { errMsg: string }) => void;
  complete?: () => void;
}
export interface NavOptions extends NavCallbacks {
  url: string;
  query?: QueryInput;
}

export interface SubWindowHandle {
  show(animation?: string, durationMs?: number): void;
  hide(animation?: string, durationMs?: number): void;
}

/** What a page model is given: its navigation, the app-wide values and the shared services. */
export interface PageContext<S = unknown> {
  readonly route: string;
  readonly app: AppGlobals;
  readonly services: S;
  navigateTo(o: NavOptions | string): void;
  redirectTo(o: NavOptions | string): void;
  reLaunch(o: NavOptions | string): void;
  switchTab(o: NavOptions | string): void;
  navigateBack(o?: { delta?: number } & NavCallbacks): void;
  getCurrentPages(): PageEntry[];
  tabBar: TabBarApi;
  /** App-wide events; listeners added here go away when the page unloads. */
  events: { on(name: string, fn: Listener): void; once(name: string, fn: Listener): void; off(name: string, fn?: Listener): void; emit(name: string, payload?: unknown): void };
  subWindow(id: string): SubWindowHandle | null;
  stopPullDownRefresh(): void;
  startPullDownRefresh(): void;
  pageScrollTo(scrollTop: number): void;
  /** True while the page is on the stack or a live tab. */
  alive(): boolean;
}

export interface TabBarApi {
  setTabBarBadge(o: { index: number; text: string }): void;
  removeTabBarBadge(o: { index: number }): void;
  hideTabBar(): void;
  showTabBar(): void;
}

export interface PageDef<S = unknown> {
  create(ctx: PageContext<S>): PageHooks & object;
}

export interface PageEntry {
  id: number;
  route: string;
  query: Query;
  model: PageHooks & Record<string, unknown>;
  options: RouteOptions;
  isTab: boolean;
  ready: boolean;
  shown: boolean;
  alive: boolean;
  refreshing: boolean;
  scrollTop: number;
  /** A page asked to scroll; the view applies it. */
  scrollRequest: number | null;
  subWindows: SubWindowEntry[];
  ctx: PageContext;
  listeners: Array<[string, Listener]>;
}

export interface SubWindowEntry {
  config: SubWindowConfig;
  model: PageHooks & Record<string, unknown>;
  visible: boolean;
  animation: string;
  duration: number;
}

export interface RuntimeOptions<S> {
  services: S;
  app: AppGlobals;
  resolvePage(route: string): PageDef<S> | null;
  /** Null when the route's page can be built now, else a promise for when it can (pages load on first use). */
  ensurePage?(route: string): Promise<void> | null;
  /** A page's code could not be fetched (say, the network dropped): tell the parent. */
  onPageLoadFail?(route: string): void;
  /** Without a view to report readiness (tests), pages become ready right after their first show. */
  autoReady?: boolean;
  /** Leave the app (a quitting page got the system back). */
  exit?: () => void;
}

const tabRoutes = tabBarConfig.list.map((t) => t.pagePath);

export class Runtime<S = unknown> {
  readonly events = new EventHub();
  /** Live tab pages, created once until a restart. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>());
  /** The visible stack; its bottom may be a tab page. */
  readonly stack = shallowReactive<PageEntry[]>([]);
  readonly tabBarState = reactive({ hidden: false, badges: {} as Record<number, string> });
  private nextId = 1;
  private appHidden = false;
  private firstRenderMarked = false;

  constructor(private readonly opts: RuntimeOptions<S>) {}

  get app(): AppGlobals {
    return this.opts.app;
  }

  top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  getCurrentPages(): PageEntry[] {
    return [...this.stack];
  }

  isTabRoute(route: string): boolean {
    return tabRoutes.includes(route);
  }

  /** Every mounted entry: the live tabs and the pushed pages. */
  mounted(): PageEntry[] {
    const out = [...this.tabs.values()];
    for (const e of this.stack) if (!e.isTab) out.push(e);
    return out;
  }

  // ---- navigation -------------------------------------------------------

  navigateTo(o: NavOptions | string, from: PageEntry | null = this.top() ?? null): void {
    this.run(o, from, (route, query) => {
      if (this.isTabRoute(route)) return 'navigateTo:fail can not navigateTo a tabbar page';
      const prev = this.top();
      const entry = this.create(route, query);
      if (!entry) return `navigateTo:fail page "${route}" is not found`;
      this.stack.push(entry);
      if (prev) this.hide(prev);
      this.show(entry);
      return null;
    });
  }

  redirectTo(o: NavOptions | string, from: PageEntry | null = this.top() ?? null): void {
    this.run(o, from, (route, query) => {
      if (this.isTabRoute(route)) return 'redirectTo:fail can not redirectTo a tabbar page';
      if (!this.opts.resolvePage(route)) return `redirectTo:fail page "${route}" is not found`;
      const old = this.top();
      if (old) {
        if (old.isTab) {
          this.hide(old);
          this.stack.pop();
        } else {
          this.stack.pop();
          this.destroy(old);
        }
      }
      const entry = this.create(route, query)!;
      this.stack.push(entry);
      this.show(entry);
      return null;
    });
  }

  reLaunch(o: NavOptions | string, from: PageEntry | null = this.top() ?? null): void {
    this.run(o, from, (route, query) => {
      if (!this.opts.resolvePage(route)) return `reLaunch:fail page "${route}" is not found`;
      this.closeAll(true);
      const entry = this.create(route, query)!;
      if (entry.isTab) this.tabs.set(route, entry);
      this.stack.push(entry);
      this.show(entry);
      return null;
    });
  }

  switchTab(o: NavOptions | string, from: PageEntry | null = this.top() ?? null): void {
    this.run(o, from, (route) => {
      if (!this.isTabRoute(route)) return 'switchTab:fail can not switch to no-tabBar page';
      if (!this.opts.resolvePage(route)) return `switchTab:fail page "${route}" is not found`;
      const top = this.top();
      if (top?.route === route && this.stack.length === 1) return null;
      this.closeAll(false);
      let entry = this.tabs.get(route);
      if (!entry) {
        entry = this.create(route, {})!;
        this.tabs.set(route, entry);
      }
      this.stack.push(entry);
      this.show(entry);
      return null;
    });
  }

  navigateBack(o: { delta?: number } & NavCallbacks = {}, from: PageEntry | null = this.top() ?? null): void {
    if (from && !from.alive) return;
    const delta = Math.max(1, Math.floor(o.delta ?? 1));
    if (this.stack.length <= 1) {
      this.finish(o, 'navigateBack:fail cannot navigate back at first page.');
      return;
    }
    this.back(Math.min(delta, this.stack.length - 1));
    this.finish(o, null);
  }

  /** The system back action: quitting pages leave the app, others go back one page. */
  systemBack(): void {
    const top = this.top();
    if (!top) return;
    if (top.model.onBackPress?.({ from: 'backbutton' }) === true) return;
    if (top.options.quitting || this.stack.length <= 1) {
      this.opts.exit?.();
      return;
    }
    this.back(1);
  }

  private back(n: number): void {
    const top = this.top()!;
    if (top.model.onBackPress?.({ from: 'navigateBack' }) === true) return;
    for (let i = 0; i < n; i++) {
      const e = this.stack.pop()!;
      if (e.shown) this.hide(e);
      e.model.onLeaveBack?.();
      if (e.isTab) continue; // a tab stays alive; it only leaves the stack
      this.destroy(e);
    }
    const now = this.top();
    if (now) this.show(now);
  }

  // ---- app lifecycle ------------------------------------------------------

  appShow(): void {
    this.appHidden = false;
    const t = this.top();
    if (t && !t.shown) this.show(t);
  }

  appHide(): void {
    this.appHidden = true;
    const t = this.top();
    if (t?.shown) this.hide(t);
  }

  /** The view reports that a page has rendered once. */
  markReady(e: PageEntry): void {
    if (e.ready || !e.alive) return;
    e.ready = true;
    if (!this.firstRenderMarked) {
      this.firstRenderMarked = true;
      globalThis.performance?.mark?.('kk:first-render');
    }
    e.model.onReady?.();
  }

  // ---- sub-windows ------------------------------------------------------

  subWindow(id: string, from?: PageEntry): SubWindowHandle | null {
    const owners = from ? [from] : [...this.stack].reverse();
    for (const e of owners) {
      const w = e.subWindows.find((s) => s.config.id === id);
      if (w)
        return {
          show: (animation = 'none', duration = 0) => {
            if (!e.alive) return;
            w.animation = animation;
            w.duration = duration;
            w.visible = true;
            w.model.onShow?.();
          },
          hide: (animation = 'none', duration = 0) => {
            if (!w.visible) return;
            w.animation = animation;
            w.duration = duration;
            w.visible = false;
            w.model.onHide?.();
          },
        };
    }
    return null;
  }

  // ---- internals ----------------------------------------------------------

  private run(o: NavOptions | string, from: PageEntry | null, op: (route: string, query: Query) => string | null): void {
    // A page that has been closed can no longer move the stack.
    if (from && !from.alive) return;
    const opts: NavOptions = typeof o === 'string' ? { url: o } : o;
    const { path, query: textQuery } = splitUrl(opts.url ?? '');
    const route = resolveRoute(path, from?.route ?? null);
    const query = { ...textQuery, ...normaliseQuery(opts.query) };
    const wait = this.opts.ensurePage?.(route);
    if (wait) {
      // Run again once the page's code is here; a page closed meanwhile moves nothing.
      wait.then(
        () => this.run(o, from, op),
        (e: unknown) => {
          this.opts.onPageLoadFail?.(route);
          this.finish(opts, `fail ${(e as Error)?.message ?? 'page did not load'}`);
        },
      );
      return;
    }
    let err: string | null;
    try {
      err = op(route, query);
    } catch (e) {
      err = `fail ${(e as Error).message}`;
    }
    this.finish(opts, err);
  }

  private finish(o: NavCallbacks, err: string | null): void {
    if (err) o.fail?.({ errMsg: err });
    else o.success?.();
    o.complete?.();
  }

  private closeAll(includingTabs: boolean): void {
    while (this.stack.length) {
      const e = this.stack.pop()!;
      if (e.shown) this.hide(e);
      if (!e.isTab) this.destroy(e);
    }
    if (includingTabs) {
      for (const e of [...this.tabs.values()]) this.destroy(e);
      this.tabs.clear();
    }
  }

  private create(route: string, query: Query): PageEntry | null {
    const def = this.opts.resolvePage(route);
    if (!def) return null;
    const entry = reactive({
      id: this.nextId++,
      route,
      query,
      model: {},
      options: routes[route] ?? {},
      isTab: this.isTabRoute(route),
      ready: false,
      shown: false,
      alive: true,
      refreshing: false,
      scrollTop: 0,
      scrollRequest: null,
      subWindows: [],
      listeners: [],
    }) as unknown as PageEntry;
    entry.ctx = markRaw(this.context(entry)) as PageContext;
    entry.model = reactive(def.create(entry.ctx as PageContext<S>)) as PageEntry['model'];
    for (const cfg of subWindows.filter((w) => w.owner === route)) {
      const wdef = this.opts.resolvePage(cfg.page);
      const model = reactive(wdef ? wdef.create(entry.ctx as PageContext<S>) : {}) as PageEntry['model'];
      entry.subWindows.push(reactive({ config: cfg, model, visible: false, animation: 'none', duration: 0 }) as SubWindowEntry);
    }
    entry.model.onLoad?.(query);
    for (const w of entry.subWindows) w.model.onLoad?.({});
    return entry;
  }

  private show(e: PageEntry): void {
    if (this.appHidden || e.shown) return;
    e.shown = true;
    e.model.onShow?.();
    if (this.opts.autoReady) this.markReady(e);
  }

  private hide(e: PageEntry): void {
    if (!e.shown) return;
    e.shown = false;
    e.model.onHide?.();
  }

  private destroy(e: PageEntry): void {
    if (!e.alive) return;
    e.alive = false;
    for (const w of e.subWindows) w.model.onUnload?.();
    e.model.onUnload?.();
    for (const [name, fn] of e.listeners) this.events.off(name, fn);
    e.listeners.length = 0;
  }

  private context(entry: PageEntry): PageContext<S> {
    const tabBar: TabBarApi = {
      setTabBarBadge: ({ index, text }) => {
        this.tabBarState.badges[index] = text;
      },
      removeTabBarBadge: ({ index }) => {
        delete this.tabBarState.badges[index];
      },
      hideTabBar: () => {
        this.tabBarState.hidden = true;
      },
      showTabBar: () => {
        this.tabBarState.hidden = false;
      },
    };
    return {
      route: entry.route,
      app: this.opts.app,
      services: this.opts.services,
      navigateTo: (o) => this.navigateTo(o, entry),
      redirectTo: (o) => this.redirectTo(o, entry),
      reLaunch: (o) => this.reLaunch(o, entry),
      switchTab: (o) => this.switchTab(o, entry),
      navigateBack: (o) => this.navigateBack(o, entry),
      getCurrentPages: () => this.getCurrentPages(),
      tabBar,
      events: {
        on: (name, fn) => {
          if (!entry.alive) return;
          entry.listeners.push([name, fn]);
          this.events.on(name, fn);
        },
        once: (name, fn) => {
          if (!entry.alive) return;
          const wrapped: Listener = (p) => {
            this.events.off(name, wrapped);
            fn(p);
          };
          entry.listeners.push([name, wrapped]);
          this.events.on(name, wrapped);
        },
        off: (name, fn) => this.events.off(name, fn),
        emit: (name, payload) => this.events.emit(name, payload),
      },
      subWindow: (id) => this.subWindow(id, entry) ?? this.subWindow(id),
      stopPullDownRefresh: () => {
        entry.refreshing = false;
      },
      startPullDownRefresh: () => {
        if (entry.refreshing) return;
        entry.refreshing = true;
        entry.model.onPullDownRefresh?.();
      },
      pageScrollTo: (top) => {
        entry.scrollRequest = top;
      },
      alive: () => entry.alive,
    };
  }
}
