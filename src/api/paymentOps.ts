// Operations of the camera-access purchase, WeChat pay orders and the payment
// records (svcPay). Added to the service interfaces of ops.ts by declaration merging.
import type { Op } from './ops';

/** A camera the purchase opens (KKDT0 of GetCameraNameAndCost). */
export interface PurchaseCameraRow {
  CAANAME: string;
}

/** A camera fee plan (KKDT1 of GetCameraNameAndCost); values as text. */
export interface CameraPlanRow {
  /** Plan code. */
  SBBJKLX: string;
  /** Days followed by "天"; the page drops the first "天". */
  SBBJKLX_N: string;
  /** Price in yuan. */
  SBBJKFY: string;
  /** Added by the page: the chosen plan. */
  FLG?: boolean;
}

/** Row 0 of a pay-order answer: the server-signed WeChat order. */
export interface PayOrder {
  feeid: string;
  appid: string;
  noncestr: string;
  mchid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

export interface CameraPayParams {
  /** The public IP address found at launch; "" when unknown. */
  IP: string;
  sCCAHAAI: string;
  sCCASAAI: string;
  /** Plan code. */
  sCCAJKLX: string;
  /** Days, as text. */
  sCCAJKTS: string;
  /** Price in yuan, as a number (empty text when no plan is chosen). */
  sCCAPAYM: number | '';
  /** Charge kind: always 1. */
  sCCBCZLX: number;
  /** feeid of this page's previous order; "" on the first. */
  sCCBSHID: string;
  sCCBBEIZ: string;
  sCCBHABI: string;
}

/** One payment of the child; values as text. */
export interface PaymentRecordRow {
  /** "0" camera viewing, "1" picture-book access. */
  JFLX: string;
  /** Purchase date, parts joined by "/". */
  CCBINDT: string;
  /** Date the bought access ends, parts joined by "/". */
  CCBEDDT: string;
  /** Amount paid in yuan. */
  CCBPAYM: string;
}

declare module './ops' {
  interface PayService {
    GetCameraNameAndCost: Op<{ sHAAID: string; sHADSAAI: string; sHABID: string }, never, PurchaseCameraRow, CameraPlanRow>;
    GetWxPay_114: Op<CameraPayParams, PayOrder>;
    GetCCBMAALIST: Op<{ sHAAID: string; sHABID: string; sHADSAAI: string }, PaymentRecordRow>;
  }
}
