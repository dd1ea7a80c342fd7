// Operations of joining a school: the invitation-code check and the application record.
// Added to the service interfaces of ops.ts by declaration merging.
import type { Op, StatusOp } from './ops';

/** Row 0 of existInvitationCode: the school and class a code leads to. */
export interface InvitationRecord {
  SAANAME: string;
  SAAADRS: string;
  SABNAME: string;
  SABSADI_N: string;
  YAASAAI: string;
  YAASABI: string;
  /** Only in the teacher area's answer. */
  YAACODE?: string;
}

/** Row 0 of Get_HAD: the current child's application. */
export interface ApplicationRecord {
  SAANAME: string;
  SAAADRS: string;
  SABSADI_N: string;
  SABNAME: string;
  HADNOTE: string;
  HADDUNO: string;
}

/** The application the stored ids name, in the order the server takes them. */
export interface ApplicationIds {
  sHAAID: string;
  sHADHABI: string;
  sHADSAAI: string;
  sHADSABI: string;
}

declare module './ops' {
  interface HABService {
    /** KKSTR "" valid (row 0 the invitation), anything else unknown code. */
    existInvitationCode: Op<{ sHAAID: string; sYAACODE: string }, InvitationRecord>;
    /** KKSTR "Y" filed, "E"/"Q" already joined, "H" already under review. */
    Add_HAD: StatusOp<ApplicationIds & { sHADNOTE: string }>;
    Get_HAD: Op<ApplicationIds, ApplicationRecord>;
    /** KKSTR "Y" withdrawn or deleted. */
    DEL_HAD: StatusOp<ApplicationIds>;
  }
  interface UAAService {
    existInvitationCode: Op<{ sYAACODE: string }, InvitationRecord>;
  }
}
