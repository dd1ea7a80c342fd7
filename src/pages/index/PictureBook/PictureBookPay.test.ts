/*
 * Runs the purchase page inside a fake platform, opened on top of the picture-book page as a
 * parent reaches it. Scripted server answers go in; the tests then read back the recorded
 * requests, toasts, modals and page routes. The first group covers loading and choosing a plan,
 * the second the order request and the payment that follows it. Going back is checked on both
 * sides: the route list shrinks to the picture-book page, and that page sends its status request a
 * second time.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { PAY_CONFIRM } from '@/pages/base/wxpay';
import type { PaymentResult } from '@/platform/wechat';
import { NO_PLAN, type PictureBookPayPage } from './PictureBookPay';

/**
 * Written without a leading slash because the route list reports pages that way; navigation calls
 * add the slash.
 */
const MAIN = 'pages/index/PictureBook/PictureBookOw';
const ROUTE = 'pages/index/PictureBook/PictureBookPay';

/**
 * The day count arrives with a "天" suffix, while the page is expected to hold the bare number
 * text, so "30天" must end up as "30".
 */
const plan = (SMAHBLX: string, days: string, SMAHBFY: string) => ({ SMAHBLX, SMAHBFY, SMAHBFY_N: days + '天' });
/**
 * The three prices cover a whole number, trailing zeros and one decimal, so the conversion from
 * text to number is exercised.
 */
const PLANS = { KKDT: [plan('H1', '30', '99'), plan('H2', '90', '258.00'), plan('H3', '365', '880.5')] };
/**
 * The feeid is built into prepayid, so an order "F1" can be recognised as "ppF1" in what is handed
 * to WeChat.
 */
const order = (feeid: string) => ({ KKDT: [{ feeid, appid: 'wxa', noncestr: 'n1', mchid: 'm1', prepayid: 'pp' + feeid, timestamp: '1700000000', sign: 'S' }] });

/** Opens the purchase over the picture-book page; a null answer fails the plans request. */
async function open(plans: unknown = PLANS) {
  const h = createHarness();
  const values = { HAAMSID: 'P1', SAAMSID: 'S1', HABMSID: 'C1', SABMSID: 'K1', HABNAME: '周小米', HABPHOT: '', LOGTYPE: '3' };
  for (const [k, v] of Object.entries(values)) h.platform.data.set('com.velqon.' + k, v);
  // Status "0" keeps the picture-book page from loading its book list, which it does only for
  // status 3, so no list answer is needed here.
  h.platform.on('Get_PicStatus', { KKDT: [{ PICSTATUS: '0', MCAEDDT: '' }] });
  if (plans === null) h.platform.fail('Get_PictureBookCost');
  else h.platform.on('Get_PictureBookCost', plans);
  // The picture-book page must be settled below the purchase page first; otherwise going back
  // would have no page to return to.
  h.runtime.reLaunch('/' + MAIN);
  await h.flush();
  h.runtime.navigateTo('/' + ROUTE);
  await h.flush();
  return { h, m: h.top<PictureBookPayPage>() };
}

const toasts = (h: ReturnType<typeof createHarness>) => h.platform.ui_('blockingToast').map((c) => c.text);

describe('picture-book purchase: plans', () => {
  it('asks with the parent and school, and chooses the first plan', async () => {
    const { h, m } = await open();
    // The school goes out as sHADSAAI and takes its value from SAAMSID, here "S1"; the class id is
    // not part of this request.
    expect(h.platform.sent('Get_PictureBookCost').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sHADSAAI: 'S1' }]);
    expect(m.sbbjklx.map((p) => [p.SMAHBFY_N, p.FLG])).toEqual([['30', true], ['90', false], ['365', false]]);
    // Only the price becomes a number: "99" is held as 99, while the plan code and the days stay
    // text.
    expect([m.payid, m.paytime, m.paynum, m.HABNAME]).toEqual(['H1', '30', 99, '周小米']);
    expect(h.platform.ui_('modal')).toEqual([]);
  });

  it('choosing the third plan moves the mark and the price', async () => {
    const { m } = await open();
    m.chose_paytime(2);
    expect(m.sbbjklx.map((p) => p.FLG)).toEqual([false, false, true]);
    expect([m.payid, m.paytime, m.paynum]).toEqual(['H3', '365', 880.5]);
  });

  it('a failed request says "网络错误" and leaves no plan and an empty price', async () => {
    const { h, m } = await open(null);
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    // Without a plan the price is an empty string rather than 0, so nothing can be mistaken for a
    // free plan.
    expect([m.sbbjklx, m.payid, m.paytime, m.paynum]).toEqual([[], '', '', '']);
    expect(h.routes()).toEqual([MAIN, ROUTE]);
  });

  // An empty table and a missing one must end the same way, since the page decides by the number
  // of rows it can read.
  it.each([
    ['no plan rows', { KKDT: [], KKSTR: '' }],
    ['no table at all', { KKSTR: '' }],
  ])('%s: the modal without title or cancel, then back to the picture books', async (_n, answer) => {
    const { h } = await open(answer);
    expect(h.platform.ui_('modal').map((c) => c.modal)).toEqual([{ title: '', content: NO_PLAN, showCancel: false }]);
    expect(h.routes()).toEqual([MAIN]);
    // The picture-book page asks its status again on show.
    expect(h.platform.sent('Get_PicStatus')).toHaveLength(2);
  });
});

describe('picture-book purchase: WeChat payment', () => {
  async function ready() {
    const r = await open();
    // The stored address uses another key prefix than the ids set in the opening helper, and it is
    // what the order sends as IP.
    r.h.platform.data.set('com.qfx.ip', '10.0.0.7');
    return r;
  }

  it('orders the chosen plan with its own keys, and on success goes back to the picture books', async () => {
    const { h, m } = await ready();
    h.platform.on('GetWxPay_MAA', order('F1'));
    m.chose_paytime(2);
    m.WChatPay_Ver();
    await h.flush();
    expect(h.platform.ui_('modal')[0].modal).toMatchObject({ content: PAY_CONFIRM, title: '', cancelText: '取消', confirmText: '确定' });
    expect(h.platform.ui_('showLoading')[0]).toMatchObject({ text: '请稍等...' });
    // The whole parameter set is compared, so an added or dropped field fails as well. sMCBSHID is
    // empty because no earlier order exists.
    expect(h.platform.sent('GetWxPay_MAA')[0].params).toEqual({
      IP: '10.0.0.7', sMCAHAAI: 'P1', sMCASAAI: 'S1', sMCAHBLX: 'H3', sMCAADDT: '365', sMCAPAYM: 880.5, sMCBCZLX: 1, sMCBSHID: '', sMCBBEIZ: '', sMCBHABI: 'C1',
    });
    expect(h.platform.wechat.payments[0]).toMatchObject({ provider: 'wxpay', orderInfo: expect.stringContaining('"prepayid":"ppF1"') });
    expect(toasts(h)).toEqual(['支付成功']);
    expect(h.routes()).toEqual([MAIN]);
    // One request comes from opening the picture-book page and the second from its show after the
    // payment.
    expect(h.platform.sent('Get_PicStatus')).toHaveLength(2);
  });

  it('sends the days "30" as text and the price "99" as the number 99', async () => {
    const { h, m } = await ready();
    h.platform.on('GetWxPay_MAA', order('F1'));
    m.WChatPay_Ver();
    await h.flush();
    // The raw body is checked because the quotes matter there: days are sent as "30", the price as
    // a bare 99.
    expect(h.platform.requests.find((r) => r.op === 'GetWxPay_MAA')!.body).toContain('"sMCAHBLX":"H1","sMCAADDT":"30","sMCAPAYM":99,"sMCBCZLX":1,');
  });

  it('"取消" on the confirm orders nothing', async () => {
    const { h, m } = await ready();
    // A queued answer replaces the default one; the other tests queue nothing and their payments
    // go ahead.
    h.platform.modalAnswers.push({ confirm: false, cancel: true });
    m.WChatPay_Ver();
    await h.flush();
    expect(h.platform.sent('GetWxPay_MAA')).toEqual([]);
  });

  it('after a cancelled payment the next order carries the first feeid', async () => {
    const { h, m } = await ready();
    h.platform.wechat.payResult = { ok: false, errMsg: 'requestPayment:fail cancel' } satisfies PaymentResult;
    // The answer depends on the feeid sent: an empty one gets F1, any other gets F2, which makes
    // the two orders distinguishable.
    h.platform.on('GetWxPay_MAA', (p: Record<string, unknown>) => order(p.sMCBSHID === '' ? 'F1' : 'F2'));
    m.WChatPay_Ver();
    await h.flush();
    expect(toasts(h)).toEqual(['支付取消']);
    expect(h.routes()).toEqual([MAIN, ROUTE]);
    m.WChatPay_Ver();
    await h.flush();
    // The first order has no feeid to send; the second repeats F1 from the first answer, and the
    // page then keeps F2.
    expect(h.platform.sent('GetWxPay_MAA').map((r) => r.params.sMCBSHID)).toEqual(['', 'F1']);
    expect(m.Feeid).toBe('F2');
  });

  // A null answer makes the request itself fail; the other case is answered normally but holds no
  // order row.
  it.each([
    ['fails', null],
    ['is refused', { KKSTR: 'E', KKDT: [] }],
  ])('an order request that %s: "支付失败", nothing goes to WeChat', async (_n, answer) => {
    const { h, m } = await ready();
    if (answer) h.platform.on('GetWxPay_MAA', answer);
    else h.platform.fail('GetWxPay_MAA');
    m.WChatPay_Ver();
    await h.flush();
    expect(toasts(h)).toEqual(['支付失败']);
    expect(h.platform.wechat.payments).toEqual([]);
    // Comparing counts shows that no loading indicator is left open, while extra hide calls are
    // allowed.
    expect(h.platform.ui_('hideLoading').length).toBeGreaterThanOrEqual(h.platform.ui_('showLoading').length);
  });

  it('plans answered after the page was closed raise no modal', async () => {
    const h = createHarness();
    h.platform.on('Get_PicStatus', { KKDT: [{ PICSTATUS: '0', MCAEDDT: '' }] });
    // The hold has to be in place before the page opens, so that its plans request stays
    // unanswered until the test resolves it.
    const pending = h.platform.hold('Get_PictureBookCost');
    h.runtime.reLaunch('/' + MAIN);
    h.runtime.navigateTo('/' + ROUTE);
    await h.flush();
    h.top<PictureBookPayPage>().Back_page();
    // This empty answer would normally raise the modal and go back; arriving after the page was
    // closed, it must do neither.
    pending[0].resolve({ ok: true, status: 200, text: JSON.stringify({ KKDT: [], KKSTR: '' }) });
    await h.flush();
    expect(h.platform.ui_('modal')).toEqual([]);
    expect(h.routes()).toEqual([MAIN]);
  });
});
