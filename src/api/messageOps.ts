// Operations of the system messages and the notices (svcNotice), added to the
// service interface of ops.ts by declaration merging.
import type { NoticeIds, Op, StatusOp } from './ops';

/** One system message; every value arrives as text. */
export interface SystemMessageRow {
  NBBMSID: string;
  NBBTITL: string;
  NBBINDT: string;
  /** Plain text. */
  NBBNOTE: string;
  /** "0" while unread. */
  NBBREAD: string;
}

/** One notice as delivered to this parent. */
export interface NoticeRow {
  /** Id of the delivery: the key of the detail. */
  NACMSID: string;
  NAATITL: string;
  /** Body as HTML. */
  NAANOTE: string;
  NAAINDT: string;
  /** "0" while unread. */
  NACREAD: string;
  /** The server's text for the read state. */
  NACREAD_N: string;
  /** The sender's name. */
  NACGETS_N: string;
}

declare module './ops' {
  interface NoticeService {
    Get_NBB_List: Op<NoticeIds & { sPageNumber: number }, SystemMessageRow>;
    Upd_NBB_READ_ALL: StatusOp<NoticeIds>;
    Get_NBB_Detail: Op<{ sHAAID: string; sNBBID: string }, SystemMessageRow>;
    Get_NAC_List: Op<NoticeIds & { sPageNumber: number; sNAANOST: string }, NoticeRow>;
    Upd_NAC_READ_ALL: StatusOp<NoticeIds & { sNAANOST: string }>;
    Get_NAC_Detail: Op<{ sHAAID: string; sNACID: string }, NoticeRow>;
  }
}
