// Operations of the picture books (svcMAA) and the picture-book access status (svcPay).
// Added to the service interfaces of ops.ts by declaration merging.
import type { Op, StatusOp } from './ops';

/** Row 0 of Get_PicStatus. */
export interface PicStatusRecord {
  /** "0" not bought, "1" books in preparation, "2" no books, "3" access running. */
  PICSTATUS: string;
  /** Last day of the bought period, shown as it arrives. */
  MCAEDDT: string;
}

/** A book of the kindergarten's list. */
export interface BookRow {
  MAAMSID: string;
  /** 1 in the kindergarten, anything else lent out. */
  MAASTAT: string;
  MDAIMGU: string;
  MDANAME: string;
  MDASTOR: string;
  /** Short audio label, "" when the book has no audio. */
  MDAAUDL: string;
  /** How often the current child has borrowed the book. */
  MBACOUNT: string;
}

/** Row 0 of Get_MAADetail. */
export interface BookDetail {
  MDAIMGU: string;
  MDANAME: string;
  MDAPRES: string;
  MDASTOR: string;
  /** Audio file address, "" when the book has none. */
  MDAAUDU: string;
  MAASTAT: string;
  /** "N" when the child holds no open reservation of the book, else that borrowing record's id. */
  MBAYJYY: string;
}

declare module './ops' {
  interface PayService {
    Get_PicStatus: Op<{ sHAAID: string; sHADSABI: string; sSAAMSID: string; sHABMSID: string }, PicStatusRecord>;
  }
  interface MAAService {
    Get_MAAList: Op<{ sHAAID: string; sPageNumber: number; sSAAMSID: string; sHABMSID: string; sHADSABI: string }, BookRow>;
    Get_MAADetail: Op<{ sHAAID: string; sSAAMSID: string; sMAAMSID: string }, BookDetail>;
    /** KKSTR "Y" may reserve, "G" borrowed before, "Q" left the kindergarten, else over the limit. */
    Check_JYSL: StatusOp<{ sHAAID: string; sHABID: string; sSAAID: string; sSABID: string; sMAAMSID: string }>;
    /** KKSTR "Y" reserved, "E" the book is taken, else failed. */
    Reserve_MAA: StatusOp<{ sHAAID: string; sHABID: string; sSAAID: string; sSABID: string; sMAAID: string }>;
    /** KKSTR "Y" cancelled, else refused. */
    Cancel_MAA: StatusOp<{ sHAAID: string; sMBAID: string; sMAAID: string }>;
  }
}
