/*
 * Drives the book detail page inside a test harness whose fake platform answers server calls,
 * records dialogs and toasts, and stands in for the audio player. open() registers the answers,
 * starts the list page, navigates to the detail page and returns harness, page and player. The
 * clock is faked, so a test triggers an action, lets pending work settle with flushed() or
 * advances the time, and then reads what was sent, shown or played. The groups follow the page's
 * own strands: loading and buttons, reserving, cancelling, and the audio display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/testing/harness';
import { answer, type FakePlatform } from '@/platform/fake';
import type { BookDetail } from '@/api/bookOps';
import { ASK_CANCEL, ASK_RESERVE, ASK_RESERVE_AGAIN, CHECK_GRADUATED, CHECK_LIMIT, formatDuring, type PictureBookDeatilPage } from './PictureBookDeatil';
import { statusAnswer, storeBookIds } from '@/testing/bookFixtures';

/**
 * Has no leading slash; the navigateTo calls add it.
 */
const ROUTE = 'pages/index/PictureBook/PictureBookDeatil';
const AUDIO = 'http://media.test/m1.wav';

/**
 * The defaults describe a book that is in the kindergarten (MAASTAT '1'), has no reservation
 * (MBAYJYY 'N') and has no audio. In mode 2 that is the reservable case, so a test overrides just
 * the fields it is about.
 */
const detail = (extra: Partial<BookDetail> = {}): BookDetail => ({
  MDAIMGU: 'http://pics.test/m1.png', MDANAME: '小熊的星星', MDAPRES: '晨光', MDASTOR: '从前', MDAAUDU: '', MAASTAT: '1', MBAYJYY: 'N', ...extra,
});
/**
 * A detail answer with one record; null gives an empty KKDT, which the page reports as missing.
 */
const one = (row: BookDetail | null) => ({ KKDT: row ? [row] : [], KKSTR: '', KKDTCOUNT: row ? '1' : '0' });
/**
 * An answer that carries just a result letter, as the check, reserve and cancel handlers read it
 * from KKSTR.
 */
const letter = (KKSTR: string) => ({ KKDT: [], KKSTR, KKDTCOUNT: '0' });

beforeEach(() => {
  // Has to come before open(), so that the page's one-second length and tick timers move only when
  // a test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function flushed(h: ReturnType<typeof createHarness>) {
  // Advancing by 0 ms runs what is already due, promise callbacks included, without letting a
  // one-second tick pass.
  await vi.advanceTimersByTimeAsync(0);
  await h.flush();
}

/**
 * Opens book M1 on top of the list page. Without options the school is in mode '2' and the book
 * was never borrowed (count '0').
 */
async function open(row: BookDetail | null, o: { count?: string; mode?: string | number; setup?: (p: FakePlatform) => void } = {}) {
  const h = createHarness();
  storeBookIds(h.platform, { SAAHBOP: o.mode ?? '2' });
  h.platform.on('Get_PicStatus', statusAnswer('3'));
  h.platform.on('Get_MAAList', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' });
  h.platform.on('Get_MAADetail', one(row));
  // Runs after the default answers and before any page opens, so a test can still hold or fail the
  // detail request that onLoad sends at once.
  o.setup?.(h.platform);
  // The list page gives the detail page something to go back to: two routes while the detail is
  // open, one after it has left.
  h.runtime.reLaunch('/pages/index/PictureBook/PictureBookOw');
  await flushed(h);
  h.runtime.navigateTo({ url: '/' + ROUTE, query: { MAAMSID: 'M1', MBACOUNT: o.count ?? '0' } });
  await flushed(h);
  return { h, page: h.top<PictureBookDeatilPage>(), audio: h.platform.audio };
}

/**
 * In the order they were opened: in the reserve and cancel flows index 0 is the confirm and index
 * 1 the outcome.
 */
const modals = (h: ReturnType<typeof createHarness>) => h.platform.ui_('modal').map((c) => c.modal);

describe('Book detail: loading and buttons', () => {
  it('posts the detail with the stored ids and copies its fields', async () => {
    const { h, page } = await open(detail({ MDAAUDU: AUDIO }));
    // Comparing the serialised text pins the order of the keys as well as their values.
    expect(JSON.stringify(h.platform.sent('Get_MAADetail')[0].params)).toBe('{"sHAAID":"P1","sSAAMSID":"S1","sMAAMSID":"M1"}');
    expect([page.MAANAME, page.MAAPRES, page.MAASTOR, page.MAAIMGU, page.MAAAUDU, page.MAASTAT, page.MBAYJYY]).toEqual(['小熊的星星', '晨光', '从前', 'http://pics.test/m1.png', AUDIO, '1', 'N']);
  });

  // Reserve needs mode 2, MAASTAT 1 and MBAYJYY 'N' together. Cancel needs mode 2 and an MBAYJYY
  // other than 'N', whatever MAASTAT says. One row passes the mode as a number, which must count
  // like the text '2'.
  it.each([
    ['mode 2, in the kindergarten, no reservation', { mode: '2', MAASTAT: '1', MBAYJYY: 'N' }, true, false],
    ['mode 2, lent out, no reservation', { mode: 2, MAASTAT: '2', MBAYJYY: 'N' }, false, false],
    ['mode 2, a reservation', { mode: '2', MAASTAT: '1', MBAYJYY: 'B7' }, false, true],
    ['mode 2, lent out with a reservation', { mode: '2', MAASTAT: '2', MBAYJYY: 'B7' }, false, true],
    ['mode 1', { mode: '1', MAASTAT: '1', MBAYJYY: 'N' }, false, false],
    ['mode 1 with a reservation', { mode: '1', MAASTAT: '1', MBAYJYY: 'B7' }, false, false],
    ['mode 0', { mode: '0', MAASTAT: '1', MBAYJYY: 'N' }, false, false],
  ])('%s: 借阅绘本 %s, 取消预约 %s', async (_, c, reserve, cancel) => {
    const { page } = await open(detail({ MAASTAT: c.MAASTAT, MBAYJYY: c.MBAYJYY }), { mode: c.mode });
    expect([page.showsReserve, page.showsCancel]).toEqual([reserve, cancel]);
  });

  it('no button before the answer; an answer without a record shows no data and no button', async () => {
    // A held request leaves loaded and missing both false, which is how waiting differs from an
    // answer without a record.
    const waiting = await open(null, { setup: (p) => void p.hold('Get_MAADetail') });
    expect([waiting.page.showsReserve, waiting.page.showsCancel, waiting.page.missing]).toEqual([false, false, false]);
    const { page } = await open(null);
    expect([page.showsReserve, page.showsCancel, page.missing]).toEqual([false, false, true]);
  });

  it('a failed detail request shows nothing and keeps the empty fields', async () => {
    const { h, page } = await open(null, { setup: (p) => p.fail('Get_MAADetail') });
    expect([page.MAANAME, page.missing, page.showsReserve]).toEqual(['', false, false]);
    // The detail request is sent without a fail handler, so the page adds no message of its own.
    expect(h.platform.ui_('systemToast')).toEqual([]);
  });

  it('a cover that is not a web address is not drawn; an audio address that is not one is not played', async () => {
    const { page, audio } = await open(detail({ MDAIMGU: 'file:///etc/x', MDAAUDU: 'javascript:1' }));
    expect(page.MAAIMGU).toBe('');
    // The page hands the audio address on as it came; the fake player turns it down, lists it in
    // refused and keeps an empty src.
    expect([audio.src, audio.refused]).toEqual(['', ['javascript:1']]);
  });
});

describe('Book detail: reservation', () => {
  // The check sends the book as sMAAMSID, while Reserve_MAA sends the same M1 as sMAAID.
  const CHECK_BODY = '{"sHAAID":"P1","sHABID":"C1","sSAAID":"S1","sSABID":"K1","sMAAMSID":"M1"}';

  it('Y: asks 您确定预约此绘本吗？, reserves, tells 借阅申请已提交等待老师审核 and goes back', async () => {
    // No dialog answer is queued, and the fake then confirms, so check, confirm, reserve, notice
    // and going back all run within one flush.
    const { h, page } = await open(detail(), { setup: (p) => (p.on('Check_JYSL', letter('Y')), p.on('Reserve_MAA', letter('Y'))) });
    page.Reserve_MAA();
    await flushed(h);
    expect(JSON.stringify(h.platform.sent('Check_JYSL')[0].params)).toBe(CHECK_BODY);
    expect(JSON.stringify(h.platform.sent('Reserve_MAA')[0].params)).toBe('{"sHAAID":"P1","sHABID":"C1","sSAAID":"S1","sSABID":"K1","sMAAID":"M1"}');
    expect(modals(h)).toEqual([
      { title: '提示', content: ASK_RESERVE, showCancel: true },
      { title: '', content: '借阅申请已提交等待老师审核', showCancel: false },
    ]);
    expect(h.routes()).toEqual(['pages/index/PictureBook/PictureBookOw']);
  });

  // G makes the page set MBACOUNT to 1, so the "again" text appears even with count '0'. With Y
  // the count from the query decides.
  it.each([
    ['G on a book never borrowed', 'G', '0', ASK_RESERVE_AGAIN],
    ['Y on a book borrowed before', 'Y', '2', ASK_RESERVE_AGAIN],
    ['Y', 'Y', '0', ASK_RESERVE],
  ])('%s asks the matching confirm text', async (_, l, count, text) => {
    // The queued answer declines the confirm dialog, the first one this flow opens.
    const { h, page } = await open(detail(), { count, setup: (p) => (p.on('Check_JYSL', letter(l)), p.modalAnswers.push({ confirm: false, cancel: true })) });
    page.Reserve_MAA();
    await flushed(h);
    expect(modals(h)[0]!.content).toBe(text);
    // Cancel releases the guard and sends nothing.
    expect([page.isContinuousClick, h.platform.sent('Reserve_MAA').length]).toEqual([false, 0]);
  });

  // The empty letter covers the fallback: whatever is not Y, G or Q gets the limit message.
  it.each([
    ['Q', CHECK_GRADUATED],
    ['N', CHECK_LIMIT],
    ['', CHECK_LIMIT],
  ])('check %s: modal without title or cancel, guard released, nothing reserved', async (l, text) => {
    const { h, page } = await open(detail(), { setup: (p) => p.on('Check_JYSL', letter(l)) });
    page.Reserve_MAA();
    await flushed(h);
    // This dialog goes through kklib.showMessage, which adds the two button texts; the page's own
    // modal calls carry none.
    expect(modals(h)).toEqual([{ title: '', content: text, showCancel: false, cancelText: '取消', confirmText: '确定' }]);
    expect([page.isContinuousClick, h.platform.sent('Reserve_MAA').length, h.routes().length]).toEqual([false, 0, 2]);
  });

  // E ends the visit because the book is already lent, while N leaves the page open for another
  // try.
  it.each<[string, { modal?: string; toast?: string; back: boolean }]>([
    ['E', { modal: '很抱歉，此绘本已借阅，请您换本借阅', back: true }],
    ['N', { toast: '借阅申请提交失败，请稍后再试', back: false }],
  ])('reserve %s', async (l, want) => {
    const { h, page } = await open(detail(), { setup: (p) => (p.on('Check_JYSL', letter('Y')), p.on('Reserve_MAA', letter(l))) });
    page.Reserve_MAA();
    await flushed(h);
    expect(page.isContinuousClick).toBe(false);
    if (want.modal) expect(modals(h)[1]).toEqual({ title: '', content: want.modal, showCancel: false });
    // kklib.showToast arrives at the fake as a blockingToast; the page's network failures use
    // systemToast instead.
    if (want.toast) expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual([want.toast]);
    expect(h.routes().length).toBe(want.back ? 1 : 2);
  });

  it('a double tap sends one check; the guard holds until the confirm step ends', async () => {
    // The check is never answered, so the second tap finds the guard still set.
    const { h, page } = await open(detail(), { setup: (p) => void p.hold('Check_JYSL') });
    page.Reserve_MAA();
    page.Reserve_MAA();
    await flushed(h);
    expect(h.platform.sent('Check_JYSL')).toHaveLength(1);
    expect(page.isContinuousClick).toBe(true);
  });

  it.each(['Check_JYSL', 'Reserve_MAA'])('a failed %s says 网络错误 and the button works again', async (op) => {
    // Both requests are first set to succeed, then the one under test is made to fail; for
    // Reserve_MAA the check therefore still passes and the confirm is reached.
    const { h, page } = await open(detail(), { setup: (p) => (p.on('Check_JYSL', letter('Y')), p.on('Reserve_MAA', letter('Y')), p.fail(op)) });
    page.Reserve_MAA();
    await flushed(h);
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect([page.isContinuousClick, h.routes().length]).toEqual([false, 2]);
  });

  it('a check answer reaching a closed page shows nothing', async () => {
    const { h, page } = await open(detail());
    // Holding after open() is early enough, since the check goes out only on the tap.
    const held = h.platform.hold('Check_JYSL');
    page.Reserve_MAA();
    page.Back_page();
    await flushed(h);
    // The answer arrives once the list page is on top again; no confirm may open over it.
    held[0].resolve(answer(letter('Y')));
    await flushed(h);
    expect(modals(h)).toEqual([]);
  });
});

describe('Book detail: cancel', () => {
  it('asks, cancels with the borrowing record and the book, tells 取消预约成功 and goes back', async () => {
    // An MBAYJYY other than 'N' is the borrowing record itself, so 'B7' has to come back as
    // sMBAID.
    const { h, page } = await open(detail({ MBAYJYY: 'B7' }), { setup: (p) => p.on('Cancel_MAA', letter('Y')) });
    page.Cancel_MAA();
    await flushed(h);
    expect(JSON.stringify(h.platform.sent('Cancel_MAA')[0].params)).toBe('{"sHAAID":"P1","sMBAID":"B7","sMAAID":"M1"}');
    expect(modals(h)).toEqual([
      { title: '提示', content: ASK_CANCEL, showCancel: true },
      { title: '', content: '取消预约成功', showCancel: false },
    ]);
    expect(h.routes().length).toBe(1);
  });

  it('the confirm\'s cancel sends nothing; a refusal shows the toast and stays', async () => {
    // One refusal is queued, so the first tap is declined and the second is confirmed and gets the
    // server's N.
    const { h, page } = await open(detail({ MBAYJYY: 'B7' }), { setup: (p) => (p.on('Cancel_MAA', letter('N')), p.modalAnswers.push({ confirm: false, cancel: true })) });
    page.Cancel_MAA();
    await flushed(h);
    expect(h.platform.sent('Cancel_MAA')).toHaveLength(0);
    page.Cancel_MAA();
    await flushed(h);
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(['取消预约申请提交失败，请稍后再试']);
    expect(h.routes().length).toBe(2);
  });

  it('a failed cancel says 网络错误 and may be tried again', async () => {
    const { h, page } = await open(detail({ MBAYJYY: 'B7' }), { setup: (p) => p.fail('Cancel_MAA') });
    page.Cancel_MAA();
    await flushed(h);
    page.Cancel_MAA();
    await flushed(h);
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误', '网络错误']);
    // The second request proves that the failure released the cancelling guard.
    expect(h.platform.sent('Cancel_MAA')).toHaveLength(2);
  });
});

describe('Book detail: audio', () => {
  // 3720000 ms is one hour and two minutes; the hour drops out and 02:00 is left. 599000 ms is the
  // last second before ten minutes, which checks the padding of the minutes alone.
  it.each([
    [0, '00:00'],
    [15000, '00:15'],
    [75000, '01:15'],
    [3720000, '02:00'],
    [599000, '09:59'],
  ])('formatDuring(%i) is %s', (t, text) => {
    expect(formatDuring(t)).toBe(text);
  });

  it('a 75-second clip: length 01:15 a second after the source; play, 15 ticks make 20 percent and 00:15', async () => {
    // 75.4 seconds are floored to 75, which gives 01:15 and a duranum of 750.
    const { h, page, audio } = await open(detail({ MDAAUDU: AUDIO }), { setup: (p) => (p.audio.length = 75.4) });
    // The source is set at once, but the length is first read a second later.
    expect([audio.src, page.perendtime]).toEqual([AUDIO, '00:00']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.perendtime).toBe('01:15');
    page.Paly();
    await flushed(h);
    expect([page.isavdio, page.duranum, audio.playing]).toEqual([true, 750, true]);
    // The seek comes before the play, so a clip starts at the kept position, here 0.
    expect(audio.calls.slice(-2)).toEqual(['seek:0', 'play']);
    await vi.advanceTimersByTimeAsync(15000);
    // 15 ticks make 15000 ms, and 15000 / 750 is 20 percent.
    expect([page.percentnum, page.percenttime, page.percenttimenum]).toEqual([20, '00:15', 15000]);
  });

  it('pause at 00:30 keeps the time; play again seeks to 30 s and goes on from there', async () => {
    const { h, page, audio } = await open(detail({ MDAAUDU: AUDIO }), { setup: (p) => (p.audio.length = 75) });
    page.Paly();
    await vi.advanceTimersByTimeAsync(30000);
    page.nuPaly();
    // Five seconds of pause must add nothing to the 30 already counted.
    await vi.advanceTimersByTimeAsync(5000);
    expect([page.isavdio, page.percenttime, audio.playing]).toEqual([false, '00:30', false]);
    page.Paly();
    await flushed(h);
    // The kept 30000 ms become 30, because the player seeks in seconds.
    expect(audio.calls.slice(-2)).toEqual(['seek:30', 'play']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.percenttime).toBe('00:31');
  });

  it('the ticks stop at 100 percent; the bar\'s end resets the display without stopping the player', async () => {
    const { h, page, audio } = await open(detail({ MDAAUDU: AUDIO }), { setup: (p) => (p.audio.length = 10) });
    page.Paly();
    // A 10-second clip has a duranum of 100, so the tenth tick reaches 10000 / 100 = 100 percent.
    // The next tick ends the chain, and the remaining seconds change nothing.
    await vi.advanceTimersByTimeAsync(15000);
    expect([page.percentnum, page.percenttime]).toEqual([100, '00:10']);
    // Called by hand here, in place of the progress bar reporting that it has filled.
    page.activeends();
    await flushed(h);
    expect([page.percentnum, page.percenttime, page.isavdio, page.percenttimenum, audio.playing]).toEqual([0, '00:00', false, 0, true]);
  });

  it('a clip length the player learns late is taken then', async () => {
    const { page, audio } = await open(detail({ MDAAUDU: AUDIO }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.perendtime).toBe('00:00');
    page.Paly();
    await vi.advanceTimersByTimeAsync(1000);
    // With no length known the percentage keeps its initial text '0', while the time already
    // counts.
    expect([page.percentnum, page.percenttime]).toEqual(['0', '00:01']);
    audio.length = 20;
    await vi.advanceTimersByTimeAsync(1000);
    // The third length reading finds 20 seconds and shows 00:20. The second tick sets duranum to
    // 200, and 2000 / 200 gives 10 percent.
    expect([page.perendtime, page.duranum, page.percentnum]).toEqual(['00:20', 200, 10]);
  });

  it('a clip the player cannot play says so and the display stops', async () => {
    // With playable off the start fails, and the page stops its ticks before the first one falls
    // due; three more seconds therefore leave 00:00.
    const { h, page } = await open(detail({ MDAAUDU: AUDIO }), { setup: (p) => ((p.audio.length = 20), (p.audio.playable = false)) });
    page.Paly();
    await flushed(h);
    await vi.advanceTimersByTimeAsync(3000);
    expect([page.isavdio, page.percenttime]).toEqual([false, '00:00']);
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['音频播放失败']);
  });

  it('hiding pauses; going back stops; the player is the one shared player', async () => {
    const { h, page, audio } = await open(detail({ MDAAUDU: AUDIO }), { setup: (p) => (p.audio.length = 20) });
    page.Paly();
    await flushed(h);
    h.runtime.appHide();
    // Hiding must both reset the play state and pause the player, or the later Paly() would return
    // early.
    expect([page.isavdio, audio.calls.at(-1)]).toEqual([false, 'pause']);
    h.runtime.appShow();
    page.Paly();
    await flushed(h);
    page.Back_page();
    await flushed(h);
    expect(audio.calls).toContain('stop');
    expect(audio.playing).toBe(false);
    // The next book loads its clip into the same player.
    h.platform.on('Get_MAADetail', one(detail({ MDAAUDU: 'http://media.test/m2.wav' })));
    // A new detail page opens on the list page, yet its clip shows up in the same platform player.
    h.runtime.navigateTo({ url: '/' + ROUTE, query: { MAAMSID: 'M2', MBACOUNT: '0' } });
    await flushed(h);
    expect(h.platform.audio.src).toBe('http://media.test/m2.wav');
  });

  it('a book without audio shows no audio box and never touches the player source', async () => {
    // The default record has an empty MDAAUDU, so neither the source nor the length timer is set.
    const { page, audio } = await open(detail());
    expect([page.hasAudio, audio.calls.includes('setSrc')]).toEqual([false, false]);
  });
});
