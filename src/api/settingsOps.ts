// Operations of the settings page and the version notes (svcAPP, svcHAA).
// Added to the service interfaces of ops.ts by declaration merging.
import type { Op, StatusOp } from './ops';

/** Row 0 of Get_APP_LIST. */
export interface ServiceSettingsRecord {
  /** The version for which account deletion is offered (iOS only). */
  APPJZSC: string;
}

/** A version note: rows of GetFuction, row 0 of GetFuctionDetail. */
export interface VersionNoteRecord {
  VERMSID: string;
  VERBBMC: string;
  /** Release date with "/" between its parts. */
  VERINDT: string;
  /** Plain text. */
  VERNOTE: string;
}

declare module './ops' {
  interface APPService {
    Get_APP_LIST: Op<{ sHAAID: string }, ServiceSettingsRecord>;
    /** Teacher area. sVERAPPD "0" the parents' app; sVEROSTY the platform flag. */
    GetFuction: Op<{ sVERAPPD: string; sVEROSTY: number }, VersionNoteRecord>;
    /** Teacher area; the id goes without the leading "s". */
    GetFuctionDetail: Op<{ VERMSID: string }, VersionNoteRecord>;
  }
  interface HAAService {
    /** KKSTR "Y": the account is deleted; any other letter refuses. */
    DEL_HAA: StatusOp<{ sHAAID: string }>;
  }
}
