// Operations of the class cameras (svcCAA) and the camera payment switch (svcPay).
// Added to the service interfaces of ops.ts by declaration merging.
import type { Op, StatusOp } from './ops';

/** One camera of the child's class; every value arrives as text. */
export interface CameraRow {
  CAAMSID: string;
  CAANAME: string;
  /** "0" watchable, "1" closed. */
  CAANOST: string;
  FURL: string;
  /** "1" when the school allows zooming the picture. */
  SAAISFD: string;
  /** Paid-until date; only row 0's is used. */
  CCAEDDT: string;
}

export interface OpeningHoursRow {
  TIME1: string;
  TIME2: string;
  TIME3: string;
  TIME4: string;
  TIME5: string;
  TIME6: string;
  TIME7: string;
}

export interface PresenceParams {
  sHAAID: string;
  sCBBSAAI: string;
  sCBBCAAI: string;
}

declare module './ops' {
  interface CAAService {
    Get_CAAINFO: Op<{ sHAAID: string; sSABID: string; sSAAID: string; sHABID: string }, CameraRow>;
    Get_CAATIME: Op<{ sHAAID: string; sCAAID: string }, OpeningHoursRow>;
    ADD_ParentNumber: StatusOp<PresenceParams & { sCBBHABI: string }>;
    EDT_UPDTIME: StatusOp<PresenceParams>;
    QUIT_ParentNumber: StatusOp<PresenceParams>;
  }
  interface PayService {
    PaymentJudge: Op<{ sHAAID: string; sSBBSAAI: string; sCCAHABI: string }, { JKFYFLG: string }>;
  }
}
