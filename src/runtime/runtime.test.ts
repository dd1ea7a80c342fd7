/*
 * Drives a Runtime through its navigation calls and reads the outcome from the page stack, the
 * hook log and the callbacks. `setup` supplies stub pages that can be built at once, so those
 * tests assert right after each call without awaiting. `lazy` supplies an `ensurePage` whose
 * promises the test settles by hand, to place events between asking for a page and getting it. The
 * path helpers are checked directly, and one test builds a real BasePage to check reactivity.
 * Tests that need a Runtime make their own, so no stack carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { Runtime, type PageDef, type PageHooks } from './runtime';
import { resolveRoute, splitUrl } from './paths';

// A tiny page set that logs its hooks, so the tests read the order of events.
function setup() {
  // The hooks hold this very array, so a test that cares only about later steps empties it with
  // `log.length = 0` instead of replacing it.
  const log: string[] = [];
  // Keyed by route, so opening a route a second time replaces the entry: a test reads the newest
  // model built for it.
  const models: Record<string, PageHooks & Record<string, unknown>> = {};
  const def = (route: string): PageDef => ({
    create: () => {
      const m: PageHooks & Record<string, unknown> = {
        note: '',
        query: {},
        // Writes through `m`, the object `models` holds, so tests can read the received query
        // without going through the runtime.
        onLoad(q) {
          m.query = q;
          log.push(`${route}:load`);
        },
        onShow: () => void log.push(`${route}:show`),
        onHide: () => void log.push(`${route}:hide`),
        onUnload: () => void log.push(`${route}:unload`),
        onLeaveBack: () => void log.push(`${route}:leaveBack`),
      };
      models[route] = m;
      return m;
    },
  });
  // Tab pages are listed too. When navigateTo refuses pages/index/index, the reason is then its
  // being a tab page, not that it could not be resolved.
  const known = ['pages/Login/Login', 'pages/index/index', 'pages/Message/Message', 'pages/Mypage/Mypage', 'pages/BabyInfo/BabyInfo', 'pages/Notopened/Notopened', 'pages/Message/Systemmess/Systemmess', 'pages/Message/Systemmess/SystemmessDetail'];
  const exit = vi.fn();
  const rt = new Runtime({
    services: {},
    app: { statusBar: 24, customBar: 74, IsIos: false, IsIosNum: 1, IsonLaunch: 'onLaunch' },
    resolvePage: (r) => (known.includes(r) ? def(r) : null),
    autoReady: true,
    exit,
  });
  // Bottom page first, top page last.
  const routes = () => rt.getCurrentPages().map((e) => e.route);
  return { rt, log, models, routes, exit };
}

describe('paths', () => {
  // Relative paths start from the folder of the current page. In the last row the base is pages,
  // Message, Systemmess; two ".." drop the last two, which leaves pages/Notopened/Notopened.
  it.each([
    ['/pages/index/index', 'pages/Login/Login', 'pages/index/index'],
    ['../BabyInfo/BabyInfo', 'pages/Login/Login', 'pages/BabyInfo/BabyInfo'],
    ['Systemmess/Systemmess', 'pages/Message/Message', 'pages/Message/Systemmess/Systemmess'],
    ['./SystemmessDetail', 'pages/Message/Systemmess/Systemmess', 'pages/Message/Systemmess/SystemmessDetail'],
    ['../../Notopened/Notopened', 'pages/Message/Systemmess/Systemmess', 'pages/Notopened/Notopened'],
  ])('%s from %s is %s', (path, from, want) => {
    expect(resolveRoute(path, from)).toBe(want);
  });

  it('decodes encoded values and keeps a stray "%"', () => {
    // Encoding hides the "&" and "=" inside x, so the split into pairs does not cut the value.
    // "50%" is no valid escape, so decodeURIComponent throws and `decodeValue` returns the text as
    // written.
    expect(splitUrl('a/b?x=' + encodeURIComponent('1&2=3%四') + '&y=50%').query).toEqual({ x: '1&2=3%四', y: '50%' });
  });
});

describe('runtime operations', () => {
  it('push, back and hook order', () => {
    const { rt, log, routes } = setup();
    rt.reLaunch('/pages/Login/Login');
    // Resolved against the page on top: from pages/Login/Login, ".." drops Login and gives
    // pages/BabyInfo/BabyInfo.
    rt.navigateTo('../BabyInfo/BabyInfo');
    expect(routes()).toEqual(['pages/Login/Login', 'pages/BabyInfo/BabyInfo']);
    rt.navigateBack();
    expect(routes()).toEqual(['pages/Login/Login']);
    // Going forward, the new page loads before the old one hides, and shows last. Going back, the
    // closing page runs hide, leaveBack and unload before the page below shows, so whatever it
    // writes in those hooks is in place by then.
    expect(log).toEqual([
      'pages/Login/Login:load', 'pages/Login/Login:show',
      'pages/BabyInfo/BabyInfo:load', 'pages/Login/Login:hide', 'pages/BabyInfo/BabyInfo:show',
      'pages/BabyInfo/BabyInfo:hide', 'pages/BabyInfo/BabyInfo:leaveBack', 'pages/BabyInfo/BabyInfo:unload', 'pages/Login/Login:show',
    ]);
  });

  it('a query with "&", "=", "%" and Chinese text round-trips', () => {
    const { rt, models } = setup();
    rt.reLaunch('/pages/Login/Login');
    const value = 'a&b=c%d 宝贝?#';
    // The object form needs no encoding by the caller, and the number 7 arrives as the text '7'.
    rt.navigateTo({ url: '/pages/BabyInfo/BabyInfo', query: { pwd: value, n: 7 } });
    expect(models['pages/BabyInfo/BabyInfo'].query).toEqual({ pwd: value, n: '7' });
    rt.navigateBack();
    // In the text form the caller must encode: a raw "&" would end the pair after "a". The page is
    // a new one, so `n` from the first visit is absent.
    rt.navigateTo(`/pages/BabyInfo/BabyInfo?pwd=${encodeURIComponent(value)}`);
    expect(models['pages/BabyInfo/BabyInfo'].query).toEqual({ pwd: value });
  });

  it('writing into the page below shows on going back', () => {
    const { rt } = setup();
    rt.reLaunch('/pages/Login/Login');
    rt.navigateTo('/pages/BabyInfo/BabyInfo');
    const pages = rt.getCurrentPages();
    // With two pages open, `length - 2` is index 0, the Login page. It stays alive under the top
    // page with the same model, which is how a page hands a result back.
    pages[pages.length - 2].model.note = 'picked';
    rt.navigateBack();
    expect(rt.top()!.model.note).toBe('picked');
  });

  // Each row takes the runtime first and the callbacks second, because the runtime exists only
  // once the test body has called `setup`.
  it.each([
    ['navigateTo a tab page', (rt: Runtime) => (o: object) => rt.navigateTo({ url: '/pages/index/index', ...o })],
    ['navigateTo an unknown path', (rt: Runtime) => (o: object) => rt.navigateTo({ url: '/pages/nowhere/x', ...o })],
    ['redirectTo a tab page', (rt: Runtime) => (o: object) => rt.redirectTo({ url: '/pages/Mypage/Mypage', ...o })],
    ['switchTab to a normal page', (rt: Runtime) => (o: object) => rt.switchTab({ url: '/pages/BabyInfo/BabyInfo', ...o })],
    ['reLaunch an unknown path', (rt: Runtime) => (o: object) => rt.reLaunch({ url: 'nowhere', ...o })],
  ])('%s fails through the callbacks and leaves the stack', (_name, op) => {
    const { rt, routes } = setup();
    rt.reLaunch('/pages/Login/Login');
    const fail = vi.fn();
    const complete = vi.fn();
    const success = vi.fn();
    // A refused navigation reports through `fail` and `complete` instead of throwing. Both have
    // run by the time the call returns, since nothing is awaited before the checks.
    expect(() => op(rt)({ fail, complete, success })).not.toThrow();
    expect(fail).toHaveBeenCalledOnce();
    expect(complete).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
    expect(routes()).toEqual(['pages/Login/Login']);
  });

  it('switchTab closes the pushed pages and keeps tab pages alive', () => {
    const { rt, log, routes } = setup();
    rt.reLaunch('/pages/index/index');
    rt.navigateTo('/pages/BabyInfo/BabyInfo');
    rt.switchTab('/pages/Message/Message');
    // The index page is still alive here, but the stack lists only the tab on show with the pages
    // above it.
    expect(routes()).toEqual(['pages/Message/Message']);
    log.length = 0;
    rt.switchTab('/pages/index/index');
    // No second `load` for pages/index/index: the kept page is shown again, not rebuilt.
    expect(log).toEqual(['pages/Message/Message:hide', 'pages/index/index:show']);
    expect(rt.tabs.size).toBe(2);
  });

  it('redirectTo replaces the top page', () => {
    const { rt, routes, log } = setup();
    rt.reLaunch('/pages/Login/Login');
    rt.redirectTo('/pages/BabyInfo/BabyInfo');
    expect(routes()).toEqual(['pages/BabyInfo/BabyInfo']);
    expect(log).toContain('pages/Login/Login:unload');
  });

  it('reLaunch unloads every page including tabs', () => {
    const { rt, log, routes } = setup();
    rt.reLaunch('/pages/index/index');
    rt.switchTab('/pages/Mypage/Mypage');
    // The index tab is off the visible stack at this point, so unloading only what getCurrentPages
    // returns would miss it.
    rt.reLaunch('/pages/Login/Login');
    expect(routes()).toEqual(['pages/Login/Login']);
    expect(log).toContain('pages/index/index:unload');
    expect(log).toContain('pages/Mypage/Mypage:unload');
    expect(rt.tabs.size).toBe(0);
  });

  it('navigateBack by n stops at the first page', () => {
    const { rt, routes } = setup();
    rt.reLaunch('/pages/Login/Login');
    rt.navigateTo('/pages/BabyInfo/BabyInfo');
    rt.navigateTo('/pages/Notopened/Notopened');
    // Three pages are open, so a delta of 5 closes two and keeps the first; the stack does not
    // become empty.
    rt.navigateBack({ delta: 5 });
    expect(routes()).toEqual(['pages/Login/Login']);
  });

  it('a closed page can no longer navigate', () => {
    const { rt, routes } = setup();
    rt.reLaunch('/pages/Login/Login');
    rt.navigateTo('/pages/BabyInfo/BabyInfo');
    // Keeps the entry past its closing, as a late timer or answer in page code would. Its `ctx`
    // must then do nothing, or it would move whichever page is now on top.
    const closed = rt.top()!;
    rt.navigateBack();
    closed.ctx.navigateTo('/pages/Notopened/Notopened');
    closed.ctx.switchTab('/pages/index/index');
    expect(routes()).toEqual(['pages/Login/Login']);
  });

  it('the badge survives tab switches', () => {
    const { rt } = setup();
    rt.reLaunch('/pages/index/index');
    // Set through one page's `ctx` and later removed through another's: the badges belong to the
    // runtime's shared `tabBarState`, not to the page that set them.
    rt.top()!.ctx.tabBar.setTabBarBadge({ index: 2, text: '3' });
    rt.switchTab('/pages/Message/Message');
    rt.switchTab('/pages/Mypage/Mypage');
    expect(rt.tabBarState.badges[2]).toBe('3');
    rt.top()!.ctx.tabBar.removeTabBarBadge({ index: 2 });
    expect(rt.tabBarState.badges[2]).toBeUndefined();
  });

  it('system back leaves the app on quitting pages and goes back elsewhere', () => {
    const { rt, routes, exit } = setup();
    rt.reLaunch('/pages/index/index');
    rt.navigateTo('/pages/BabyInfo/BabyInfo');
    rt.systemBack();
    expect(routes()).toEqual(['pages/index/index']);
    expect(exit).not.toHaveBeenCalled();
    // Now the index page is alone on the stack. `exit` is called in place of a pop, and the page
    // stays where it is.
    rt.systemBack();
    expect(exit).toHaveBeenCalledOnce();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('app hide and show reach the top page only', () => {
    const { rt, log } = setup();
    rt.reLaunch('/pages/Login/Login');
    rt.navigateTo('/pages/BabyInfo/BabyInfo');
    log.length = 0;
    rt.appHide();
    rt.appShow();
    // The Login page was already hidden when BabyInfo covered it, so a second hide, or a show
    // while still covered, would be wrong for it.
    expect(log).toEqual(['pages/BabyInfo/BabyInfo:hide', 'pages/BabyInfo/BabyInfo:show']);
  });

  it('events added by a page go away when it unloads', () => {
    const { rt } = setup();
    rt.reLaunch('/pages/Login/Login');
    rt.navigateTo('/pages/BabyInfo/BabyInfo');
    const heard = vi.fn();
    rt.top()!.ctx.events.on('relation', heard);
    // Emitted on the runtime's own bus, yet heard by a listener added through the page's
    // `ctx.events`: both reach the same listeners, and the page's side also removes its own on
    // unload.
    rt.events.emit('relation', { Checkindex: 1 });
    rt.navigateBack();
    rt.events.emit('relation', { Checkindex: 2 });
    expect(heard).toHaveBeenCalledOnce();
    expect(heard).toHaveBeenCalledWith({ Checkindex: 1 });
  });

  it.each([
    ['on', 'off'],
    ['once', 'off'],
    ['once', 'unload'],
  ] as const)('a listener added by %s is gone after %s', (add, remove) => {
    const { rt } = setup();
    rt.reLaunch('/pages/Login/Login');
    rt.navigateTo('/pages/BabyInfo/BabyInfo');
    const heard = vi.fn();
    const events = rt.top()!.ctx.events;
    events[add]('relation', heard);
    // `off` gets the function the caller passed, so a listener added by `once` must be found by it
    // even if it was stored in another form.
    if (remove === 'off') events.off('relation', heard);
    else rt.navigateBack();
    rt.events.emit('relation', { Checkindex: 1 });
    expect(heard).not.toHaveBeenCalled();
    // Catches a listener that stays registered but silent, which the call check alone would let
    // through.
    expect(rt.events.count('relation')).toBe(0);
  });

  it('a once listener hears one emit', () => {
    const { rt } = setup();
    rt.reLaunch('/pages/Login/Login');
    const heard = vi.fn();
    rt.top()!.ctx.events.once('relation', heard);
    rt.events.emit('relation', { Checkindex: 1 });
    rt.events.emit('relation', { Checkindex: 2 });
    // Comparing the whole call list checks both the number of calls and that the first emit was
    // the one heard.
    expect(heard.mock.calls).toEqual([[{ Checkindex: 1 }]]);
  });
});

describe('sub-windows', () => {
  it('are created with their owner, shown and hidden by id, and gone with it', () => {
    const { rt } = setup();
    rt.reLaunch('/pages/index/index');
    const home = rt.top()!;
    // `setup` declares no sub-windows, so the runtime supplies these. Their order matters below,
    // where `subWindows[0]` is taken to be popUpWindow.
    expect(home.subWindows.map((w) => w.config.id)).toEqual(['popUpWindow', 'popUpVideo']);
    const win = home.ctx.subWindow('popUpWindow')!;
    win.show('slide-in-bottom', 200);
    expect(home.subWindows[0]).toMatchObject({ visible: true, animation: 'slide-in-bottom', duration: 200 });
    win.hide();
    expect(home.subWindows[0].visible).toBe(false);
    expect(home.ctx.subWindow('relation')).toBeNull();
    rt.reLaunch('/pages/Login/Login');
    // The handle outlives its owner; showing through it after the relaunch must have no effect.
    win.show();
    expect(home.subWindows[0].visible).toBe(false);
  });
});

describe('page models', () => {
  it('closures made in a constructor write state the view sees', async () => {
    const { BasePage } = await import('@/pages/base/page');
    const { isReactive, effect } = await import('vue');
    class P extends BasePage {
      n = 0;
      bump: () => void;
      constructor(ctx: ConstructorParameters<typeof BasePage>[0]) {
        super(ctx);
        // The arrow function captures `this` as it stands after `super`. It must already be the
        // reactive proxy there: a write to the raw object would change `n` without rerunning the
        // effect.
        this.bump = () => {
          this.n++;
        };
      }
    }
    const rt = new Runtime({
      services: {},
      app: { statusBar: 0, customBar: 45, IsIos: true, IsIosNum: 0, IsonLaunch: 'onLaunch' },
      resolvePage: () => ({ create: (ctx) => new P(ctx as never) }),
    });
    rt.reLaunch('/pages/Login/Login');
    const m = rt.top()!.model as unknown as P;
    expect(isReactive(m)).toBe(true);
    let seen = -1;
    // The effect runs at once and sets `seen` to 0. The bump then reruns it synchronously, which
    // gives 1.
    effect(() => (seen = m.n));
    m.bump();
    expect(seen).toBe(1);
  });
});

describe('pages whose code loads on first use', () => {
  // Shared by the tests of this block and not reset between them, so a further test that fails a
  // load would add to the list checked at the end.
  const loadFailed: string[] = [];
  function lazy() {
    const loaded = new Set(['pages/Login/Login']);
    const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
    const rt = new Runtime({
      services: {},
      app: { statusBar: 24, customBar: 74, IsIos: false, IsIosNum: 1, IsonLaunch: 'onLaunch' },
      resolvePage: (r) => (r.startsWith('pages/') ? { create: () => ({}) } : null),
      // Same contract as the registry's `ensurePage`: null means the page can be built now, a
      // promise means the navigation has to wait.
      ensurePage: (r) =>
        loaded.has(r)
          ? null
          : new Promise<void>((resolve, reject) => {
              pending.set(r, {
                resolve: () => {
                  // Marked as loaded before the promise resolves, so asking again for the route
                  // gives null and not a fresh wait.
                  loaded.add(r);
                  resolve();
                },
                reject,
              });
            }),
      onPageLoadFail: (r) => void loadFailed.push(r),
      autoReady: true,
    });
    const routes = () => rt.getCurrentPages().map((e) => e.route);
    rt.reLaunch('/pages/Login/Login');
    return { rt, pending, routes };
  }
  // A zero timeout runs after the queued promise callbacks, so a navigation waiting on a settled
  // load has finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('a navigation waits for the page, then pushes it and reports success', async () => {
    const { rt, pending, routes } = lazy();
    const success = vi.fn();
    rt.navigateTo({ url: '/pages/BabyInfo/BabyInfo', success });
    expect(routes()).toEqual(['pages/Login/Login']);
    pending.get('pages/BabyInfo/BabyInfo')!.resolve();
    await settle();
    expect(routes()).toEqual(['pages/Login/Login', 'pages/BabyInfo/BabyInfo']);
    expect(success).toHaveBeenCalledOnce();
  });

  it('a page closed while the code loads moves nothing; a failed load reports failure', async () => {
    const { rt, pending, routes } = lazy();
    const from = rt.top()!;
    // Passes the asking page along. The redirect below closes that page while BabyInfo is still
    // loading, so when BabyInfo arrives last it must not be pushed onto a stack its asker has
    // left.
    rt.navigateTo('/pages/BabyInfo/BabyInfo', from);
    rt.redirectTo('/pages/Notopened/Notopened');
    pending.get('pages/Notopened/Notopened')!.resolve();
    await settle();
    pending.get('pages/BabyInfo/BabyInfo')!.resolve();
    await settle();
    expect(routes()).toEqual(['pages/Notopened/Notopened']);

    const fail = vi.fn();
    rt.navigateTo({ url: '/pages/Mypage/Setbutton/Setbutton', fail });
    pending.get('pages/Mypage/Setbutton/Setbutton')!.reject(new Error('chunk lost'));
    await settle();
    // The error's message follows "fail " in `errMsg`. The failed load is also reported by route
    // to `onPageLoadFail`, and the stack stays as it was.
    expect(fail).toHaveBeenCalledWith({ errMsg: 'fail chunk lost' });
    expect(loadFailed).toEqual(['pages/Mypage/Setbutton/Setbutton']);
    expect(routes()).toEqual(['pages/Notopened/Notopened']);
  });
});
