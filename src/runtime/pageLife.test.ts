// A page's life as the runtime owns it: its server answers, its loading indicator,
// its toasts, sends that outlive it, and navigations that wait for a page's code.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform, answer, flush } from '@/platform/fake';
import { createServices, feedbackOfServices, pageServices, type Services } from '@/services/services';
import { Runtime, NAV_WAIT_INDICATOR_MS, TAP_GUARD_MS, type PageContext, type PageDef } from './runtime';
import { closeAllOverlays, closeTopOverlay, openOverlay, openOverlayCount } from '@/platform/overlays';

/**
 * HOME and MINE are the routes the tests hand to switchTab; A, B and C are pushed over them. Any
 * of them can be made to wait for its code through the `lazy` option of setup.
 */
const A = 'pages/Mypage/PaymentRecord';
const B = 'pages/Mypage/Setbutton/Setbutton';
const C = 'pages/Notopened/Notopened';
const HOME = 'pages/index/index';
const MINE = 'pages/Mypage/Mypage';

/** A test page: it asks the server and shows feedback through the services it is given. */
class Probe {
  /**
   * Handlers note themselves here, so a test can tell an answer that was dropped from one that ran
   * but had its toast held back.
   */
  seen: string[] = [];
  backPresses = 0;
  constructor(readonly ctx: PageContext<Services>) {}
  get s(): Services {
    return this.ctx.services;
  }
  /**
   * The indicator goes up before the call and comes down in `complete`. If the handlers are
   * dropped, `complete` is dropped with them, so a page closed meanwhile relies on the runtime to
   * take its indicator down. The cast lets a test name another operation, so that two calls can be
   * held apart.
   */
  load(op = 'Get_HAB'): void {
    this.s.kklib.showLoading();
    this.s.server.call('PARENTS', 'svcHAB.svc', op as 'Get_HAB', {} as never, {
      success: () => {
        this.seen.push('success');
        this.s.platform.ui.systemToast('answered');
      },
      fail: () => {
        this.seen.push('fail');
        this.s.platform.ui.systemToast('网络错误');
      },
      complete: () => this.s.kklib.hideLoading(),
    });
  }
  /** A send: it goes on, and says how it went, whatever happens to the page. */
  send(): void {
    this.s.kklib.showLoading();
    // `outlive` wraps the step that starts the timer and `later` the step the timer runs, so the
    // request posted 100 ms on still belongs to the send after the page has gone. The closing
    // `)()` starts it at once.
    this.ctx.outlive(() =>
      setTimeout(
        this.ctx.later(() =>
          this.s.server.call('PARENTS', 'svcHAA.svc', 'releaseMoments' as never, {} as never, {
            success: () => {
              this.seen.push('sent');
              this.s.platform.ui.systemToast('发布成功');
              // Harmless once the page is closed: the tests below expect the stack to stay as it
              // is then.
              this.ctx.navigateBack();
            },
            fail: () => this.s.platform.ui.systemToast('网络错误'),
            complete: () => this.s.kklib.hideLoading(),
          }),
        ),
        100,
      ),
    )();
  }
  onBackPress(): boolean {
    this.backPresses++;
    // False means the page did not deal with the back itself, so the runtime goes on to leave it.
    return false;
  }
}

/**
 * Builds a fresh platform, services and runtime for one test. `lazy` lists the routes whose code
 * the test delivers by hand, `drawn` leaves readiness to the test, and `signedInAs` tells the
 * runtime whose session it is.
 */
function setup(o: { lazy?: string[]; drawn?: boolean; signedInAs?: () => string } = {}) {
  const platform = new FakePlatform();
  const services = createServices(platform, { JSONIP: 'http://api.test/' });
  const models: Probe[] = [];
  // The comma expression records the new model and then returns that same one, so `models` keeps
  // closed pages as well.
  const def: PageDef<Services> = { create: (ctx) => (models.push(new Probe(ctx)), models.at(-1)!) };
  const loads = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const loaded = new Set<string>();
  // Feedback of the runtime's own, apart from the services a page gets, so a page's hideLoading
  // cannot take down the indicator of a waiting navigation.
  const nav = feedbackOfServices(services).navigation;
  const rt = new Runtime<Services>({
    services,
    app: { statusBar: 24, customBar: 74, IsIos: false, IsIosNum: 1, IsonLaunch: 'onLaunch' },
    resolvePage: (r) => (r.startsWith('pages/') ? def : null),
    ensurePage: (r) => {
      // Null means there is nothing to wait for. A lazy route answers null too once its load has
      // resolved; after a rejection it would wait again.
      if (!o.lazy?.includes(r) || loaded.has(r)) return null;
      return new Promise<void>((resolve, reject) => {
        // The promise body runs at once, so a test can fetch the pair from `loads` right after it
        // navigates.
        loads.set(r, {
          resolve: () => {
            loaded.add(r);
            resolve();
          },
          reject,
        });
      });
    },
    scopeServices: pageServices,
    // True puts the waiting indicator up, unmasked so that the page beneath still takes taps;
    // false takes it down.
    onNavigationWait: (w) => (w ? nav.showLoading('请稍等...', false) : nav.hideLoading()),
    onPageLoadFail: () => nav.systemToast('网络错误'),
    // `drawn`: pages become ready only when a test says they have drawn, as a view reports it.
    autoReady: !o.drawn,
    overlays: { closeTop: closeTopOverlay, closeAll: closeAllOverlays },
    signedInAs: o.signedInAs,
    exit: () => platform.lifecycle.exit(),
  });
  platform.lifecycle.onBack(() => rt.systemBack());
  // Reads the model at the time of the call. A test that needs a page after leaving it must keep
  // the result before it navigates.
  const top = () => rt.top()!.model as unknown as Probe;
  const routes = () => rt.getCurrentPages().map((e) => e.route);
  // Toasts carry their text and other calls just their kind, so comparing the whole list checks
  // order and number at once. Masks and indicator texts need `ui_` instead.
  const ui = () => platform.uiCalls.map((c) => (c.kind === 'systemToast' || c.kind === 'blockingToast' ? `${c.kind}:${c.text}` : c.kind));
  return { platform, rt, models, top, routes, ui, loads };
}

afterEach(() => {
  // Fake timers and the list of open overlays both live outside setup, so either would leak into
  // the next test.
  vi.useRealTimers();
  closeAllOverlays();
});

describe('a page closed before its answer', () => {
  it.each([
    ['an answer', (d: ReturnType<FakePlatform['hold']>) => d[0].resolve(answer({ KKDT: [], KKSTR: '' }))],
    ['a failure', (d: ReturnType<FakePlatform['hold']>) => d[0].resolve({ ok: false, reason: 'timeout' })],
  ])('runs none of its handlers for %s; its indicator went when it closed', async (_n, settle) => {
    const { platform, rt, top, ui, routes } = setup();
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + A);
    const page = top();
    // Keeps the answer back until the test settles it, which leaves room to close the page while
    // the request is under way.
    const held = platform.hold('Get_HAB');
    page.load();
    rt.navigateBack();
    // Checked before the answer settles: closing the page took the indicator down, not the
    // handler.
    expect(ui()).toEqual(['showLoading', 'hideLoading']);
    settle(held);
    await flush(10);
    expect(page.seen).toEqual([]);
    expect(ui()).toEqual(['showLoading', 'hideLoading']);
    expect(routes()).toEqual([MINE]);
  });

  it('a page covered by another keeps its state up to date but shows neither its indicator nor its late toasts', async () => {
    const { platform, rt, top, ui } = setup();
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + A);
    const a = top();
    const held = platform.hold('Get_HAB');
    a.load();
    rt.navigateTo('/' + B);
    // Being covered is enough to take the indicator down, although the page is still in the stack
    // and its answer still out.
    expect(ui()).toEqual(['showLoading', 'hideLoading']);
    held[0].resolve(answer({ KKDT: [], KKSTR: '' }));
    await flush(10);
    // The success handler ran, yet its toast is missing from the list below: state is kept up,
    // feedback is not.
    expect(a.seen).toEqual(['success']);
    expect(ui()).toEqual(['showLoading', 'hideLoading']);
    // Its late hideLoading does not take down the indicator of the page on top.
    platform.hold('Get_ALLHAB');
    // This answer is held and stays out, so the indicator of B is still up when A asks to hide its
    // own.
    top().load('Get_ALLHAB');
    a.s.kklib.hideLoading();
    expect(ui()).toEqual(['showLoading', 'hideLoading', 'showLoading']);
  });

  it('a toast shown just before going back shows; the page left cannot put an indicator over the next one', () => {
    const { platform, rt, top, ui } = setup();
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + A);
    const a = top();
    rt.navigateBack();
    // The page has already left the stack, yet its toast gets through; the indicator asked for
    // next does not.
    a.s.platform.ui.systemToast('保存成功');
    a.s.kklib.showLoading();
    expect(ui()).toEqual(['systemToast:保存成功']);
    expect(platform.ui_('showLoading')).toEqual([]);
  });

  it('a hidden tab answers into its state, shows no toast, and shows them again once it is on top', async () => {
    const { platform, rt, top, ui } = setup();
    rt.reLaunch('/' + HOME);
    const home = top();
    const held = platform.hold('Get_HAB');
    home.load();
    rt.switchTab('/' + MINE);
    held[0].resolve({ ok: false, reason: 'network' });
    await flush(10);
    // The fail handler ran while the tab was hidden, but its network toast appears nowhere in the
    // calls.
    expect(home.seen).toEqual(['fail']);
    expect(ui()).toEqual(['showLoading', 'hideLoading']);
    rt.switchTab('/' + HOME);
    // Uses the model kept from before the switch: the services it was given are silent only while
    // the tab is hidden.
    home.s.platform.ui.systemToast('again');
    expect(ui().at(-1)).toBe('systemToast:again');
  });
});

describe('a send that outlives its page', () => {
  it.each([
    ['answered', (p: FakePlatform) => p.on('releaseMoments', { KKDT: [], KKSTR: 'Y' }), 'systemToast:发布成功'],
    ['lost', (p: FakePlatform) => p.fail('releaseMoments'), 'systemToast:网络错误'],
  ])('is still sent when the parent leaves, and its outcome (%s) shows over the page then showing', async (_n, answerIt, shown) => {
    // Must come before `send`, or its 100 ms would run on the real clock.
    vi.useFakeTimers();
    const { platform, rt, top, ui, routes } = setup();
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + A);
    // Three pages deep, so that a second, unwanted back would show: it would leave MINE alone
    // instead of MINE and A.
    rt.navigateTo('/' + B);
    const page = top();
    answerIt(platform);
    page.send();
    // Leaves within the 100 ms, before the request has even been posted.
    rt.navigateBack();
    vi.advanceTimersByTime(100);
    await vi.runAllTimersAsync();
    expect(platform.sent('releaseMoments')).toHaveLength(1);
    // One hideLoading, from the closing of the page. The send's own `complete` adds none, since
    // the indicator is no longer there for it to take down.
    expect(ui()).toEqual(['showLoading', 'hideLoading', shown]);
    // The closed page's own "back" moves nothing.
    expect(routes()).toEqual([MINE, A]);
  });

  it('other answers of that page are still dropped', async () => {
    vi.useFakeTimers();
    const { platform, rt, top } = setup();
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + A);
    const page = top();
    const held = platform.hold('Get_HAB');
    platform.on('releaseMoments', { KKDT: [], KKSTR: 'Y' });
    // Two requests of one page: the plain one is dropped after the back and the one inside
    // `outlive` is kept, so what survives is decided by the call and not by the page.
    page.load();
    page.send();
    rt.navigateBack();
    held[0].resolve(answer({ KKDT: [] }));
    await vi.runAllTimersAsync();
    expect(page.seen).toEqual(['sent']);
  });
});

describe('navigation that waits for a page’s code', () => {
  // Loads resolve through promises, so the stack changes only after pending callbacks have had
  // their turn.
  const settle = () => flush(10);

  it('a second tap on the same page while it loads opens it once', async () => {
    const { rt, routes, loads } = setup({ lazy: [B] });
    rt.reLaunch('/' + MINE);
    const fail = vi.fn();
    rt.navigateTo('/' + B);
    rt.navigateTo({ url: '/' + B, fail });
    // The second tap is refused at once, while the first is still waiting for the code.
    expect(fail).toHaveBeenCalledOnce();
    loads.get(B)!.resolve();
    await settle();
    expect(routes()).toEqual([MINE, B]);
  });

  it('a newer navigation supersedes one still waiting, whether or not it waits itself', async () => {
    const { rt, routes, loads, ui } = setup({ lazy: [B, C] });
    rt.reLaunch('/' + MINE);
    const first = vi.fn();
    rt.navigateTo({ url: '/' + B, fail: first });
    // HOME is not lazy, so the switch happens immediately and B's code arrives for a navigation
    // that no longer counts.
    rt.switchTab('/' + HOME);
    loads.get(B)!.resolve();
    await settle();
    expect(routes()).toEqual([HOME]);
    expect(first).toHaveBeenCalledWith({ errMsg: 'fail superseded' });

    rt.navigateTo('/' + C);
    // The rejection is handled only after the current task, and by then the push of A has taken
    // over. The order of these two lines is what makes it a superseded failure.
    loads.get(C)!.reject(new Error('lost'));
    rt.navigateTo('/' + A);
    await settle();
    // A superseded failure says nothing.
    expect(ui()).toEqual([]);
    expect(routes()).toEqual([HOME, A]);
  });

  it('the indicator shows after a short wait, unmasked, and goes when the page comes or fails to', async () => {
    vi.useFakeTimers();
    const { platform, rt, routes, loads, ui } = setup({ lazy: [B, C] });
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + B);
    // One millisecond short of the wait nothing may show; the next step of 1 reaches it exactly.
    vi.advanceTimersByTime(NAV_WAIT_INDICATOR_MS - 1);
    expect(ui()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.ui_('showLoading')).toEqual([{ kind: 'showLoading', text: '请稍等...', mask: false }]);
    loads.get(B)!.resolve();
    await vi.runAllTimersAsync();
    expect(ui()).toEqual(['showLoading', 'hideLoading']);
    expect(routes()).toEqual([MINE, B]);

    // Starts the list afresh, so the failing load is checked without the calls of the first half.
    platform.uiCalls.length = 0;
    rt.navigateTo('/' + C);
    vi.advanceTimersByTime(NAV_WAIT_INDICATOR_MS);
    loads.get(C)!.reject(new Error('lost'));
    await vi.runAllTimersAsync();
    expect(ui()).toEqual(['showLoading', 'hideLoading', 'systemToast:网络错误']);
  });

  it('a quick load shows no indicator; a page does not take the waiting indicator down', async () => {
    vi.useFakeTimers();
    const { rt, routes, loads, ui } = setup({ lazy: [B] });
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + B);
    loads.get(B)!.resolve();
    // Runs well past the wait to show that the indicator's timer ended with the load and does not
    // fire late.
    await vi.advanceTimersByTimeAsync(NAV_WAIT_INDICATOR_MS * 2);
    expect(ui()).toEqual([]);
    expect(routes()).toEqual([MINE, B]);

    // A second runtime on the same fake clock, with its own platform and list of calls.
    const { rt: rt2, top: top2, loads: loads2, ui: ui2 } = setup({ lazy: [C] });
    rt2.reLaunch('/' + MINE);
    rt2.navigateTo('/' + C);
    vi.advanceTimersByTime(NAV_WAIT_INDICATOR_MS);
    // Comes from the page showing, which put up no indicator; the waiting one belongs to the
    // runtime and stays.
    top2().s.kklib.hideLoading();
    expect(ui2()).toEqual(['showLoading']);
    loads2.get(C)!.resolve();
    await vi.runAllTimersAsync();
    expect(ui2()).toEqual(['showLoading', 'hideLoading']);
  });

  it("a page's own masked indicator stays through a slow load: the waiting one does not take its place", async () => {
    vi.useFakeTimers();
    const { platform, rt, top, routes, loads } = setup({ lazy: [B] });
    rt.reLaunch('/' + MINE);
    const mine = top();
    mine.s.kklib.showLoading('跳转中...');
    // The page's indicator is up before the navigation and goes in `complete`, so it has to last
    // through the whole load.
    rt.navigateTo({ url: '/' + B, complete: () => mine.s.kklib.hideLoading() });
    await vi.advanceTimersByTimeAsync(NAV_WAIT_INDICATOR_MS * 3);
    // A single call, with the page's own text and mask: had the waiting indicator replaced it, the
    // page would take taps again.
    expect(platform.ui_('showLoading')).toEqual([{ kind: 'showLoading', text: '跳转中...', mask: true }]);
    expect(platform.ui_('hideLoading')).toEqual([]);
    loads.get(B)!.resolve();
    await vi.runAllTimersAsync();
    expect(routes()).toEqual([MINE, B]);
    expect(platform.uiCalls.at(-1)!.kind).toBe('hideLoading');
  });

  it('a restart waiting for its page is not superseded by a push: the push waits behind it', async () => {
    vi.useFakeTimers();
    const { rt, routes, loads, ui } = setup({ lazy: [MINE, A] });
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + A);
    // The pushed page's code arrives first on purpose: being ready does not let it overtake the
    // restart, so the stack is still empty below.
    loads.get(A)!.resolve();
    await vi.advanceTimersByTimeAsync(NAV_WAIT_INDICATOR_MS * 2);
    expect(routes()).toEqual([]);
    // Before the first page the start screen is up: no indicator over it.
    expect(ui()).toEqual([]);
    loads.get(MINE)!.resolve();
    await vi.runAllTimersAsync();
    // The restart lays the bottom page first and the push follows onto it, although their code
    // came in the opposite order.
    expect(routes()).toEqual([MINE, A]);
  });

  it('a restart supersedes a push still waiting', async () => {
    const { rt, routes, loads } = setup({ lazy: [B] });
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + B);
    rt.reLaunch('/' + HOME);
    // Arrives after the restart has already put HOME in place; B must not be pushed onto the new
    // stack.
    loads.get(B)!.resolve();
    await settle();
    expect(routes()).toEqual([HOME]);
  });

  it('system back while a page loads takes back that tap only', async () => {
    const { platform, rt, routes, loads } = setup({ lazy: [B] });
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + A);
    rt.navigateTo('/' + B);
    // Uses up the back on the waiting push. Were A popped as well, the stack would end as MINE
    // alone.
    platform.pressBack();
    loads.get(B)!.resolve();
    await settle();
    expect(routes()).toEqual([MINE, A]);
  });
});

describe('system back', () => {
  it('asks the page once', () => {
    const { platform, rt, top, routes } = setup();
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + A);
    const page = top();
    platform.pressBack();
    // The runtime asks the page before popping it; asking again on the way out would make this 2.
    expect(page.backPresses).toBe(1);
    expect(routes()).toEqual([MINE]);
  });
});

describe('what lies over a page', () => {
  /** An overlay as a view or the platform opens it: it closes by back, restart or tab switch. */
  function overlay(log: string[], name: string) {
    // Closing just writes to the log. The answer takes the entry off the list without calling
    // `close`, so an overlay that closed by itself leaves the log empty.
    const release = openOverlay(() => log.push('closed ' + name));
    return { closedByItself: release };
  }

  it('one system back closes the top overlay and nothing else; the next acts on the page', () => {
    const { platform, rt, routes, top } = setup();
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + B);
    const log: string[] = [];
    overlay(log, 'picker');
    overlay(log, 'question');
    platform.pressBack();
    expect(log).toEqual(['closed question']);
    // While an overlay takes the back, the page's own handler is not asked at all.
    expect(top().backPresses).toBe(0);
    platform.pressBack();
    expect(log).toEqual(['closed question', 'closed picker']);
    expect(routes()).toEqual([MINE, B]);
    platform.pressBack();
    expect(routes()).toEqual([MINE]);
  });

  it('an overlay closed by its own control no longer takes a back', () => {
    const { platform, rt, routes } = setup();
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + B);
    const log: string[] = [];
    overlay(log, 'sheet').closedByItself();
    platform.pressBack();
    expect(log).toEqual([]);
    expect(routes()).toEqual([MINE]);
  });

  it('the back over a quitting page with the previewer open closes the previewer, not the app', () => {
    const { platform, rt } = setup();
    // HOME is alone in the stack, so a back that reaches it leaves the app instead of popping a
    // page.
    rt.reLaunch('/' + HOME);
    const log: string[] = [];
    overlay(log, 'previewer');
    platform.pressBack();
    expect(log).toEqual(['closed previewer']);
    expect(platform.exited).toBe(0);
    platform.pressBack();
    expect(platform.exited).toBe(1);
  });

  it.each([
    ['a restart', (rt: Runtime<Services>) => rt.reLaunch('/pages/Login/Login')],
    ['a tab switch', (rt: Runtime<Services>) => rt.switchTab('/' + MINE)],
  ])('%s closes every overlay the old pages left open', (_n, go) => {
    const { rt } = setup();
    rt.reLaunch('/' + HOME);
    rt.navigateTo('/' + B);
    const log: string[] = [];
    overlay(log, 'previewer');
    overlay(log, 'question');
    go(rt);
    // Sorted because overlays are closed from the top down, question before previewer; what counts
    // here is that both went.
    expect(log.sort()).toEqual(['closed previewer', 'closed question']);
    expect(openOverlayCount()).toBe(0);
  });

  it('what a restart is followed by (the sign-out question) stays open', () => {
    // The sign-in page's code is not delivered in this test, so the previewer must go when the
    // restart is asked for and not when its page comes. A question opened in between is therefore
    // spared.
    const { rt } = setup({ lazy: ['pages/Login/Login'] });
    rt.reLaunch('/' + HOME);
    const log: string[] = [];
    overlay(log, 'previewer');
    rt.reLaunch('/pages/Login/Login');
    overlay(log, 'signed out');
    expect(log).toEqual(['closed previewer']);
    expect(openOverlayCount()).toBe(1);
  });
});

describe('hurried taps', () => {
  it('two pushes of the same page in one task open one page; the next task may open it again', async () => {
    const { rt, routes } = setup();
    rt.reLaunch('/' + MINE);
    const failed: string[] = [];
    rt.navigateTo({ url: '/' + A, fail: (e) => failed.push(e.errMsg) });
    rt.navigateTo({ url: '/' + A, fail: (e) => failed.push(e.errMsg) });
    expect(routes()).toEqual([MINE, A]);
    // The second push fails with a reason, so its caller can tell it from one that opened.
    expect(failed).toEqual(['navigateTo:fail already opening']);
    rt.navigateBack();
    // Still the same task, but A has been closed in between, so this push is no repeat and goes
    // through.
    rt.navigateTo('/' + A);
    expect(routes()).toEqual([MINE, A]);
    // Lets the task end. After that the same route may stand twice in the stack, as a page opened
    // from itself.
    await flush(1);
    rt.navigateTo('/' + A);
    expect(routes()).toEqual([MINE, A, A]);
  });

  it('a pushed page takes no tap until it is on screen and its opening after that is over', () => {
    vi.useFakeTimers();
    // With `drawn` set, pages do not become ready by themselves; the test reports each stage
    // through markReady and markDrawn.
    const { rt } = setup({ drawn: true });
    rt.reLaunch('/' + MINE);
    rt.navigateTo('/' + A);
    const e = rt.top()!;
    expect(e.guarded).toBe(true);
    // Its view is slow to come: no taps meanwhile, however long it takes; rendered is not yet painted.
    vi.advanceTimersByTime(TAP_GUARD_MS * 3);
    expect(e.guarded).toBe(true);
    rt.markReady(e);
    vi.advanceTimersByTime(TAP_GUARD_MS);
    expect(e.guarded).toBe(true);
    // The guard's time counts from here: the checks on both sides show it still on at TAP_GUARD_MS
    // - 1 and off at TAP_GUARD_MS.
    rt.markDrawn(e);
    vi.advanceTimersByTime(TAP_GUARD_MS - 1);
    expect(e.guarded).toBe(true);
    vi.advanceTimersByTime(1);
    expect(e.guarded).toBe(false);
    // A page closed while opening leaves nothing behind.
    rt.navigateTo('/' + B);
    rt.navigateBack();
    // No timer may remain for the closed page, or it would fire later for an entry no longer in
    // the stack.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a send under way at a sign-out', () => {
  it.each([
    ['the sign-in page restarts the stack', (rt: Runtime<Services>) => rt.reLaunch('/pages/Login/Login'), () => 'P1'],
    ['another tab emptied the store', () => {}, (() => {
      // The first call answers P1 and later ones something else, so the session appears to change
      // between the start of the send and its next step. In the other case the name stays P1 and
      // the restart at the sign-in page alone ends the send.
      let n = 0;
      return () => (n++ === 0 ? 'P1' : '');
    })()],
  ])('ends when %s: nothing more is posted, and what it did is taken back', async (_n, signOut, who) => {
    vi.useFakeTimers();
    const { platform, rt, top } = setup({ signedInAs: who });
    rt.reLaunch('/' + HOME);
    rt.navigateTo('/' + A);
    const page = top();
    const log: string[] = [];
    // An upload done after the sign-out: not used, taken back.
    let uploadDone!: (ok: boolean) => void;
    page.ctx.outlive(() => {
      // `later` takes two functions: the first carries the send on, the second runs in its place,
      // with the same argument, when the send has ended. It is assigned during the outer call, so
      // it is set before the sign-out.
      uploadDone = page.ctx.later(
        (_ok: boolean) => page.send(),
        (ok: boolean) => void log.push(ok ? 'take back' : 'nothing to take back'),
      );
    })();
    signOut(rt);
    uploadDone(true);
    await vi.runAllTimersAsync();
    // The first function would have called `send` and posted this, so zero shows that it did not
    // run.
    expect(platform.sent('releaseMoments')).toHaveLength(0);
    expect(log).toEqual(['take back']);
  });

  it('a send of the same parent still signed in goes on', async () => {
    vi.useFakeTimers();
    const { platform, rt, top } = setup({ signedInAs: () => 'P1' });
    rt.reLaunch('/' + HOME);
    rt.navigateTo('/' + A);
    platform.on('releaseMoments', { KKDT: [], KKSTR: 'Y' });
    // The request is still 100 ms away when the tab is switched, so posting it depends on the name
    // being the same at both checks.
    top().send();
    // Leaving the page, switching tabs, a restart elsewhere: no sign-out.
    rt.switchTab('/' + MINE);
    await vi.runAllTimersAsync();
    expect(platform.sent('releaseMoments')).toHaveLength(1);
  });
});
