// Picture-book access purchase: the school's price list and the server-signed pay
// orders, paid through the stand-in WeChat pay service of payment.ts. Prices come
// from here, never from what the app sends; access opens only when the order is paid.
import type { Db } from '../data';
import { own, rows, status, str, type Handler, type ServerState } from '../types';
import { asListed, daysOf, makeOrder, ownChild, registerOrderKind } from './payment';
import { grantPictureBookAccess } from './books';

export interface PictureBookPlan {
  SMAHBLX: string;
  SMAHBFY: string;
  SMAHBFY_N: string;
}

interface BookPayDb extends Db {
  /** School id -> its picture-book fee plans, in the order the app shows them. */
  pictureBookPlans: Record<string, PictureBookPlan[]>;
}

export function reset(state: ServerState): void {
  (state.db as BookPayDb).pictureBookPlans = {
    S3001: [
      { SMAHBLX: 'H1', SMAHBFY: '99', SMAHBFY_N: '30天' },
      { SMAHBLX: 'H2', SMAHBFY: '258.00', SMAHBFY_N: '90天' },
      { SMAHBLX: 'H3', SMAHBFY: '880.50', SMAHBFY_N: '365天' },
    ],
  };
}

registerOrderKind('1', {
  describe: (o, school) => `${school}绘本借阅${o.days}天`,
  fulfil: (db, o) => grantPictureBookAccess(db, o.HABMSID, o.SAAMSID, o.days),
});

/** The plans of a school, for a parent with a child admitted there. */
const getPictureBookCost: Handler<Db> = (p, d) => {
  const db = d as BookPayDb;
  const school = str(p.sHADSAAI);
  const parent = db.parents.find((x) => x.HAAMSID === str(p.sHAAID));
  if (!parent || !parent.children.some((c) => ownChild(db, parent.HAAMSID, c, school))) return rows([]);
  return rows((own(db.pictureBookPlans, school) ?? []).map((x) => ({ ...x })));
};

const getWxPayMAA: Handler<Db> = (p, d) => {
  const db = d as BookPayDb;
  const own = ownChild(db, p.sMCAHAAI, p.sMCBHABI, p.sMCASAAI);
  if (!own) return status('E');
  const plan = (db.pictureBookPlans[own.child.SAAMSID] ?? []).find((x) => x.SMAHBLX === str(p.sMCAHBLX));
  // Made at the listed price and length only; anything else is refused, not charged.
  const days = plan ? daysOf(plan.SMAHBFY_N) : '';
  if (!plan || !asListed(days, plan.SMAHBFY, p.sMCAADDT, p.sMCAPAYM)) return status('E');
  const { parent, child } = own;
  return rows([makeOrder(db, { JFLX: '1', parent, child, plan: plan.SMAHBLX, days: Number(days), amount: plan.SMAHBFY, ip: str(p.IP), earlier: str(p.sMCBSHID) })]);
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcPay.svc': {
    Get_PictureBookCost: getPictureBookCost,
    GetWxPay_MAA: getWxPayMAA,
  },
};
