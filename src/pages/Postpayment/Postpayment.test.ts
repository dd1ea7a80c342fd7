/*
 * Drives the camera purchase page over its tab, from loading cameras and plans to the WeChat
 * payment and its end. The page is opened with stored ids and a prepared plans answer; a press on
 * pay then runs through the confirm dialog, the order request and the payment, and each stage can
 * be answered, failed or held back. The tests read the recorded requests, payments, toasts and
 * routes. Two things last between steps: the chosen plan, and the Feeid of an earlier order, which
 * the next order sends along.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { PAY_CONFIRM } from '@/pages/base/wxpay';
import type { PaymentResult } from '@/platform/wechat';
import { deferred } from '@/platform/fake';
import type { PostpaymentPage } from './Postpayment';

const TAB = 'pages/Babyonline/Babyonline';
const ROUTE = 'pages/Postpayment/Postpayment';

/**
 * The label gets its own "天", so plan('3', '天', '9') is labelled "天天". That case shows that just
 * the first one is cut off, leaving "天".
 */
const plan = (SBBJKLX: string, days: string, SBBJKFY: string) => ({ SBBJKLX, SBBJKLX_N: days + '天', SBBJKFY });
const COST = { KKDT0: [{ CAANAME: '大一班教室' }, { CAANAME: '户外操场' }], KKDT1: [plan('1', '30', '30.00'), plan('2', '90', '80.5'), plan('3', '天', '9')] };
/**
 * The prepay id is built from the feeid, so a payment can be traced to its order: F1 gives ppF1.
 */
const order = (feeid: string) => ({ KKDT: [{ feeid, appid: 'wxa', noncestr: 'n1', mchid: 'm1', prepayid: 'pp' + feeid, timestamp: '1700000000', sign: 'S' }] });

/** Opens the purchase page over the tab; a null answer fails the plans request. */
function open(cost: unknown = COST, store: Record<string, string> = {}) {
  const h = createHarness();
  const values: Record<string, string> = { HAAMSID: 'P1', SAAMSID: 'S1', HABMSID: 'C1', HABNAME: '周小米', HABPHOT: '', LOGTYPE: '3', SABMSID: 'K1', ...store };
  for (const [k, v] of Object.entries(values)) h.platform.data.set('com.velqon.' + k, v);
  // The tab asks for this at each show. Counting these requests later tells whether the parent
  // really came back to it.
  h.platform.on('Get_CAAINFO', { KKSTR: 'E', KKDT: [] });
  h.platform.on('PaymentJudge', { KKDT: [{ JKFYFLG: 'Y' }] });
  if (cost === null) h.platform.fail('GetCameraNameAndCost');
  else h.platform.on('GetCameraNameAndCost', cost);
  // The tab is launched first so that the purchase page has something beneath it to go back to.
  h.runtime.reLaunch('/' + TAB);
  h.runtime.navigateTo('/' + ROUTE);
  return h;
}

const toasts = (h: ReturnType<typeof createHarness>) => h.platform.ui_('blockingToast').map((c) => c.text);

describe('camera purchase: cameras and plans', () => {
  it('asks with the stored ids, shows the cameras and chooses the first plan', async () => {
    const h = open();
    await h.flush();
    const m = h.top<PostpaymentPage>();
    expect(h.platform.sent('GetCameraNameAndCost')[0].params).toEqual({ sHAAID: 'P1', sHADSAAI: 'S1', sHABID: 'C1' });
    expect(m.carmerList.map((c) => c.CAANAME)).toEqual(['大一班教室', '户外操场']);
    // Each label loses its first "天" only.
    expect(m.sbbjklx.map((p) => [p.SBBJKLX_N, p.FLG])).toEqual([['30', true], ['90', false], ['天', false]]);
    // The days stay text, as cut from the label, while the price becomes a number: '30.00' turns
    // into 30.
    expect([m.payid, m.paytime, m.paynum]).toEqual(['1', '30', 30]);
    expect(m.HABNAME).toBe('周小米');
    expect(h.platform.ui_('hideLoading').length).toBeGreaterThan(0);
  });

  it('choosing a plan moves the mark and the amount', async () => {
    const h = open();
    await h.flush();
    const m = h.top<PostpaymentPage>();
    m.chose_paytime(1);
    expect(m.sbbjklx.map((p) => p.FLG)).toEqual([false, true, false]);
    expect([m.payid, m.paytime, m.paynum]).toEqual(['2', '90', 80.5]);
    m.chose_paytime(0);
    // Going back to the first plan must bring back the same values, with the label still '30'
    // after repeated choices.
    expect([m.payid, m.paytime, m.paynum, m.sbbjklx[0].SBBJKLX_N]).toEqual(['1', '30', 30, '30']);
  });

  it.each([
    ['a failed request', null],
    ['an answer without plans', { KKDT0: [{ CAANAME: '大一班教室' }], KKDT1: [] }],
  ])('%s leaves no plan chosen and an empty price', async (name, cost) => {
    const h = open(cost);
    await h.flush();
    const m = h.top<PostpaymentPage>();
    expect([m.sbbjklx, m.payid, m.paytime, m.paynum]).toEqual([[], '', '', '']);
    // Both cases end in the same blank state, but just the failed request shows a toast; an answer
    // without plans is silent.
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(cost ? [] : ['网络错误']);
  });
});

describe('camera purchase: WeChat payment', () => {
  async function ready(cost: unknown = COST) {
    const h = open(cost);
    await h.flush();
    // The address the launch lookup found.
    h.platform.data.set('com.qfx.ip', '10.0.0.7');
    return { h, m: h.top<PostpaymentPage>() };
  }

  it('"取消" on the confirm sends nothing', async () => {
    const { h, m } = await ready();
    h.platform.modalAnswers.push({ confirm: false, cancel: true });
    m.WChatPay_Ver();
    await h.flush();
    expect(h.platform.ui_('modal')[0].modal).toMatchObject({ content: PAY_CONFIRM, title: '', showCancel: true, cancelText: '取消', confirmText: '确定' });
    expect(h.platform.sent('GetWxPay_114')).toEqual([]);
    // The list covers the whole run, so opening the page raises no indicator either. That is why
    // the first entry in the next test belongs to the order.
    expect(h.platform.ui_('showLoading')).toEqual([]);
  });

  it('orders the chosen plan, hands the signed order to WeChat, and on success goes back to the tab', async () => {
    const { h, m } = await ready();
    h.platform.on('GetWxPay_114', order('F1'));
    // Picks the second plan, so the order's '2', '90' and 80.5 cannot come from the plan chosen at
    // loading.
    m.chose_paytime(1);
    m.WChatPay_Ver();
    await h.flush();
    expect(h.platform.ui_('showLoading')[0]).toMatchObject({ text: '请稍等...', mask: true });
    expect(h.platform.sent('GetWxPay_114')[0].params).toEqual({
      IP: '10.0.0.7', sCCAHAAI: 'P1', sCCASAAI: 'S1', sCCAJKLX: '2', sCCAJKTS: '90', sCCAPAYM: 80.5, sCCBCZLX: 1, sCCBSHID: '', sCCBBEIZ: '', sCCBHABI: 'C1',
    });
    // The signed order is rebuilt for WeChat: mchid goes out as partnerid, and a fixed package
    // value is added. It is compared as text because parsed objects would hide a change in key
    // order.
    const pay = h.platform.wechat.payments[0];
    expect(pay.provider).toBe('wxpay');
    // Keys in WeChat's order.
    expect(pay.orderInfo).toBe('{"appid":"wxa","noncestr":"n1","package":"Sign=WXPay","partnerid":"m1","prepayid":"ppF1","timestamp":"1700000000","sign":"S"}');
    expect(toasts(h)).toEqual(['支付成功']);
    expect(h.routes()).toEqual([TAB]);
    // Back on the tab, its show asks again.
    expect(h.platform.sent('Get_CAAINFO')).toHaveLength(2);
  });

  it('a price with zero decimals goes as a whole number', async () => {
    const { h, m } = await ready();
    h.platform.on('GetWxPay_114', order('F1'));
    m.WChatPay_Ver();
    await h.flush();
    expect(JSON.parse(h.platform.requests.find((r) => r.op === 'GetWxPay_114')!.body!).sCCAPAYM).toBe(30);
    // The raw body is searched because parsing reads 30.0 and 30 as the same number. The comma
    // after it rules out 300 or 30.5.
    expect(h.platform.requests.find((r) => r.op === 'GetWxPay_114')!.body).toContain('"sCCAPAYM":30,');
  });

  // The third result has ok set but not the expected message, and still counts as cancelled: ok
  // alone does not make a payment successful.
  it.each([
    ['cancelled', { ok: false, errMsg: 'requestPayment:fail cancel' }],
    ['failed', { ok: false, errMsg: 'requestPayment:fail' }],
    ['answered without the ok message', { ok: true, errMsg: 'requestPayment:unknown' }],
  ])('a payment %s: "支付取消", the page stays, and the next order carries this feeid', async (_n, result: PaymentResult) => {
    const { h, m } = await ready();
    h.platform.wechat.payResult = result;
    // Answers F1 to an order without an earlier feeid and F2 to one that carries it, so a final
    // Feeid of F2 confirms that the first was sent.
    h.platform.on('GetWxPay_114', (p: Record<string, unknown>) => order(p.sCCBSHID === '' ? 'F1' : 'F2'));
    m.WChatPay_Ver();
    await h.flush();
    expect(toasts(h)).toEqual(['支付取消']);
    expect(h.platform.ui_('hideLoading').length).toBeGreaterThan(1);
    expect(h.routes()).toEqual([TAB, ROUTE]);
    expect(m.Feeid).toBe('F1');
    m.WChatPay_Ver();
    await h.flush();
    expect(h.platform.sent('GetWxPay_114').map((r) => r.params.sCCBSHID)).toEqual(['', 'F1']);
    expect(m.Feeid).toBe('F2');
  });

  it.each([
    ['fails', null],
    ['holds no order', { KKSTR: 'E', KKDT: [] }],
  ])('an order request that %s: "支付失败", nothing goes to WeChat, Feeid kept', async (_n, answer) => {
    const { h, m } = await ready();
    if (answer) h.platform.on('GetWxPay_114', answer);
    else h.platform.fail('GetWxPay_114');
    m.WChatPay_Ver();
    await h.flush();
    expect(toasts(h)).toEqual(['支付失败']);
    expect(h.platform.wechat.payments).toEqual([]);
    expect(m.Feeid).toBe('');
    // Hides may outnumber shows, since loading the plans hides without having shown; fewer hides
    // would mean an indicator left open.
    const shown = h.platform.ui_('showLoading').length;
    expect(h.platform.ui_('hideLoading').length).toBeGreaterThanOrEqual(shown);
  });

  it('without plans the parent can still order, with empty plan values', async () => {
    const { h, m } = await ready({ KKDT0: [], KKDT1: [] });
    h.platform.on('GetWxPay_114', { KKSTR: 'E', KKDT: [] });
    m.WChatPay_Ver();
    await h.flush();
    // Nothing stops an order without a plan: the blank strings of the empty state go out as they
    // are, the price included.
    expect(h.platform.sent('GetWxPay_114')[0].params).toMatchObject({ sCCAJKLX: '', sCCAJKTS: '', sCCAPAYM: '' });
  });

  it('an order answered after the page was closed starts no payment', async () => {
    const { h, m } = await ready();
    // Held so that the page can be closed while the order is under way; the valid order that
    // follows must not reach WeChat.
    const pending = h.platform.hold('GetWxPay_114');
    m.WChatPay_Ver();
    await h.flush();
    m.Back_page();
    pending[0].resolve({ ok: true, status: 200, text: JSON.stringify(order('F1')) });
    await h.flush();
    expect(h.platform.wechat.payments).toEqual([]);
    expect(h.routes()).toEqual([TAB]);
  });

  it('a payment that ends after the page was closed goes nowhere; closing the page gives the payment up', async () => {
    const { h, m } = await ready();
    const done = deferred<PaymentResult>();
    // The payment stays open until the test resolves it, which allows the page to be closed in the
    // middle.
    h.platform.wechat.payResult = () => done.promise;
    h.platform.on('GetWxPay_114', order('F1'));
    m.WChatPay_Ver();
    await h.flush();
    expect(h.platform.wechat.abandoned).toBe(0);
    h.platform.pressBack();
    expect(h.platform.wechat.abandoned).toBe(1);
    // Another page is opened before the payment succeeds. Were the closed page still to go back on
    // success, it would close this one, and the routes below would show it.
    h.runtime.navigateTo('/pages/Video/Videotime?CBBCAAI=V1');
    done.resolve({ ok: true, errMsg: 'requestPayment:ok' });
    await h.flush();
    expect(h.routes()).toEqual([TAB, 'pages/Video/Videotime']);
  });

  it('a run without a found IP address sends it empty', async () => {
    // Uses open() directly, because ready() would put an address into the store.
    const h = open();
    await h.flush();
    h.platform.on('GetWxPay_114', order('F1'));
    h.top<PostpaymentPage>().WChatPay_Ver();
    await h.flush();
    expect(h.platform.sent('GetWxPay_114')[0].params.IP).toBe('');
  });
});
