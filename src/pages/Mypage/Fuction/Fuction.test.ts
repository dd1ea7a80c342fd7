/*
 * Covers the version-note list and the detail page it opens, from the request parameters to the
 * texts shown. `harness` builds the platform for one operating system, and each case then scripts
 * the answers and navigates, since both pages load when opened. An answer without usable rows must
 * stay silent, while a failed request must toast.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import type { FuctionPage } from './Fuction';
import type { FuctiondetailPage } from './Fuctiondetail';

const LIST = '/pages/Mypage/Fuction/Fuction';
const DETAIL = 'pages/Mypage/Fuction/Fuctiondetail';

/**
 * The operating system is set before the harness is created, as the list page copies the app's
 * flag for it in its constructor and sends it with the request.
 */
function harness(os: 'android' | 'ios' = 'android') {
  const platform = new FakePlatform();
  platform.sysInfo.platform = os;
  const h = createHarness({ platform, launch: false });
  h.platform.on('Get_APP_LIST', { KKDT: [{ APPJZSC: '' }], KKSTR: '', KKDTCOUNT: '1' });
  h.runtime.reLaunch('/pages/Mypage/Setbutton/Setbutton');
  return h;
}

/**
 * The count follows the rows unless a case gives its own, such as "0" beside one row.
 */
const rowsAnswer = (rows: unknown[], count = String(rows.length)) => ({ KKDT: rows, KKSTR: '', KKDTCOUNT: count });

describe('version-note list', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s lists the app\'s notes with dashed dates, in the answer\'s order', async (os, flag) => {
    const h = harness(os);
    h.platform.on('GetFuction', rowsAnswer([
      { VERMSID: 'V2', VERBBMC: 'V2.0.7', VERINDT: '2026/11/20', VERNOTE: '' },
      { VERMSID: 'V1', VERBBMC: 'V2.0.6', VERINDT: '2026/9/1', VERNOTE: '' },
    ]));
    h.runtime.navigateTo(LIST);
    await h.flush();
    const req = h.platform.sent('GetFuction')[0];
    expect(req.url).toBe('http://api.test/WCF/BRISELER/svcAPP.svc/GetFuction');
    expect(req.params).toEqual({ sVERAPPD: '0', sVEROSTY: flag });
    // The slashes become dashes without any padding, so `2026/9/1` reads `2026-9-1`. `VERNOTE` is
    // in the answer but not in the rows.
    expect(h.top<FuctionPage>().Functionlist).toEqual([
      { VERMSID: 'V2', VERBBMC: 'V2.0.7', VERINDT: '2026-11-20' },
      { VERMSID: 'V1', VERBBMC: 'V2.0.6', VERINDT: '2026-9-1' },
    ]);
  });

  // `Number("0")` is 0 and `Number(undefined)` is NaN; neither is greater than 0, so rows sent
  // with such a count are not shown.
  it.each([
    ['a count of "0"', rowsAnswer([{ VERMSID: 'V1', VERBBMC: 'x', VERINDT: '' }], '0')],
    ['no count', { KKDT: [{ VERMSID: 'V1' }], KKSTR: '' }],
    ['no rows', rowsAnswer([])],
  ])('%s leaves the list empty without a message', async (_name, answer) => {
    const h = harness();
    h.platform.on('GetFuction', answer);
    h.runtime.navigateTo(LIST);
    await h.flush();
    expect(h.top<FuctionPage>().Functionlist).toEqual([]);
    // Matching on the ending catches every kind of toast, not just the system one.
    expect(h.platform.uiCalls.filter((c) => c.kind.endsWith('Toast'))).toEqual([]);
  });

  it('a failed request toasts 网络错误', async () => {
    const h = harness();
    h.platform.fail('GetFuction');
    h.runtime.navigateTo(LIST);
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
  });

  it('a row opens its notes behind 跳转中...', async () => {
    const h = harness();
    h.platform.on('GetFuction', rowsAnswer([{ VERMSID: 'V2', VERBBMC: 'V2.0.7', VERINDT: '2026/11/20' }]));
    // The detail page posts its request on opening, so its answer has to be ready before the row
    // is tapped.
    h.platform.on('GetFuctionDetail', rowsAnswer([{ VERMSID: 'V2', VERBBMC: 'V2.0.7', VERINDT: '2026/11/20', VERNOTE: '1. 新功能\n2. <b>修复</b>&amp;优化' }]));
    h.runtime.navigateTo(LIST);
    await h.flush();
    const list = h.top<FuctionPage>();
    list.Jump_to_detail(list.Functionlist[0]);
    await h.flush();
    // The full list of UI calls is compared: the indicator goes up before the navigation and comes
    // down on its completion, and the detail page adds none of its own.
    expect(h.platform.uiCalls.map((c) => [c.kind, c.text])).toEqual([['showLoading', '跳转中...'], ['hideLoading', undefined]]);
    expect(h.routes().at(-1)).toBe(DETAIL);
    expect(h.platform.sent('GetFuctionDetail').map((r) => [r.url, r.params])).toEqual([['http://api.test/WCF/BRISELER/svcAPP.svc/GetFuctionDetail', { VERMSID: 'V2' }]]);
    const d = h.top<FuctiondetailPage>();
    // The notes lose their tags, `&amp;` is decoded to `&`, and the line break survives.
    expect([d.VERMSID, d.VERBBMC, d.VERINDT, d.VERNOTE]).toEqual(['V2', 'V2.0.7', '2026-11-20', '1. 新功能\n2. 修复&优化']);
  });
});

describe('version-note detail', () => {
  // A missing row is not treated as an error: the handler returns early and the initial empty
  // texts remain.
  it('an answer without a row leaves the texts empty', async () => {
    const h = harness();
    h.platform.on('GetFuctionDetail', rowsAnswer([]));
    h.runtime.navigateTo({ url: '/' + DETAIL, query: { VERMSID: 'gone' } });
    await h.flush();
    const d = h.top<FuctiondetailPage>();
    expect([d.VERBBMC, d.VERINDT, d.VERNOTE]).toEqual(['', '', '']);
  });

  it('a failed request toasts 网络错误', async () => {
    const h = harness();
    h.platform.fail('GetFuctionDetail');
    h.runtime.navigateTo({ url: '/' + DETAIL, query: { VERMSID: 'V2' } });
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
  });
});
