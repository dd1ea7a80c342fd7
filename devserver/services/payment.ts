// Camera-access purchase: the school's price list, server-signed WeChat pay
// orders, a stand-in WeChat pay service the browser's payment sheet talks to,
// and the child's payment records. Prices and the paid state come from here,
// never from what the app sends.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Child, Db, Parent } from '../data';
import { setOwn, own as ownEntry, rows, status, str, type Envelope, type Handler, type ServerState } from '../types';
import type { Camera } from './camera';

export interface CameraPlan {
  SBBJKLX: string;
  SBBJKLX_N: string;
  SBBJKFY: string;
}

export interface PayOrderRecord {
  feeid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
  /** What the order buys, as the record kind JFLX: "0" camera viewing, "1" picture-book access. */
  JFLX: string;
  HAAMSID: string;
  HABMSID: string;
  SAAMSID: string;
  plan: string;
  days: number;
  /** Price from the price list, as listed. */
  amount: string;
  ip: string;
  state: 'open' | 'paid' | 'closed';
}

export interface PaymentRecord {
  HABMSID: string;
  SAAMSID: string;
  JFLX: string;
  CCBINDT: string;
  CCBEDDT: string;
  CCBPAYM: string;
}

export interface PaymentDb extends Db {
  cameras: Camera[];
  cameraService: Record<string, string>;
  cameraAccess: Record<string, string>;
  /** School id -> its camera fee plans, in the order the app shows them. */
  cameraPlans: Record<string, CameraPlan[]>;
  payOrders: PayOrderRecord[];
  /** Newest first. */
  paymentRecords: PaymentRecord[];
}

/** The merchant identity of the stand-in; neutral placeholders. */
export const WX_APPID = 'wxstandin0000001';
export const WX_MCHID = '1000000001';
/** The merchant's signing key: a setting, else made fresh for each run (only this process signs and checks). */
const PAY_KEY = process.env.WXPAY_KEY || randomBytes(24).toString('hex');

let seq = 0;

export function reset(state: ServerState): void {
  const db = state.db as PaymentDb;
  db.cameraPlans = {
    S3001: [
      { SBBJKLX: '1', SBBJKLX_N: '30天', SBBJKFY: '30.00' },
      { SBBJKLX: '2', SBBJKLX_N: '90天', SBBJKFY: '80.00' },
      { SBBJKLX: '3', SBBJKLX_N: '180天', SBBJKFY: '150.50' },
    ],
  };
  db.payOrders = [];
  db.paymentRecords = [
    { HABMSID: 'C2001', SAAMSID: 'S3001', JFLX: '0', CCBINDT: '2025/03/01', CCBEDDT: '2030/08/31', CCBPAYM: '150.50' },
    { HABMSID: 'C2001', SAAMSID: 'S3001', JFLX: '1', CCBINDT: '2025/02/15', CCBEDDT: '2026/02/15', CCBPAYM: '99' },
    { HABMSID: 'C2001', SAAMSID: 'S3001', JFLX: '0', CCBINDT: '2024/09/01', CCBEDDT: '2025/03/01', CCBPAYM: '150.50' },
  ];
}

const isoDay = (d: Date) => d.toISOString().slice(0, 10);
const slashed = (iso: string) => iso.replace(/-/g, '/');

/** The parent and child when the child is the parent's own and admitted to the given school. */
export function ownChild(db: Db, HAAMSID: unknown, HABMSID: unknown, SAAMSID: unknown): { parent: Parent; child: Child } | null {
  const parent = db.parents.find((p) => p.HAAMSID === str(HAAMSID));
  const child = db.children.find((c) => c.HABMSID === str(HABMSID));
  if (!parent || !child || !parent.children.includes(child.HABMSID)) return null;
  // Only an admitted child (school state 3) has a class whose cameras can be bought.
  if (!child.SAAMSID || child.SAAMSID !== str(SAAMSID) || ['N', '8', '0', '9'].includes(child.isSCHOOL)) return null;
  return { parent, child };
}

export const daysOf = (label: string) => label.replace('天', '');

/** The days (text) and price (a JSON number) the app sent are the listed plan's. */
export const asListed = (days: string, price: string, sentDays: unknown, sentPrice: unknown): boolean =>
  str(sentDays) === days && typeof sentPrice === 'number' && sentPrice === Number(price);

/** What a kind of order is called on WeChat's sheet, and what paying it gives: the last day bought (YYYY-MM-DD). */
export interface OrderKind {
  describe(o: PayOrderRecord, school: string): string;
  fulfil(db: Db, o: PayOrderRecord, now: Date): string;
}

const orderKinds: Record<string, OrderKind> = {};

/** Unpaid orders kept at most. */
export const MAX_ORDERS = 1000;

/** Lets another service sell through these orders. */
export function registerOrderKind(JFLX: string, kind: OrderKind): void {
  setOwn(orderKinds, JFLX, kind);
}

/** WeChat's app-payment signature over the fields the app hands to WeChat. */
export function signOrder(f: { appid: string; noncestr: string; package: string; partnerid: string; prepayid: string; timestamp: string }): string {
  const text = (Object.keys(f) as Array<keyof typeof f>)
    .sort()
    .map((k) => `${k}=${f[k]}`)
    .join('&');
  return createHmac('sha256', PAY_KEY).update(`${text}&key=${PAY_KEY}`).digest('hex').toUpperCase();
}

const refused: Envelope = status('E');

const getCameraNameAndCost: Handler<Db> = (p, d) => {
  const db = d as PaymentDb;
  const own = ownChild(db, p.sHAAID, p.sHABID, p.sHADSAAI);
  if (!own) return { KKDT0: [], KKDT1: [], KKSTR: 'E' };
  const { child } = own;
  const cams = db.cameras.filter((c) => c.SAAMSID === child.SAAMSID && c.SABMSID === child.SABMSID);
  const plans = db.cameraService[child.SAAMSID] === 'Y' ? (db.cameraPlans[child.SAAMSID] ?? []) : [];
  return { KKDT0: cams.map((c) => ({ CAANAME: c.CAANAME })), KKDT1: plans.map((x) => ({ ...x })), KKSTR: '' };
};

const getWxPay114: Handler<Db> = (p, d) => {
  const db = d as PaymentDb;
  const own = ownChild(db, p.sCCAHAAI, p.sCCBHABI, p.sCCASAAI);
  if (!own || ownEntry(db.cameraService, own.child.SAAMSID) !== 'Y') return refused;
  const { parent, child } = own;
  const plan = (db.cameraPlans[child.SAAMSID] ?? []).find((x) => x.SBBJKLX === str(p.sCCAJKLX));
  if (!plan) return refused;
  // The order is made at the listed price; an app showing another price or length is refused
  // rather than charged something the parent did not see.
  const days = daysOf(plan.SBBJKLX_N);
  if (!asListed(days, plan.SBBJKFY, p.sCCAJKTS, p.sCCAPAYM)) return refused;
  return rows([makeOrder(db, { JFLX: '0', parent, child, plan: plan.SBBJKLX, days: Number(days), amount: plan.SBBJKFY, ip: str(p.IP), earlier: str(p.sCCBSHID) })]);
};

/**
 * A signed pay order for a priced plan, kept until WeChat's side pays it; answers the row the
 * app reads. A retry from the same page (earlier = the page's last feeid) closes that unpaid order.
 */
export function makeOrder(
  d: Db,
  o: { JFLX: string; parent: Parent; child: Child; plan: string; days: number; amount: string; ip: string; earlier: string },
): Record<string, string> {
  const db = d as PaymentDb;
  const earlier = db.payOrders.find((x) => x.feeid === o.earlier && x.HAAMSID === o.parent.HAAMSID && x.HABMSID === o.child.HABMSID);
  if (earlier && earlier.state === 'open') earlier.state = 'closed';

  const fields = {
    appid: WX_APPID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: WX_MCHID,
    prepayid: 'wx' + randomBytes(14).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const order: PayOrderRecord = {
    feeid: `F${Date.now()}${++seq}`,
    prepayid: fields.prepayid,
    noncestr: fields.noncestr,
    timestamp: fields.timestamp,
    sign: signOrder(fields),
    JFLX: o.JFLX,
    HAAMSID: o.parent.HAAMSID,
    HABMSID: o.child.HABMSID,
    SAAMSID: o.child.SAAMSID,
    plan: o.plan,
    days: o.days,
    amount: o.amount,
    // An address is at most an IPv6 one; nobody's text fills the order table.
    ip: o.ip.slice(0, 45),
    state: 'open',
  };
  db.payOrders.push(order);
  // Orders nobody paid give way, oldest first, past a bound (a paid order stays).
  if (db.payOrders.length > MAX_ORDERS) {
    const i = db.payOrders.findIndex((x) => x.state !== 'paid');
    if (i >= 0 && db.payOrders[i] !== order) db.payOrders.splice(i, 1);
  }
  return { feeid: order.feeid, appid: WX_APPID, noncestr: order.noncestr, mchid: WX_MCHID, prepayid: order.prepayid, timestamp: order.timestamp, sign: order.sign };
}

const getCCBMAALIST: Handler<Db> = (p, d) => {
  const db = d as PaymentDb;
  const parent = db.parents.find((x) => x.HAAMSID === str(p.sHAAID));
  if (!parent || !parent.children.includes(str(p.sHABID))) return rows([]);
  return rows(
    db.paymentRecords
      .filter((r) => r.HABMSID === str(p.sHABID))
      .map((r) => ({ JFLX: r.JFLX, CCBINDT: r.CCBINDT, CCBEDDT: r.CCBEDDT, CCBPAYM: r.CCBPAYM })),
  );
};

// A paid camera order adds its days after the later of today and the current end.
registerOrderKind('0', {
  describe: (o, school) => `${school}摄像头观看${o.days}天`,
  fulfil: (d, o, now) => {
    const db = d as PaymentDb;
    const today = isoDay(now);
    const current = ownEntry(db.cameraAccess, o.HABMSID) ?? '';
    const from = current && current > today ? current : today;
    const end = new Date(from + 'T00:00:00Z');
    end.setUTCDate(end.getUTCDate() + o.days);
    setOwn(db.cameraAccess, o.HABMSID, isoDay(end));
    return isoDay(end);
  },
});

/** What a paid order gives, and its payment record. */
function fulfil(db: PaymentDb, o: PayOrderRecord, now = new Date()): void {
  const end = orderKinds[o.JFLX].fulfil(db, o, now);
  db.paymentRecords.unshift({ HABMSID: o.HABMSID, SAAMSID: o.SAAMSID, JFLX: o.JFLX, CCBINDT: slashed(isoDay(now)), CCBEDDT: slashed(end), CCBPAYM: o.amount });
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** WeChat's side of a payment: the order info as the app handed it; answers why it refuses. */
export function payOrder(db: Db, body: Record<string, unknown>): { ok: true } | { ok: false; reason: string } {
  const pdb = db as PaymentDb;
  const f = {
    appid: str(body.appid),
    noncestr: str(body.noncestr),
    package: str(body.package),
    partnerid: str(body.partnerid),
    prepayid: str(body.prepayid),
    timestamp: str(body.timestamp),
  };
  const order = pdb.payOrders.find((o) => o.prepayid === f.prepayid);
  if (!order) return { ok: false, reason: 'unknown order' };
  if (f.appid !== WX_APPID || f.partnerid !== WX_MCHID || f.package !== 'Sign=WXPay' || f.noncestr !== order.noncestr || f.timestamp !== order.timestamp || !sameText(str(body.sign), signOrder(f))) {
    return { ok: false, reason: 'bad sign' };
  }
  if (order.state !== 'open') return { ok: false, reason: order.state === 'paid' ? 'already paid' : 'order closed' };
  order.state = 'paid';
  fulfil(pdb, order);
  return { ok: true };
}

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcPay.svc': {
    GetCameraNameAndCost: getCameraNameAndCost,
    GetWxPay_114: getWxPay114,
    GetCCBMAALIST: getCCBMAALIST,
  },
};

export function routes(app: Hono<{ Bindings: HttpBindings }>, state: ServerState): void {
  const body = async (c: { req: { json(): Promise<unknown> } }): Promise<Record<string, unknown>> => {
    try {
      const v = await c.req.json();
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };
  // What WeChat's payment sheet shows of an open order.
  app.post('/__wxpay/order', async (c) => {
    const b = await body(c);
    const db = state.db as PaymentDb;
    const o = db.payOrders.find((x) => x.prepayid === str(b.prepayid) && x.state === 'open');
    if (!o) return c.json({});
    const school = db.schools.find((s) => s.SAANAME && s.SAAMSID === o.SAAMSID)?.SAANAME ?? '';
    return c.json({ amount: o.amount, description: orderKinds[o.JFLX].describe(o, school), merchant: school || WX_MCHID });
  });
  app.post('/__wxpay/pay', async (c) => c.json(payOrder(state.db, await body(c))));
}
