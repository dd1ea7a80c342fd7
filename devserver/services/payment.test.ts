import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

type Answer = { KKSTR?: string; KKDT?: Array<Record<string, string>>; KKDT0?: Array<Record<string, string>>; KKDT1?: Array<Record<string, string>>; KKDTCOUNT?: string };

async function standIn() {
  const s = await createStandIn({ distDir: '/nonexistent' });
  // Get_CAAINFO belongs to another service, so its calls must pass svcCAA.svc; the purchase
  // operations use the default.
  const post = async (op: string, params: Record<string, unknown>, service = 'svcPay.svc') =>
    (await (await s.app.request(`http://localhost/WCF/PARENTS/${service}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })).json()) as Answer;
  const wx = async (path: string, body: unknown) =>
    (await (await s.app.request(`http://localhost/__wxpay/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })).json()) as Record<string, unknown>;
  return { ...s, post, wx };
}

/**
 * Matches plan 1 exactly: days as the text "30" and price as the number 30, which equals
 * Number('30.00'). Both types matter, since asListed compares days as text and rejects a price
 * that isn't a number.
 */
const UNPAID = { IP: '127.0.0.1', sCCAHAAI: 'P1008', sCCASAAI: 'S3001', sCCAJKLX: '1', sCCAJKTS: '30', sCCAPAYM: 30, sCCBCZLX: 1, sCCBSHID: '', sCCBBEIZ: '', sCCBHABI: 'C2005' };
const INFO = { sHAAID: 'P1008', sSABID: 'K4001', sSAAID: 'S3001', sHABID: 'C2005' };

/** What the app hands to WeChat, from a pay order. */
const orderInfo = (o: Record<string, string>) => ({ appid: o.appid, noncestr: o.noncestr, package: 'Sign=WXPay', partnerid: o.mchid, prepayid: o.prepayid, timestamp: o.timestamp, sign: o.sign });

describe('stand-in: camera purchase', () => {
  it("lists the class's cameras and the school's plans, only for the parent's own admitted child", async () => {
    const s = await standIn();
    const a = await s.post('GetCameraNameAndCost', { sHAAID: 'P1008', sHADSAAI: 'S3001', sHABID: 'C2005' });
    expect(a.KKDT0!.map((r) => r.CAANAME)).toEqual(['大一班教室', '户外操场', '午睡室', '餐厅']);
    expect(a.KKDT1).toEqual([
      { SBBJKLX: '1', SBBJKLX_N: '30天', SBBJKFY: '30.00' },
      { SBBJKLX: '2', SBBJKLX_N: '90天', SBBJKFY: '80.00' },
      { SBBJKLX: '3', SBBJKLX_N: '180天', SBBJKFY: '150.50' },
    ]);
    // In both cases ownChild returns null, so the handler answers two empty lists before it looks
    // up cameras or plans.
    for (const params of [
      { sHAAID: 'P1008', sHADSAAI: 'S3001', sHABID: 'C2001' },
      { sHAAID: 'P1005', sHADSAAI: 'S3001', sHABID: 'C2002' },
    ]) {
      const b = await s.post('GetCameraNameAndCost', params);
      expect([b.KKDT0, b.KKDT1]).toEqual([[], []]);
    }
  });

  // Each case spreads one change over a valid order, so the refusal can only come from that field.
  // For example, '30' has the right value but fails the number check, and plan '9' finds no entry
  // in the price list.
  it.each([
    ['an amount other than the listed price', { sCCAPAYM: 0.01 }],
    ['an amount sent as text', { sCCAPAYM: '30' }],
    ['days other than the plan', { sCCAJKTS: '365' }],
    ['an unknown plan', { sCCAJKLX: '9' }],
    ["another parent's child", { sCCBHABI: 'C2001' }],
    ['another school', { sCCASAAI: 'S9999' }],
  ])('refuses an order with %s', async (_n, change) => {
    const s = await standIn();
    const a = await s.post('GetWxPay_114', { ...UNPAID, ...change });
    expect(a.KKDT).toEqual([]);
    expect(a.KKSTR).toBe('E');
  });

  it('a paid order opens the cameras and adds a payment record; the order pays once', async () => {
    const s = await standIn();
    expect((await s.post('Get_CAAINFO', INFO, 'svcCAA.svc')).KKSTR).toBe('E');
    const order = (await s.post('GetWxPay_114', UNPAID)).KKDT![0];
    // Compares the key order too. The row says mchid where the signed text says partnerid, and
    // leaves out package; orderInfo bridges both before paying.
    expect(Object.keys(order)).toEqual(['feeid', 'appid', 'noncestr', 'mchid', 'prepayid', 'timestamp', 'sign']);
    expect(await s.wx('order', { prepayid: order.prepayid })).toEqual({ amount: '30.00', description: '阳光幼儿园摄像头观看30天', merchant: '阳光幼儿园' });
    // Nothing is paid by ordering alone.
    expect((await s.post('Get_CAAINFO', INFO, 'svcCAA.svc')).KKSTR).toBe('E');

    expect(await s.wx('pay', orderInfo(order))).toEqual({ ok: true });
    // With no earlier access, the days count from today in UTC, as in the order kind's fulfil:
    // paid on 2025-01-15, 30 days end on 2025-02-14.
    const end = new Date();
    end.setUTCDate(end.getUTCDate() + 30);
    const cams = await s.post('Get_CAAINFO', INFO, 'svcCAA.svc');
    expect(cams.KKDT).toHaveLength(4);
    expect(cams.KKDT![0].CCAEDDT).toBe(end.toISOString().slice(0, 10));
    const records = await s.post('GetCCBMAALIST', { sHAAID: 'P1008', sHABID: 'C2005', sHADSAAI: 'S3001' });
    expect(records.KKDTCOUNT).toBe('1');
    // The same end date appears with dashes in camera access but with slashes in the payment
    // record.
    expect(records.KKDT![0]).toMatchObject({ JFLX: '0', CCBEDDT: end.toISOString().slice(0, 10).replace(/-/g, '/'), CCBPAYM: '30.00' });

    // The signature still matches on a second try, so it is the order's state that refuses it and
    // keeps the days from being added twice.
    expect(await s.wx('pay', orderInfo(order))).toEqual({ ok: false, reason: 'already paid' });
  });

  // These changes are made after signing. The fake signature has 64 characters, the length of a
  // SHA-256 hex digest, so it gets past the length check and fails on content.
  it.each([
    ['a changed signature', { sign: 'F'.repeat(64) }],
    ['another merchant', { partnerid: '999' }],
    ['a changed time stamp', { timestamp: '1' }],
  ])('WeChat refuses order info with %s', async (_n, change) => {
    const s = await standIn();
    const order = (await s.post('GetWxPay_114', UNPAID)).KKDT![0];
    expect((await s.wx('pay', { ...orderInfo(order), ...change })).ok).toBe(false);
    expect((await s.post('Get_CAAINFO', INFO, 'svcCAA.svc')).KKSTR).toBe('E');
  });

  it("a retry closes the page's earlier unpaid order, but not another family's", async () => {
    const s = await standIn();
    const first = (await s.post('GetWxPay_114', UNPAID)).KKDT![0];
    const theirs = (await s.post('GetWxPay_114', { ...UNPAID, sCCAHAAI: 'P1001', sCCBHABI: 'C2001', sCCAJKLX: '2', sCCAJKTS: '90', sCCAPAYM: 80 })).KKDT![0];
    // Names the other family's feeid under this parent and child. makeOrder closes an earlier
    // order only if feeid, parent and child all match, so theirs stays open.
    await s.post('GetWxPay_114', { ...UNPAID, sCCBSHID: theirs.feeid });
    await s.post('GetWxPay_114', { ...UNPAID, sCCBSHID: first.feeid });
    // A closed order keeps its valid signature, so the reason is its state and not 'bad sign'.
    expect(await s.wx('pay', orderInfo(first))).toEqual({ ok: false, reason: 'order closed' });
    expect(await s.wx('pay', orderInfo(theirs))).toEqual({ ok: true });
  });

  it("lists a child's payment records newest first, none for another parent", async () => {
    const s = await standIn();
    const a = await s.post('GetCCBMAALIST', { sHAAID: 'P1001', sHABID: 'C2001', sHADSAAI: 'S3001' });
    expect(a.KKDTCOUNT).toBe('3');
    expect(a.KKDT!.map((r) => r.JFLX)).toEqual(['0', '1', '0']);
    // The child has records, but P1008 doesn't list C2001 among its children, so the answer is an
    // empty list with count '0'.
    expect((await s.post('GetCCBMAALIST', { sHAAID: 'P1008', sHABID: 'C2001', sHADSAAI: 'S3001' })).KKDTCOUNT).toBe('0');
  });
});
