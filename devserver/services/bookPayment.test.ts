import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

type Answer = { KKSTR?: string; KKDT?: Array<Record<string, string>>; KKDTCOUNT?: string };

async function standIn() {
  const s = await createStandIn({ distDir: '/nonexistent' });
  const post = async (op: string, params: Record<string, unknown>, service = 'svcPay.svc') =>
    (await (await s.app.request(`http://localhost/WCF/PARENTS/${service}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })).json()) as Answer;
  const wx = async (path: string, body: unknown) =>
    (await (await s.app.request(`http://localhost/__wxpay/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })).json()) as Record<string, unknown>;
  return { post, wx };
}

/**
 * A valid order for plan H1: 30 days at 99, for child C2005 of parent P1008. The refusal cases
 * each change one field of it, so these values must stay in step with the plan list in
 * bookPayment.ts.
 */
const ORDER = { IP: '127.0.0.1', sMCAHAAI: 'P1008', sMCASAAI: 'S3001', sMCAHBLX: 'H1', sMCAADDT: '30', sMCAPAYM: 99, sMCBCZLX: 1, sMCBSHID: '', sMCBBEIZ: '', sMCBHABI: 'C2005' };
const STATUS = { sHAAID: 'P1008', sHADSABI: 'K4001', sSAAMSID: 'S3001', sHABMSID: 'C2005' };
/**
 * Turns the order answer into the pay request: mchid is sent as partnerid, package is added, and
 * the server's sign is passed on unchanged.
 */
const orderInfo = (o: Record<string, string>) => ({ appid: o.appid, noncestr: o.noncestr, package: 'Sign=WXPay', partnerid: o.mchid, prepayid: o.prepayid, timestamp: o.timestamp, sign: o.sign });

/**
 * Counts in the same way as the grant in books.ts, by whole 86400000 ms days and then the local
 * date. For example, 30 days from 2026-12-28 is 2027-01-27.
 */
function daysFromToday(n: number): string {
  const d = new Date(Date.now() + n * 86400000);
  const p = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

describe('stand-in: picture-book purchase', () => {
  it("lists the school's plans to a parent with a child admitted there only", async () => {
    const s = await standIn();
    expect((await s.post('Get_PictureBookCost', { sHAAID: 'P1008', sHADSAAI: 'S3001' })).KKDT).toEqual([
      { SMAHBLX: 'H1', SMAHBFY: '99', SMAHBFY_N: '30天' },
      { SMAHBLX: 'H2', SMAHBFY: '258.00', SMAHBFY_N: '90天' },
      { SMAHBLX: 'H3', SMAHBFY: '880.50', SMAHBFY_N: '365天' },
    ]);
    // A caller who may not see the plans gets an empty list, not a refusal letter.
    for (const params of [{ sHAAID: 'P1005', sHADSAAI: 'S3001' }, { sHAAID: 'P1008', sHADSAAI: 'S9999' }, { sHAAID: 'P9999', sHADSAAI: 'S3001' }]) {
      expect((await s.post('Get_PictureBookCost', params)).KKDT).toEqual([]);
    }
  });

  // Price and length must both match the chosen plan: 365 days is on sale as H3, yet it is refused
  // with H1. The amount must also be a number, so the text "99" fails although it reads the same
  // as the listed price.
  it.each([
    ['an amount other than the listed price', { sMCAPAYM: 0.01 }],
    ['an amount sent as text', { sMCAPAYM: '99' }],
    ['days other than the plan', { sMCAADDT: '365' }],
    ['an unknown plan', { sMCAHBLX: '1' }],
    ["another parent's child", { sMCBHABI: 'C2001' }],
    ['another school', { sMCASAAI: 'S9999' }],
  ])('refuses an order with %s', async (_n, change) => {
    const s = await standIn();
    const a = await s.post('GetWxPay_MAA', { ...ORDER, ...change });
    expect([a.KKSTR, a.KKDT]).toEqual(['E', []]);
  });

  it('a paid order opens the books and adds a picture-book payment record; ordering alone opens nothing', async () => {
    const s = await standIn();
    const order = (await s.post('GetWxPay_MAA', ORDER)).KKDT![0];
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(order)).toEqual(['feeid', 'appid', 'noncestr', 'mchid', 'prepayid', 'timestamp', 'sign']);
    expect(await s.wx('order', { prepayid: order.prepayid })).toEqual({ amount: '99', description: '阳光幼儿园绘本借阅30天', merchant: '阳光幼儿园' });
    // Making the order grants nothing; access is written by the fulfil step, which runs on
    // payment.
    expect((await s.post('Get_PicStatus', STATUS)).KKDT).toEqual([{ PICSTATUS: '0', MCAEDDT: '' }]);

    expect(await s.wx('pay', orderInfo(order))).toEqual({ ok: true });
    // The child had no access before, so the 30 days count from today. Status "3" also needs the
    // school to have books and not be marked as preparing.
    expect((await s.post('Get_PicStatus', STATUS)).KKDT).toEqual([{ PICSTATUS: '3', MCAEDDT: daysFromToday(30) }]);
    const records = await s.post('GetCCBMAALIST', { sHAAID: 'P1008', sHABID: 'C2005', sHADSAAI: 'S3001' });
    // The record writes dates with slashes where the status uses dashes, hence the replace.
    expect(records.KKDT).toEqual([{ JFLX: '1', CCBINDT: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/), CCBEDDT: daysFromToday(30).replace(/-/g, '/'), CCBPAYM: '99' }]);
    // A second payment has to be refused, because a grant extends from the current end: fulfilling
    // twice would give 60 days instead of 30.
    expect(await s.wx('pay', orderInfo(order))).toEqual({ ok: false, reason: 'already paid' });
  });

  it("a retry closes the page's earlier unpaid order", async () => {
    const s = await standIn();
    const first = (await s.post('GetWxPay_MAA', ORDER)).KKDT![0];
    // The first order's feeid goes in as sMCBSHID, which makeOrder receives as the earlier order.
    // Only the newer order can then be paid.
    const second = (await s.post('GetWxPay_MAA', { ...ORDER, sMCBSHID: first.feeid })).KKDT![0];
    expect(await s.wx('pay', orderInfo(first))).toEqual({ ok: false, reason: 'order closed' });
    expect(await s.wx('pay', orderInfo(second))).toEqual({ ok: true });
  });
});
