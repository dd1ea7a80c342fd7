// The campus profile's operation (svcAPP). Added to ops.ts by declaration merging.
import type { Op } from './ops';

/** Row 0 of SchoolProfile; every value is text, "" for none. */
export interface SchoolProfileRecord {
  SAANAME: string;
  /** Main picture URL. */
  SMGIMAG1: string;
  /** Campus picture URLs joined by ",". */
  SMGIMAG2: string;
  SAAPTEL: string;
  ADDRESS: string;
  /** Text about the school (关于我们). */
  SAANOTE: string;
  /** Enrolment plan. */
  SAAZSJH: string;
  /** Registration period. */
  SAABMSJ: string;
}

declare module './ops' {
  interface APPService {
    SchoolProfile: Op<{ sHAAID: string; sSAAID: string; sPageType: '0' }, SchoolProfileRecord>;
  }
}
