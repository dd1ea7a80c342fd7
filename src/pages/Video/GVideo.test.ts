/*
 * Runs the video page on a harness with fake time and a fake player, and checks presence calls,
 * the watch-time limit, stream reloads and layout. `open` seeds the store, arranges the answers,
 * pushes the page and binds a FakePlayer, whose play and pause report back to the page. `autoplay`
 * is needed before anything that counts, because the count starts from the play event and not from
 * the load. Time moves by advancing the fake clock, so limits can be tested one tick or one
 * millisecond either side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/testing/harness';
import type { ModalResult } from '@/platform/types';
import type { GVideoPage } from './GVideo';
import type { PlayerHandle } from '@/components/livePlayer';
import { restartDelay, withFreshT } from '@/components/livePlayer';

const TAB = 'pages/Babyonline/Babyonline';
const PLAYER = 'pages/Video/GVideo';
/**
 * The token holds an escaped ampersand, so an address rebuilt without escaping would lose part of
 * its value.
 */
const STREAM = 'http://cams.test/live.m3u8?token=a%26b';

/** Behaves as the video element does: play and pause events only on a change. */
class FakePlayer implements PlayerHandle {
  calls: string[] = [];
  playing = false;
  constructor(private readonly m: GVideoPage) {}
  play() {
    this.calls.push('play');
    // A second play while playing is logged but sends no event.
    if (!this.playing) {
      this.playing = true;
      // The event runs synchronously inside play, so a page method that calls play gets playVideo
      // before it continues.
      this.m.playVideo();
    }
  }
  pause() {
    this.calls.push('pause');
    if (this.playing) {
      this.playing = false;
      this.m.pauseVideo();
    }
  }
  stop() {
    this.calls.push('stop');
    // Goes through pause, so one stop is logged as 'stop', 'pause' and reports a pause if it was
    // playing.
    this.pause();
  }
  requestFullScreen() {
    this.calls.push('requestFullScreen');
  }
  exitFullScreen() {
    this.calls.push('exitFullScreen');
  }
}

interface Opened {
  h: Harness;
  m: GVideoPage;
  player: FakePlayer;
}

async function open(query: Record<string, string> = {}, platform: 'android' | 'ios' = 'android'): Promise<Opened> {
  const h = createHarness();
  h.platform.sysInfo.platform = platform;
  for (const [k, v] of Object.entries({ HAAMSID: 'P1', SAAMSID: 'S1', HABMSID: 'C1', SABMSID: 'K1', LOGTYPE: '3' })) h.platform.data.set('com.velqon.' + k, v);
  h.platform.on('Get_CAAINFO', { KKSTR: 'N', KKDT: [] });
  for (const op of ['ADD_ParentNumber', 'EDT_UPDTIME', 'QUIT_ParentNumber', 'Get_CAATIME']) h.platform.on(op, { KKSTR: 'Y', KKDT: [] });
  h.runtime.reLaunch('/' + TAB);
  // The test's query is spread last and replaces the defaults; SAAISFD '0' gives the fixed layout.
  h.runtime.navigateTo({ url: '/' + PLAYER, query: { CAAMSID: 'V1', CAAFURL: STREAM, CAANAME: '大一班教室', SAAISFD: '0', ...query } });
  const m = h.top<GVideoPage>();
  const player = new FakePlayer(m);
  m.bindPlayer(player);
  await h.flush();
  return { h, m, player };
}

/** The stream loaded after a show starts by itself and reports play. */
async function autoplay(o: Opened) {
  o.player.play();
  // Lets asynchronous work begun by the play event finish before the clock is advanced.
  await o.h.flush();
}

/**
 * Merges the presence operations into one list in sending order, leaving out requests such as
 * Get_CAAINFO.
 */
const sentOps = (h: Harness) => h.platform.requests.map((r) => r.op).filter((op) => /ParentNumber|UPDTIME/.test(op));

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes the t values in the stream address computable.
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('viewer presence', () => {
  it('joins at load with the stored ids, once for the first show', async () => {
    const { h } = await open();
    expect(h.platform.sent('ADD_ParentNumber').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sCBBSAAI: 'S1', sCBBCAAI: 'V1', sCBBHABI: 'C1' }]);
  });

  it('hide then show joins again; hiding itself sends nothing', async () => {
    const o = await open();
    o.h.runtime.appHide();
    await o.h.flush();
    expect(sentOps(o.h)).toEqual(['ADD_ParentNumber']);
    o.h.runtime.appShow();
    await o.h.flush();
    // The second join comes from the show, as the list had one entry while hidden.
    expect(sentOps(o.h)).toEqual(['ADD_ParentNumber', 'ADD_ParentNumber']);
  });

  it('beats every 300000 ms from ready, also while hidden, and stops on leaving backwards with one leave', async () => {
    const o = await open();
    // One millisecond short of the interval nothing is sent; the next one gives the first beat,
    // and a hidden interval gives the second.
    await vi.advanceTimersByTimeAsync(299999);
    expect(o.h.platform.sent('EDT_UPDTIME')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    o.h.runtime.appHide();
    await vi.advanceTimersByTimeAsync(300000);
    expect(o.h.platform.sent('EDT_UPDTIME').map((r) => r.params)).toEqual([
      { sHAAID: 'P1', sCBBSAAI: 'S1', sCBBCAAI: 'V1' },
      { sHAAID: 'P1', sCBBSAAI: 'S1', sCBBCAAI: 'V1' },
    ]);
    o.h.runtime.appShow();
    o.m.Back_page();
    // Three more intervals pass without a beat, so the timer ended with the page.
    await vi.advanceTimersByTimeAsync(900000);
    expect(sentOps(o.h)).toEqual(['ADD_ParentNumber', 'EDT_UPDTIME', 'EDT_UPDTIME', 'ADD_ParentNumber', 'QUIT_ParentNumber']);
    expect(o.h.platform.sent('QUIT_ParentNumber')[0].params).toEqual({ sHAAID: 'P1', sCBBSAAI: 'S1', sCBBCAAI: 'V1' });
    expect(o.h.routes()).toEqual([TAB]);
  });

  it('an empty camera id sends no heartbeat, but the join and the leave', async () => {
    const o = await open({ CAAMSID: '' });
    // Room for three beats; none may come without a camera id.
    await vi.advanceTimersByTimeAsync(900000);
    o.h.platform.pressBack();
    await o.h.flush();
    expect(sentOps(o.h)).toEqual(['ADD_ParentNumber', 'QUIT_ParentNumber']);
  });

  it('the system back leaves too; closing the page otherwise sends no leave and stops every timer', async () => {
    const a = await open();
    a.h.platform.pressBack();
    await a.h.flush();
    expect(a.h.platform.sent('QUIT_ParentNumber')).toHaveLength(1);

    const b = await open();
    await autoplay(b);
    b.h.runtime.reLaunch('/' + TAB);
    expect(b.player.calls.at(-1)).toBe('pause');
    // Covers the watch count as well as the heartbeat, since playback was started first.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(900000);
    expect(sentOps(b.h)).toEqual(['ADD_ParentNumber']);
  });

  it('a failed presence call shows 网络错误 and hides the loading indicator', async () => {
    const o = await open();
    o.h.platform.fail('EDT_UPDTIME');
    await vi.advanceTimersByTimeAsync(300000);
    expect(o.h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(o.h.platform.ui_('hideLoading').length).toBeGreaterThanOrEqual(2);
  });
});

describe('a failed leave', () => {
  // Each way leaves the page but does not wait for the answer to QUIT_ParentNumber, which is held
  // by then.
  const ways: Array<[string, (o: Opened) => Promise<void>]> = [
    ['the back icon', async (o) => o.m.Back_page()],
    ['the system back', async (o) => o.h.platform.pressBack()],
    [
      '休息一下',
      async (o) => {
        o.h.platform.modalAnswers.push({ confirm: false, cancel: true });
        await autoplay(o);
        // 1800 ticks of one second reach the limit, where the queued answer chooses 休息一下.
        await vi.advanceTimersByTimeAsync(1800000);
      },
    ],
  ];
  it.each(ways)('left by %s, says 网络错误 on the tab once the player has closed', async (_, leave) => {
    const o = await open();
    const held = o.h.platform.hold('QUIT_ParentNumber');
    await leave(o);
    await o.h.flush();
    expect(o.h.routes()).toEqual([TAB]);
    expect(held).toHaveLength(1);
    // Released after the tab is showing again, so the failure arrives when the page is gone and
    // must still be reported.
    held[0].resolve({ ok: false, reason: 'network' });
    await o.h.flush();
    expect(o.h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
  });
});

describe('watch-time limit', () => {
  it('1800 ticks of play pause the stream and open the modal', async () => {
    const o = await open();
    const answers: Array<(r: ModalResult) => void> = [];
    // Keeps the dialog open until the test answers it, and still records the call so that
    // ui_('modal') sees it.
    o.h.platform.ui.modal = (opts) => {
      o.h.platform.uiCalls.push({ kind: 'modal', modal: opts });
      return new Promise((r) => answers.push(r));
    };
    await autoplay(o);
    // 1799 seconds leave one of the 1800 ticks, so the dialog is still closed.
    await vi.advanceTimersByTimeAsync(1799000);
    expect(o.m.promptNum).toBe(1);
    expect(o.h.platform.ui_('modal')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(o.h.platform.ui_('modal').map((c) => c.modal)).toEqual([
      { content: '您已观看时间过长了哦！', title: '', showCancel: true, cancelText: '休息一下', confirmText: '继续观看' },
    ]);
    // The order is part of the check: full screen ends first, then the stream pauses.
    expect(o.player.calls.slice(-2)).toEqual(['exitFullScreen', 'pause']);
    expect(o.m.isShowLimitModal).toBe(true);
    // A return to the page while the modal is open does not restart the stream.
    const url = o.m.caafurl;
    // The clock is 1800 seconds past the load, so a reload here would change t and be noticed.
    o.h.runtime.appHide();
    o.h.runtime.appShow();
    expect(o.m.caafurl).toBe(url);
    // 继续观看: a fresh load and a new count of 1800.
    vi.setSystemTime(new Date('2025-03-01T09:00:00Z'));
    answers[0]({ confirm: true, cancel: false });
    await o.h.flush();
    expect(o.m.isShowLimitModal).toBe(false);
    // t equals the moment of the answer, which ties the reload to 继续观看.
    expect(new URL(o.m.caafurl).searchParams.get('t')).toBe(String(Date.parse('2025-03-01T09:00:00Z')));
    await autoplay(o);
    await vi.advanceTimersByTimeAsync(1799000);
    expect(o.h.platform.ui_('modal')).toHaveLength(1);
  });

  it('a pause one tick before the limit starts the count again from 1800', async () => {
    const o = await open();
    await autoplay(o);
    await vi.advanceTimersByTimeAsync(1799000);
    o.player.pause();
    // The pause restores the full 1800 at once, not at the next play.
    expect(o.m.promptNum).toBe(1800);
    await autoplay(o);
    await vi.advanceTimersByTimeAsync(1799000);
    expect(o.h.platform.ui_('modal')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(o.h.platform.ui_('modal')).toHaveLength(1);
  });

  it('休息一下 leaves and returns to the tab, which asks for its cameras again', async () => {
    const o = await open();
    o.h.platform.modalAnswers.push({ confirm: false, cancel: true });
    await autoplay(o);
    await vi.advanceTimersByTimeAsync(1800000);
    await o.h.flush();
    expect(o.h.routes()).toEqual([TAB]);
    expect(o.h.platform.sent('QUIT_ParentNumber')).toHaveLength(1);
    // Once when the tab opened and once on the return.
    expect(o.h.platform.sent('Get_CAAINFO')).toHaveLength(2);
  });

  it('no network at play shows 当前无网络 and starts no count', async () => {
    const o = await open();
    o.h.platform.network.type = 'none';
    await autoplay(o);
    expect(o.h.platform.ui_('blockingToast').map((c) => [c.text, c.durationMs])).toEqual([['当前无网络', 1500]]);
    await vi.advanceTimersByTimeAsync(3600000);
    expect(o.m.promptNum).toBe(1800);
    expect(o.h.platform.ui_('modal')).toHaveLength(0);
  });

  it('the opening hours stop the count; coming back joins, reloads and counts from 1800', async () => {
    const o = await open();
    await autoplay(o);
    await vi.advanceTimersByTimeAsync(1000000);
    o.m.Jump_to_time();
    expect(o.h.routes()).toEqual([TAB, PLAYER, 'pages/Video/Videotime']);
    expect(o.h.topEntry().query).toEqual({ CBBCAAI: 'V1' });
    // 1000 + 1000 seconds would pass the limit of 1800 if the count had gone on underneath.
    await vi.advanceTimersByTimeAsync(1000000);
    expect(o.h.platform.ui_('modal')).toHaveLength(0);
    const before = o.m.caafurl;
    o.h.runtime.navigateBack();
    // The fake clock has moved, so a new load has a different t.
    expect(o.m.caafurl).not.toBe(before);
    expect(o.h.platform.sent('ADD_ParentNumber')).toHaveLength(2);
    await autoplay(o);
    await vi.advanceTimersByTimeAsync(1799000);
    expect(o.h.platform.ui_('modal')).toHaveLength(0);
  });

  it('the full-screen button holds off the count of the play that follows', async () => {
    const o = await open();
    o.m.viedeo_qp();
    expect(o.player.calls).toEqual(['requestFullScreen']);
    await autoplay(o);
    await vi.advanceTimersByTimeAsync(3600000);
    expect(o.h.platform.ui_('modal')).toHaveLength(0);
  });
});

describe('stream address', () => {
  it('keeps one cache-busting t however often it reloads, and the address’s own values', async () => {
    const o = await open();
    const t1 = Date.now();
    expect(o.m.caafurl).toBe(`http://cams.test/live.m3u8?token=a%26b&t=${t1}`);
    vi.setSystemTime(t1 + 5000);
    // Two reloads at the same moment: t has to be replaced, not appended.
    o.m.toRePlay();
    o.h.platform.network.change('4g');
    const u = new URL(o.m.caafurl);
    expect(u.searchParams.getAll('t')).toEqual([String(t1 + 5000)]);
    expect(u.searchParams.get('token')).toBe('a&b');
  });

  it.each(['rtmp://cams.test/live', 'javascript:alert(1)', '/relative/live.m3u8', ''])('%s is never played', async (address) => {
    const o = await open({ CAAFURL: address });
    expect(o.m.playable).toBe(false);
    // The address stays as given, without a t, and withFreshT returns null for it.
    expect(o.m.caafurl).toBe(address);
    expect(withFreshT(address, 1)).toBeNull();
  });

  it('losing the network pauses; any other change reloads and plays', async () => {
    const o = await open();
    await autoplay(o);
    o.h.platform.network.change('none');
    expect(o.player.calls.at(-1)).toBe('pause');
    const before = o.m.caafurl;
    // Moves the clock so that the reload is visible as a new t.
    vi.setSystemTime(Date.now() + 1000);
    o.h.platform.network.change('wifi');
    expect(o.m.caafurl).not.toBe(before);
    expect(o.player.calls.at(-1)).toBe('play');
    // The listener goes with the page.
    o.m.Back_page();
    expect(o.h.platform.network.listenerCount()).toBe(0);
  });

  it.each([
    ['the opening hours above it', (o: Opened) => o.m.Jump_to_time(), (o: Opened) => o.h.runtime.navigateBack()],
    ['the app in the background', (o: Opened) => o.h.runtime.appHide(), (o: Opened) => o.h.runtime.appShow()],
  ])('a network change while hidden behind %s waits for the show to reload and play', async (_n, hide, show) => {
    const o = await open();
    await autoplay(o);
    hide(o);
    const url = o.m.caafurl;
    // Hiding may itself call the player, so plays are counted from here on.
    const calls = o.player.calls.length;
    vi.setSystemTime(Date.now() + 1000);
    o.h.platform.network.change('none');
    // A loss and a regain, which on a visible page would pause and then reload; here the address
    // waits for the show.
    o.h.platform.network.change('4g');
    await vi.advanceTimersByTimeAsync(3600000);
    expect(o.m.caafurl).toBe(url);
    expect(o.player.calls.slice(calls).filter((c) => c === 'play')).toEqual([]);
    expect(o.h.platform.ui_('modal')).toHaveLength(0);
    show(o);
    expect(o.m.caafurl).not.toBe(url);
  });

  it('restarts after errors back off while the stream keeps failing, and at once again after pictures', async () => {
    const o = await open();
    const restartsAt: number[] = [];
    const start = Date.now();
    // Records the time and sends no play event, so the stream counts as still failing.
    o.player.play = () => void restartsAt.push(Date.now() - start);
    for (let i = 0; i < 4; i++) {
      o.m.videoErrorCallback();
      await vi.advanceTimersByTimeAsync(60000);
    }
    // Errors come at 0, 60000, 120000 and 180000 ms and wait restartDelay(0) to restartDelay(3):
    // 0, 1000, 2000 and 4000 ms.
    expect(restartsAt).toEqual([0, 60000 + 1000, 120000 + 2000, 180000 + 4000]);
    o.m.videoPlaying();
    o.m.videoErrorCallback();
    await vi.advanceTimersByTimeAsync(0);
    expect(restartsAt.at(-1)).toBe(240000);
  });

  it('an error while the page is hidden waits for its show', async () => {
    const o = await open();
    o.h.runtime.appHide();
    const calls = o.player.calls.length;
    o.m.videoErrorCallback();
    await vi.advanceTimersByTimeAsync(60000);
    // Both entries come from one stop; no play follows within 60 seconds, longer than the largest
    // wait in the table below.
    expect(o.player.calls.slice(calls)).toEqual(['stop', 'pause']);
  });

  // The wait doubles from 1000 ms: 5 failures give 1000 × 2^4 = 16000, 6 would give 32000 and are
  // capped at 30000.
  it.each([
    [0, 0],
    [1, 1000],
    [2, 2000],
    [5, 16000],
    [6, 30000],
    [20, 30000],
  ])('after %i failures the restart waits %i ms', (n, ms) => {
    expect(restartDelay(n)).toBe(ms);
  });
});

describe('layout and zoom', () => {
  // The factors repeat after four presses, and the label announces what the next press does. After
  // a full round the frame returns to 0, 0, not to its first place 1, 1.
  it.each([
    [0, 1, [1, 1], '2倍屏幕大小观看'],
    [1, 1.3, [2, 2], '3倍屏幕大小观看'],
    [2, 1.5, [2, 2], '4倍屏幕大小观看'],
    [3, 2, [2, 2], '还原观看大小'],
    [4, 1, [0, 0], '2倍屏幕大小观看'],
    [5, 1.3, [2, 2], '3倍屏幕大小观看'],
  ])('%i presses of the zoom step: factor %s at %j, label %s', async (presses, factor, pos, label) => {
    const { m } = await open({ SAAISFD: '1' });
    for (let i = 0; i < presses; i++) m.addvideo();
    expect([m.addwidth, [m.x, m.y], m.test]).toEqual([factor, pos, label]);
  });

  it('a dragged frame keeps its place on the steps that leave it', async () => {
    const { m } = await open({ SAAISFD: '1' });
    m.addvideo();
    // Without the drag the second press would leave the frame at 2, 2, as the table above shows.
    m.dragTo(-40, 30);
    m.addvideo();
    expect([m.x, m.y]).toEqual([-40, 30]);
  });

  it('the zoom layout only when the school allows it', async () => {
    expect((await open({ SAAISFD: '1' })).m.ismovable).toBe(true);
    expect((await open({ SAAISFD: '0' })).m.ismovable).toBe(false);
    expect((await open({ SAAISFD: '' })).m.ismovable).toBe(false);
  });

  // The width is 375 times the factor, held between 375 and 3750: 0.6 stays at 375, 12 gives 3750.
  it.each([
    [2, 750],
    [1.2, 450],
    [1, 375],
    [0.6, 375],
    [12, 3750],
  ])('a pinch to %s makes the picture %i wide, and as much higher', async (scale, width) => {
    const { m } = await open({ SAAISFD: '1' });
    m.scale({ scale });
    expect(m.windowWidth1).toBe(width);
    expect(m.zoomPlayerWidth).toBeCloseTo(width);
    expect(m.zoomPlayerHeight).toBeCloseTo(0.73 * width);
  });

  it('a pinch keeps the spot under the fingers in place', async () => {
    const { m } = await open({ SAAISFD: '1' });
    m.dragTo(0, 0);
    // Turns a window point into a point of the unpinched picture: take off the picture's offset,
    // then divide by the zoom.
    const spot = (cx: number, cy: number) => [(cx - m.x) / m.zoom, (cy - m.pictureTop - m.y) / m.zoom];
    const before = spot(100, 250);
    m.scale({ scale: 2, origin: [100, 250] });
    expect(spot(100, 250)[0]).toBeCloseTo(before[0]);
    expect(spot(100, 250)[1]).toBeCloseTo(before[1]);
    expect([m.zoomPlayerWidth, m.zoomPlayerHeight]).toEqual([750, 0.73 * 750]);
  });

  it.each([
    ['far left and up', -5000, -5000],
    ['far right and down', 5000, 5000],
  ])('a picture dragged %s stays within its bounds', async (_n, x, y) => {
    const { m } = await open({ SAAISFD: '1' });
    // The picture becomes 3 × 375 = 1125 wide, so x stays between 375 − 1125 = −750 and 0.
    m.scale({ scale: 3 });
    m.dragTo(x, y);
    // A picture larger than the area still covers it.
    expect(m.x).toBeLessThanOrEqual(0);
    expect(m.x + m.zoomPlayerWidth).toBeGreaterThanOrEqual(m.windowWidth);
    expect(m.pictureTop + m.y).toBeLessThanOrEqual(0);
    expect(m.pictureTop + m.y + m.zoomPlayerHeight).toBeGreaterThanOrEqual(m.areaHeight - 1e-9);
    // Unpinched and narrow enough, it stays inside the area.
    m.scale({ scale: 1 });
    m.dragTo(x, y);
    // Now the bounds turn round: the picture is lower than the area and may not leave it.
    expect(m.pictureTop + m.y).toBeGreaterThanOrEqual(-1e-9);
    expect(m.pictureTop + m.y + m.zoomPlayerHeight).toBeLessThanOrEqual(m.areaHeight + 1e-9);
  });

  // The bar is the status height plus 50 on Android and plus 45 on iOS. fixedTop is counted from
  // below that bar: on Android (762 − 273.75) / 2 − 74 = 170.125.
  it.each([
    ['android', 24, 74, 1],
    ['ios', 24, 69, 0],
  ] as const)('title bar on %s: status %i, bar %i, flag %i', async (os, status, bar, flag) => {
    const { m } = await open({}, os);
    expect([m.statusBarH, m.customBarH, m.IsIosNums]).toEqual([status, bar, flag]);
    // The fixed player sits in the middle of the window.
    expect(m.fixedTop).toBeCloseTo((762 - 0.73 * 375) / 2 - bar);
  });

  it('full-screen changes toggle the controls in the fixed layout only', async () => {
    const fixed = await open({ SAAISFD: '0' });
    fixed.m.fullscreenchange();
    expect(fixed.m.iscontrols).toBe(true);
    fixed.m.fullscreenchange();
    expect(fixed.m.iscontrols).toBe(false);
    const zoom = await open({ SAAISFD: '1' });
    zoom.m.fullscreenchange();
    expect(zoom.m.iscontrols).toBe(false);
  });

  it.each([
    ['ios', ['exitFullScreen']],
    ['android', []],
  ] as const)('a tap in full screen on %s: %j', async (os, calls) => {
    const { m, player } = await open({ SAAISFD: '1' }, os);
    m.tapInFullScreen();
    expect(player.calls).toEqual(calls);
  });

  // A phone held sideways: the picture keeps 0.73 of its width and fits below the title bar,
  // opened so and after turning (the window reports its new size), in both layouts.
  it.each([
    ['fixed, opened sideways', '0', 'open'],
    ['fixed, turned', '0', 'turn'],
    ['zoom, opened sideways', '1', 'open'],
    ['zoom, turned', '1', 'turn'],
  ])('%s: the whole picture shows, in shape', async (_, SAAISFD, how) => {
    const sideways = { windowWidth: 500, windowHeight: 390 };
    let opened: Opened;
    // Opened by hand, as `open` creates its own harness and the window size has to be set before
    // the page loads. These checks do not touch the player, so none is bound.
    if (how === 'open') {
      const h = createHarness();
      Object.assign(h.platform.sysInfo, sideways);
      for (const [k, v] of Object.entries({ HAAMSID: 'P1', SAAMSID: 'S1', HABMSID: 'C1', SABMSID: 'K1', LOGTYPE: '3' })) h.platform.data.set('com.velqon.' + k, v);
      for (const op of ['Get_CAAINFO', 'ADD_ParentNumber', 'EDT_UPDTIME', 'QUIT_ParentNumber']) h.platform.on(op, { KKSTR: 'Y', KKDT: [] });
      h.runtime.reLaunch('/' + TAB);
      h.runtime.navigateTo({ url: '/' + PLAYER, query: { CAAMSID: 'V1', CAAFURL: STREAM, CAANAME: '大一班教室', SAAISFD } });
      opened = { h, m: h.top<GVideoPage>(), player: null as never };
    } else {
      opened = await open({ SAAISFD });
      expect(opened.m.windowWidth).toBe(375);
      // The window is changed first, so that fitWindow finds the new size when called.
      Object.assign(opened.h.platform.sysInfo, sideways);
      opened.m.fitWindow();
    }
    const { m } = opened;
    // The two layouts keep their size in different fields; for the fixed one the height is
    // computed here as 0.73 of the width.
    const width = SAAISFD === '1' ? m.basePlayerWidth : m.windowWidth1;
    const height = SAAISFD === '1' ? m.basePlayerHeight : 0.73 * m.windowWidth1;
    const top = SAAISFD === '1' ? m.pictureTop : m.fixedTop;
    expect(height / width).toBeCloseTo(0.73);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(m.customBarH + top + height).toBeLessThanOrEqual(390 + 0.01);
    // As large as the room allows: the height below the bar.
    expect(height).toBeCloseTo(390 - m.customBarH);
  });
});
