// Operations of the picture-book access purchase (svcPay). Added to the service
// interfaces of ops.ts by declaration merging.
import type { Op } from './ops';
import type { PayOrder } from './paymentOps';

/** A picture-book fee plan of the school; values as text. */
export interface PictureBookPlanRow {
  /** Plan id. */
  SMAHBLX: string;
  /** Price in yuan. */
  SMAHBFY: string;
  /** Days followed by "天"; the page drops the first "天". */
  SMAHBFY_N: string;
  /** Added by the page: the chosen plan. */
  FLG?: boolean;
}

export interface BookPayParams {
  /** The public IP address found at launch; "" when unknown. */
  IP: string;
  sMCAHAAI: string;
  sMCASAAI: string;
  /** Plan id. */
  sMCAHBLX: string;
  /** Days, as text. */
  sMCAADDT: string;
  /** Price in yuan, as a number (empty text when no plan is chosen). */
  sMCAPAYM: number | '';
  /** Charge kind: always 1. */
  sMCBCZLX: number;
  /** feeid of this page's previous order; "" on the first. */
  sMCBSHID: string;
  sMCBBEIZ: string;
  sMCBHABI: string;
}

declare module './ops' {
  interface PayService {
    Get_PictureBookCost: Op<{ sHAAID: string; sHADSAAI: string }, PictureBookPlanRow>;
    GetWxPay_MAA: Op<BookPayParams, PayOrder>;
  }
}
