// The SMS-code operations of registration, SMS sign-in and password change (svcHAA).
// Added to the service interfaces of ops.ts by declaration merging.
import type { Op, StatusOp } from './ops';

/** Row 0 of a register answer. */
export interface RegisterRecord {
  /** The new parent account id. */
  HAAMSID: string;
  /** "0": the account has no child link yet. */
  HACFLG: string;
}

export interface RegisterParams {
  sHAAPHON: string;
  sHAAPSWD: string;
  sHAADEFG: number;
  /** The push client id (the protocol's name ends in L). */
  sPushIDL: string;
  appleID: string;
  wxID: string;
}

declare module './ops' {
  interface HAAService {
    /** KKSTR: the code, or "E" phone not registered, "DEL" disabled, "N" not sent. */
    getLoginTAA: StatusOp<{ sHAAPHON: string }>;
    /** KKSTR: the code, or "E" phone already registered, "DEL", "N". */
    getVerificationCode: StatusOp<{ sHAAPHON: string }>;
    /** KKSTR: the code, or "E" phone not registered, "DEL", "N". */
    getUpdPwd: StatusOp<{ sHAAPHON: string }>;
    /** KKSTR "E" already registered, "N" failure; otherwise row 0 of the new account. */
    register: Op<RegisterParams, RegisterRecord>;
    /** KKSTR "N" failure, any other text success. */
    updatePassword: StatusOp<{ sHAAPHON: string; sHAAPSWD: string }>;
  }
}
