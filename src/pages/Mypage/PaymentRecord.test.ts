/*
 * Opens the payment page on top of the Mine tab with one prepared answer and compares the finished
 * card texts. The page starts with three placeholder rows and requests the list once, from
 * `onLoad`. What a test reads before `h.flush()` is therefore the placeholder state, and what it
 * reads after it is the result of the answer.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { PaymentRecordPage } from './PaymentRecord';

const ROUTE = 'pages/Mypage/PaymentRecord';
const row = (JFLX: string, CCBINDT: string, CCBEDDT: string, CCBPAYM: string) => ({ JFLX, CCBINDT, CCBEDDT, CCBPAYM });

function open(answer: unknown) {
  const h = createHarness();
  for (const [k, v] of Object.entries({ HAAMSID: 'P1', HABMSID: 'C1', SAAMSID: 'S1', SAANAME: '阳光幼儿园', LOGTYPE: '3' })) h.platform.data.set('com.velqon.' + k, v);
  h.platform.on('Get_HAB', { KKDT: [] });
  // `null` stands for a failed request; any other value is sent as the server's answer.
  if (answer === null) h.platform.fail('GetCCBMAALIST');
  else h.platform.on('GetCCBMAALIST', answer);
  h.runtime.reLaunch('/pages/Mypage/Mypage');
  h.runtime.navigateTo('/' + ROUTE);
  return { h, m: h.top<PaymentRecordPage>() };
}

describe('payment records', () => {
  it('shows three placeholder cards until the answer, with the loading indicator', () => {
    // Without a flush the answer is still on its way. Once taken, this same answer would empty the
    // list.
    const { h, m } = open({ KKDTCOUNT: '0', KKDT: [] });
    expect(m.cards).toEqual([
      { kind: '', ends: '截止到过期 ', sentence: '' },
      { kind: '', ends: '截止到过期', sentence: '' },
      { kind: '', ends: '截止到过期', sentence: '' },
    ]);
    expect(h.platform.ui_('showLoading')[0]).toMatchObject({ text: '请稍等...', mask: true });
    expect(h.platform.sent('GetCCBMAALIST')[0].params).toEqual({ sHAAID: 'P1', sHABID: 'C1', sHADSAAI: 'S1' });
  });

  it('lists both kinds in answer order, dates with "-", the stored school on every card', async () => {
    // Slashes become dashes and nothing else changes, so "2025/2/15" reads "2025-2-15" without
    // added zeros. Kind "7" is neither "0" nor "1" and gets no sentence.
    const { h, m } = open({
      KKDTCOUNT: '3',
      KKDT: [row('0', '2025/03/01', '2030/08/31', '150.50'), row('1', '2025/2/15', '2026-02-15', '99'), row('7', '2024/09/01', '2025/03/01', '1')],
    });
    await h.flush();
    expect(h.platform.ui_('hideLoading').length).toBeGreaterThan(0);
    expect(m.cards).toEqual([
      { kind: '摄像头支付', ends: '截止到2030-08-31过期 ', sentence: '您好！您于2025-03-01购买了阳光幼儿园的摄像头。一共收取费用150.50元。 ' },
      { kind: '绘本支付', ends: '截止到2026-02-15过期', sentence: '您好！您于2025-2-15购买了阳光幼儿园的绘本功能。一共收取费用99元。 ' },
      // Another kind shows only its end date.
      { kind: '', ends: '截止到2025-03-01过期', sentence: '' },
    ]);
  });

  // The count decides before the rows do: a missing one turns into NaN, which is not above 0, so
  // the row beside it is ignored.
  it.each([
    ['KKDTCOUNT "0"', { KKDTCOUNT: '0', KKDT: [row('0', 'a', 'b', '1')] }],
    ['no KKDTCOUNT', { KKDT: [row('0', 'a', 'b', '1')] }],
    ['a count without rows', { KKDTCOUNT: '2', KKSTR: '' }],
  ])('%s shows the empty state', async (_n, answer) => {
    const { h, m } = open(answer);
    await h.flush();
    expect(m.cards).toEqual([]);
  });

  it('a failed request keeps the placeholders under "网络错误"', async () => {
    const { h, m } = open(null);
    await h.flush();
    // The failure path leaves the list untouched, so the placeholders stay and the empty state
    // does not appear.
    expect(m.cards).toHaveLength(3);
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(h.platform.ui_('hideLoading').length).toBeGreaterThan(0);
  });

  it('showing the page again does not reload it', async () => {
    const { h } = open({ KKDTCOUNT: '0', KKDT: [] });
    await h.flush();
    // Hiding and showing the app doesn't run `onLoad` again, so the count of requests stays at 1.
    h.runtime.appHide();
    h.runtime.appShow();
    await h.flush();
    expect(h.platform.sent('GetCCBMAALIST')).toHaveLength(1);
  });
});
