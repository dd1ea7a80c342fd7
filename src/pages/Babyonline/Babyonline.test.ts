/*
 * Opens the camera tab for a login type with two prepared answers, Get_CAAINFO for the cameras and
 * PaymentJudge for the paid flag, and checks which screen results: cameras, notopened or novideo.
 * The stored ids and both answers have to be in place before the launch, since opening the page
 * sends the requests. Later tests hide and show the app to make the page ask again, and follow the
 * ways to the player and the purchase page.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { BabyonlinePage } from './Babyonline';
import type { CameraRow } from '@/api/cameraOps';

const ROUTE = 'pages/Babyonline/Babyonline';

/**
 * The address has its own ?, & and = so that the player test can see it survive being passed as a
 * query value. A camera with CAANOST '0' can be watched, one with '1' cannot.
 */
const cam = (id: string, CAANOST: string, extra: Partial<CameraRow> = {}): CameraRow => ({
  CAAMSID: id, CAANAME: '教室' + id, CAANOST, FURL: `http://cams.test/${id}.m3u8?k=a&b=1`, SAAISFD: '0', CCAEDDT: '2030-08-31', ...extra,
});

function open(logintype: string, info: unknown, judge: unknown) {
  const h = createHarness();
  const store: Record<string, string> = { HAAMSID: 'P1', SABMSID: 'K1', SAAMSID: 'S1', HABMSID: 'C1', LOGTYPE: logintype };
  for (const [k, v] of Object.entries(store)) h.platform.data.set('com.velqon.' + k, v);
  h.platform.on('Get_CAAINFO', info);
  h.platform.on('PaymentJudge', judge);
  h.runtime.reLaunch('/' + ROUTE);
  return h;
}

/**
 * Two answers without cameras: after N PaymentJudge is not asked at all, after E it is and its
 * flag still matters.
 */
const N = { KKSTR: 'N', KKDT: [] };
const E = { KKSTR: 'E', KKDT: [] };
const CAMS = { KKSTR: '', KKDT: [cam('1', '0'), cam('2', '1')] };
const judge = (flag: string) => ({ KKDT: [{ JKFYFLG: flag }] });

describe('Baby online: which screen', () => {
  // The last column counts PaymentJudge requests. In this table login type 3 is the one that gets
  // past novideo, and it needs the flag Y as well: E with Y is notopened, E with N is novideo.
  it.each([
    ['3', 'N', 'Y', 'novideo', 0],
    ['3', 'E', 'Y', 'notopened', 1],
    ['3', 'E', 'N', 'novideo', 1],
    ['3', 'cameras', 'Y', 'cameras', 1],
    ['3', 'cameras', 'N', 'novideo', 1],
    ['3', 'cameras', '', 'novideo', 1],
    ['0', 'cameras', 'Y', 'novideo', 1],
    ['1', 'cameras', 'Y', 'novideo', 1],
    ['2', 'E', 'Y', 'novideo', 1],
    ['5', 'cameras', 'Y', 'novideo', 1],
  ] as const)('logintype %s, Get_CAAINFO %s, JKFYFLG "%s" -> %s', async (lt, answer, flag, screen, judged) => {
    const h = open(lt, { N, E, cameras: CAMS }[answer], judge(flag));
    await h.flush();
    const m = h.top<BabyonlinePage>();
    expect(m.screen).toBe(screen);
    if (lt === '3') expect(m.carmeralist.length).toBe(screen === 'cameras' ? 2 : 0);
    expect(h.platform.sent('PaymentJudge')).toHaveLength(judged);
  });

  it('sends the stored ids, and hides the loading indicator after each request', async () => {
    const h = open('3', CAMS, judge('Y'));
    await h.flush();
    expect(h.platform.sent('Get_CAAINFO')[0].params).toEqual({ sHAAID: 'P1', sSABID: 'K1', sSAAID: 'S1', sHABID: 'C1' });
    expect(h.platform.sent('PaymentJudge')[0].params).toEqual({ sHAAID: 'P1', sSBBSAAI: 'S1', sCCAHABI: 'C1' });
    expect(h.platform.ui_('hideLoading')).toHaveLength(2);
  });

  it('takes the paid-until date from row 0 only; an empty one leaves the banner out', async () => {
    // Falling through to the second row would give 2031-01-01 here.
    const h = open('3', { KKDT: [cam('1', '0', { CCAEDDT: '' }), cam('2', '0', { CCAEDDT: '2031-01-01' })] }, judge('Y'));
    await h.flush();
    expect(h.top<BabyonlinePage>().screen).toBe('cameras');
    expect(h.top<BabyonlinePage>().CCAEDDT).toBe('');
  });

  it('a failed request tells the parent and changes nothing; a PaymentJudge without a row changes nothing', async () => {
    const h = open('3', CAMS, judge('Y'));
    await h.flush();
    h.platform.fail('Get_CAAINFO');
    // Hiding and showing the app counts as a new show of the page, which sends its requests again.
    h.runtime.appHide();
    h.runtime.appShow();
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(h.top<BabyonlinePage>().screen).toBe('cameras');

    h.platform.on('Get_CAAINFO', CAMS);
    h.platform.on('PaymentJudge', { KKDT: [] });
    h.runtime.appHide();
    h.runtime.appShow();
    await h.flush();
    // The list was emptied by the show; the no-row answer does not refill or change the flags.
    expect(h.top<BabyonlinePage>().screen).toBe('cameras');
    expect(h.top<BabyonlinePage>().carmeralist).toEqual([]);
  });

  it('returning to the tab empties the list at once and keeps the old screen until the answers come', async () => {
    const h = open('3', CAMS, judge('Y'));
    await h.flush();
    const pending = h.platform.hold('Get_CAAINFO');
    h.runtime.appHide();
    h.runtime.appShow();
    // Looked at before any flush: the emptying may not wait for an answer.
    const m = h.top<BabyonlinePage>();
    expect(m.carmeralist).toEqual([]);
    expect(m.screen).toBe('cameras');
    pending[0].resolve({ ok: true, status: 200, text: JSON.stringify(N) });
    await h.flush();
    expect(m.screen).toBe('novideo');
  });

  it('a watchable card opens the player with the row values; a closed card does nothing', async () => {
    const h = open('3', CAMS, judge('Y'));
    await h.flush();
    const m = h.top<BabyonlinePage>();
    // Row 1 has CAANOST '1' and must leave the route alone; row 0 has '0'.
    m.Jump_to_video(m.carmeralist[1]);
    expect(h.routes()).toEqual([ROUTE]);
    m.Jump_to_video(m.carmeralist[0]);
    expect(h.routes()).toEqual([ROUTE, 'pages/Video/GVideo']);
    // Values with "&", "?" and "=" arrive whole.
    expect(h.topEntry().query).toEqual({ CAAMSID: '1', CAAFURL: 'http://cams.test/1.m3u8?k=a&b=1', CAANAME: '教室1', SAAISFD: '0' });
  });

  it('去开通 and 去续费 open the purchase page', async () => {
    const h = open('3', E, judge('Y'));
    await h.flush();
    h.top<BabyonlinePage>().ToPage();
    expect(h.routes()).toEqual([ROUTE, 'pages/Postpayment/Postpayment']);
  });
});
