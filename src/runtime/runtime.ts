// The page-stack runtime. Every entry stays mounted and only the top is shown,
// so a page below keeps its state and can be written into.
import { markRaw, reactive, shallowReactive } from 'vue';
import { EventHub, type AppEvents, type EventName, type Listener } from './events';
import { normaliseQuery, resolveRoute, splitUrl, type Query, type QueryInput } from './paths';
import { entryPage, routes, subWindows, tabBar as tabBarConfig, type PageAddress, type RouteOptions, type SubWindowConfig } from '@/app.config';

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

/** A navigation a page asks for: only to a page of the list. */
export interface PageNavOptions extends NavOptions {
  url: PageAddress;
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
  navigateTo(o: PageNavOptions | PageAddress): void;
  redirectTo(o: PageNavOptions | PageAddress): void;
  reLaunch(o: PageNavOptions | PageAddress): void;
  switchTab(o: PageNavOptions | PageAddress): void;
  navigateBack(o?: { delta?: number } & NavCallbacks): void;
  getCurrentPages(): PageEntry[];
  tabBar: TabBarApi;
  /** App-wide events; listeners added here go away when the page unloads. */
  events: {
    on<K extends EventName>(name: K, fn: Listener<K>): void;
    once<K extends EventName>(name: K, fn: Listener<K>): void;
    off<K extends EventName>(name: K, fn?: Listener<K>): void;
    emit<K extends EventName>(name: K, payload: AppEvents[K]): void;
  };
  subWindow(id: string): SubWindowHandle | null;
  stopPullDownRefresh(): void;
  startPullDownRefresh(): void;
  pageScrollTo(scrollTop: number): void;
  /** True while the page is on the stack or a live tab. */
  alive(): boolean;
  /**
   * Wraps work that must finish even if the page closes first (a send under way):
   * it runs whatever happens, the server calls it makes outlive the page too, and
   * its toasts show on whatever page is showing then.
   */
  outlive<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void;
  /**
   * Wraps a callback something answers later (an upload, a timer): it runs only
   * while the page lives, or whatever happens when wrapped inside `outlive` work,
   * as long as the sign-in it started under holds. Outliving work that a sign-out
   * ended runs `ended` instead (to take back what it had done, such as an upload).
   */
  later<A extends unknown[]>(fn: (...a: A) => void, ended?: (...a: A) => void): (...a: A) => void;
}

/** A page's life as its services see it: whether its handlers may run and its feedback show. */
export interface PageScope {
  alive(): boolean;
  /** Shown now: its loading indicator may go up. */
  front(): boolean;
  /** Its toasts may show: shown now, left in this very turn (a toast right before going back), or outliving work. */
  speaks(): boolean;
  later: PageContext['later'];
  /** Runs when the page is covered, hidden or closed. */
  onLeave(fn: () => void): void;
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
  /** Just pushed: it takes no tap until it has drawn and its opening is over. */
  guarded: boolean;
  shown: boolean;
  alive: boolean;
  refreshing: boolean;
  scrollTop: number;
  /** A page asked to scroll; the view applies it. */
  scrollRequest: number | null;
  subWindows: SubWindowEntry[];
  ctx: PageContext;
  /** Each with the name it was added under (a listener of one event takes that event's payload only). */
  listeners: Array<[EventName, (payload: never) => void]>;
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
  /** The services a page is given: the shared ones tied to the page's life. */
  scopeServices?: (services: S, page: PageScope) => S;
  /** The first page has rendered (the start screen may go). */
  onFirstRender?: () => void;
  /** A navigation has waited this long for its page's code: show (true) or drop (false) an indicator. */
  onNavigationWait?: (waiting: boolean) => void;
  /** What lies over the pages (previewer, sheets, pickers, questions): the back key closes the top one, a restart or tab switch all. */
  overlays?: { closeTop(): boolean; closeAll(): void };
  /** Who is signed in now (the stored parent id); outliving work holds only while it stays the same. */
  signedInAs?: () => string;
}

/** How long a pushed page takes no tap: its opening, as a native page stack animates it. */
export const TAP_GUARD_MS = 300;

/** How long a navigation waits for its page's code before the parent sees an indicator. */
export const NAV_WAIT_INDICATOR_MS = 300;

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
  /** The navigation waiting for its page's code, if any: it goes ahead only if no other came after it. */
  private waiting: Waiting | null = null;
  /** A restart waiting for its page's code: nothing but another restart supersedes it; other navigations wait behind it. */
  private restarting: Waiting | null = null;
  /** The page pushed in this task: the same page asked again in it is the same tap. */
  private pushedNow: PageEntry | null = null;
  /** Counts sign-outs: outliving work started before the last one has ended. */
  private signOuts = 0;
  /** Pushed pages still opening: their guard ends a while after they have drawn. */
  private readonly guardTimers = new Map<number, ReturnType<typeof setTimeout> | null>();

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
    this.run(o, from, false, (route, query) => {
      if (this.isTabRoute(route)) return 'navigateTo:fail can not navigateTo a tabbar page';
      if (this.pushedNow && this.pushedNow === this.top() && this.pushedNow.route === route) return 'navigateTo:fail already opening';
      const prev = this.top();
      const entry = this.create(route, query);
      if (!entry) return `navigateTo:fail page "${route}" is not found`;
      this.pushedNow = entry;
      queueMicrotask(() => (this.pushedNow = null));
      this.stack.push(entry);
      if (prev) this.hide(prev);
      this.guardTaps(entry);
      this.show(entry);
      return null;
    });
  }

  redirectTo(o: NavOptions | string, from: PageEntry | null = this.top() ?? null): void {
    this.run(o, from, false, (route, query) => {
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
      this.guardTaps(entry);
      this.show(entry);
      return null;
    });
  }

  reLaunch(o: NavOptions | string, from: PageEntry | null = this.top() ?? null): void {
    // A restart ends at once what lies over the old pages, and a sign-out their
    // outliving sends. What is shown after it asks (the sign-out's question) stays.
    if (!from || from.alive) {
      if (this.signsOut(o, from)) this.signOuts++;
      this.opts.overlays?.closeAll();
    }
    this.run(o, from, true, (route, query) => {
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
    this.run(o, from, false, (route) => {
      if (!this.isTabRoute(route)) return 'switchTab:fail can not switch to no-tabBar page';
      if (!this.opts.resolvePage(route)) return `switchTab:fail page "${route}" is not found`;
      const top = this.top();
      if (top?.route === route && this.stack.length === 1) return null;
      this.opts.overlays?.closeAll();
      for (const e of this.tabs.values()) this.closeSubWindows(e);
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
    this.supersede();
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
    // A back while a page's code is still coming takes back that tap, nothing more.
    if (this.waiting) {
      this.supersede();
      return;
    }
    // What lies over the page goes first, one per back.
    if (this.opts.overlays?.closeTop()) return;
    const win = [...top.subWindows].reverse().find((w) => w.visible);
    if (win) {
      if (win.model.onBackPress?.({ from: 'backbutton' }) !== true) this.subWindow(win.config.id, top)?.hide();
      return;
    }
    if (top.model.onBackPress?.({ from: 'backbutton' }) === true) return;
    if (top.options.quitting || this.stack.length <= 1) {
      this.opts.exit?.();
      return;
    }
    this.back(1, false);
  }

  private back(n: number, askPage = true): void {
    const top = this.top()!;
    if (askPage && top.model.onBackPress?.({ from: 'navigateBack' }) === true) return;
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
      this.opts.onFirstRender?.();
    }
    e.model.onReady?.();
  }

  /** The view reports that a page's first frame is on screen: a pushed page's opening runs from now. */
  markDrawn(e: PageEntry): void {
    if (e.alive && this.guardTimers.has(e.id)) this.openGuarded(e);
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

  /** A hurried second tap lands on the page just opened: it takes none until drawn and opened. */
  private guardTaps(e: PageEntry): void {
    // Without a view (page tests) nothing is tapped.
    if (this.opts.autoReady) return;
    e.guarded = true;
    this.guardTimers.set(e.id, null);
  }

  /** Drawn: its opening runs now, as a native page slides in; taps come after it. */
  private openGuarded(e: PageEntry): void {
    if (this.guardTimers.get(e.id)) return;
    this.guardTimers.set(
      e.id,
      setTimeout(() => this.unguard(e), TAP_GUARD_MS),
    );
  }

  private unguard(e: PageEntry): void {
    const timer = this.guardTimers.get(e.id);
    if (timer) clearTimeout(timer);
    this.guardTimers.delete(e.id);
    e.guarded = false;
  }

  private closeSubWindows(e: PageEntry): void {
    for (const w of e.subWindows) if (w.visible) this.subWindow(w.config.id, e)?.hide();
  }

  private run(o: NavOptions | string, from: PageEntry | null, restart: boolean, op: (route: string, query: Query) => string | null): void {
    // A page that has been closed can no longer move the stack.
    if (from && !from.alive) return;
    const opts: NavOptions = typeof o === 'string' ? { url: o } : o;
    const { path, query: textQuery } = splitUrl(opts.url ?? '');
    const route = resolveRoute(path, from?.route ?? null);
    const query = { ...textQuery, ...normaliseQuery(opts.query) };
    // One tap is one page: the same page asked again while its code is coming is dropped.
    if (this.waiting?.route === route && !restart) {
      this.finish(opts, 'fail already opening');
      return;
    }
    this.supersede(restart);
    const before = restart ? null : this.restarting?.done;
    const own = this.opts.ensurePage?.(route) ?? null;
    const wait = before && own ? Promise.all([before, own]) : (own ?? before);
    if (!wait) {
      this.execute(opts, route, query, op);
      return;
    }
    const w = this.startWaiting(route, restart);
    wait.then(
      () => {
        if (!this.endWaiting(w)) return this.finish(opts, 'fail superseded');
        // A page closed meanwhile moves nothing.
        if (from && !from.alive) return;
        this.execute(opts, route, query, op);
      },
      (e: unknown) => {
        if (this.endWaiting(w)) this.opts.onPageLoadFail?.(route);
        this.finish(opts, `fail ${(e as Error)?.message ?? 'page did not load'}`);
      },
    );
  }

  private execute(opts: NavOptions, route: string, query: Query, op: (route: string, query: Query) => string | null): void {
    let err: string | null;
    try {
      err = op(route, query);
    } catch (e) {
      err = `fail ${(e as Error).message}`;
    }
    this.finish(opts, err);
  }

  private startWaiting(route: string, restart: boolean): Waiting {
    let settle!: () => void;
    const done = new Promise<void>((r) => (settle = r));
    const w: Waiting = { route, restart, done, settle, timer: undefined, shown: false };
    // Nothing is drawn yet before the first page: the start screen says the app is coming.
    if (this.stack.length > 0)
      w.timer = setTimeout(() => {
        w.shown = true;
        this.opts.onNavigationWait?.(true);
      }, NAV_WAIT_INDICATOR_MS);
    if (restart) this.restarting = w;
    else this.waiting = w;
    return w;
  }

  /** The wait of `w` is over; false when a newer navigation superseded it. */
  private endWaiting(w: Waiting): boolean {
    const current = (w.restart ? this.restarting : this.waiting) === w;
    if (current) this.drop(w);
    return current;
  }

  /** Drops the navigation still waiting for its page's code, and a waiting restart too when `restart`. */
  private supersede(restart = false): void {
    if (this.waiting) this.drop(this.waiting);
    if (restart && this.restarting) this.drop(this.restarting);
  }

  private drop(w: Waiting): void {
    if (w.restart) this.restarting = null;
    else this.waiting = null;
    clearTimeout(w.timer);
    if (w.shown) this.opts.onNavigationWait?.(false);
    // Navigations queued behind a restart go on, superseded or not.
    w.settle();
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
      guarded: false,
      shown: false,
      alive: true,
      refreshing: false,
      scrollTop: 0,
      scrollRequest: null,
      subWindows: [],
      listeners: [],
    }) as unknown as PageEntry;
    const life = this.life(entry);
    entry.ctx = markRaw(this.context(entry, life)) as PageContext;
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
    this.lives.get(e.id)?.setFront(true);
    e.model.onShow?.();
    if (this.opts.autoReady) this.markReady(e);
  }

  private hide(e: PageEntry): void {
    if (!e.shown) return;
    e.shown = false;
    this.lives.get(e.id)?.setFront(false);
    e.model.onHide?.();
  }

  private destroy(e: PageEntry): void {
    if (!e.alive) return;
    e.alive = false;
    this.unguard(e);
    const life = this.lives.get(e.id);
    this.lives.delete(e.id);
    life?.setFront(false);
    for (const w of e.subWindows) w.model.onUnload?.();
    e.model.onUnload?.();
    for (const [name, fn] of e.listeners) this.events.off(name, fn as Listener);
    e.listeners.length = 0;
  }

  private readonly lives = new Map<number, PageLife>();

  /** A restart at the sign-in page is a sign-out (forced, 退出登录, the account deleted). */
  private signsOut(o: NavOptions | string, from: PageEntry | null): boolean {
    const { path } = splitUrl(typeof o === 'string' ? o : (o.url ?? ''));
    return resolveRoute(path, from?.route ?? null) === entryPage;
  }

  private signed(): Signed {
    return { signOuts: this.signOuts, who: this.opts.signedInAs?.() ?? '' };
  }

  /** The sign-in outliving work started under still holds: no restart since, the same parent stored. */
  private holds(s: Signed): boolean {
    return s.signOuts === this.signOuts && (this.opts.signedInAs?.() ?? '') === s.who;
  }

  /** The page's life: created in front (it is about to show), left when covered, hidden or closed. */
  private life(entry: PageEntry): PageLife {
    let front = true;
    let leftThisTurn = false;
    // The outliving work running now, and the sign-in it started under.
    let running: Signed | null = null;
    const leaveFns: Array<() => void> = [];
    const alive = () => entry.alive;
    const runIn = <A extends unknown[]>(signed: Signed, fn: (...a: A) => void, a: A) => {
      const before = running;
      running = signed;
      try {
        fn(...a);
      } finally {
        running = before;
      }
    };
    const outlive = <A extends unknown[]>(fn: (...a: A) => void) => (...a: A) => runIn(running ?? this.signed(), fn, a);
    const later = <A extends unknown[]>(fn: (...a: A) => void, ended?: (...a: A) => void): ((...a: A) => void) => {
      const signed = running;
      if (signed)
        return (...a: A) => {
          // A sign-out ends it: nothing is sent with the ids of a parent no longer signed in.
          if (this.holds(signed)) runIn(signed, fn, a);
          else ended?.(...a);
        };
      return (...a: A) => {
        if (entry.alive) fn(...a);
      };
    };
    const scope: PageScope = {
      alive,
      front: () => front && entry.alive,
      speaks: () => front || leftThisTurn || running !== null,
      later,
      onLeave: (fn) => void leaveFns.push(fn),
    };
    const life: PageLife = {
      scope,
      outlive,
      setFront: (now) => {
        if (front === now) return;
        front = now;
        if (now) return;
        leftThisTurn = true;
        queueMicrotask(() => (leftThisTurn = false));
        for (const fn of leaveFns) fn();
      },
    };
    this.lives.set(entry.id, life);
    return life;
  }

  private context(entry: PageEntry, life: PageLife): PageContext<S> {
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
      services: this.opts.scopeServices ? this.opts.scopeServices(this.opts.services, life.scope) : this.opts.services,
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
          entry.listeners.push([name, fn]);
          this.events.once(name, fn);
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
      outlive: life.outlive,
      later: life.scope.later,
    };
  }
}

interface Waiting {
  route: string;
  restart: boolean;
  /** Settles once the wait is over, however it ended. */
  done: Promise<void>;
  settle(): void;
  timer: ReturnType<typeof setTimeout> | undefined;
  shown: boolean;
}

interface Signed {
  signOuts: number;
  who: string;
}

interface PageLife {
  scope: PageScope;
  outlive: PageContext['outlive'];
  setFront(front: boolean): void;
}
