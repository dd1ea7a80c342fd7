// Operations of the child record: filing a new child and the parent's children
// with their schools. Added to the service interfaces of ops.ts by declaration merging.
import type { Op } from './ops';

/** Parameters of addBabyInfo, in the order the server reads them. */
export interface AddBabyParams {
  /** Public URL of the photo, "" for none. */
  sHABPHOT: string;
  sHABNAME: string;
  /** Sex code: 0 girl, 1 boy. */
  sHABGSEX: number;
  /** YYYY-MM-DD. */
  sHABBIRT: string;
  sHAAID: string;
  /** Relation code 1..6, 7 for a custom text. */
  sHACQSGX: number;
  /** The relation's text, sent for every code. */
  sHACGXZD: string;
}

/** One row of Get_ALLHAB: a child with one of its schools. */
export interface ChildSchoolRow {
  HABMSID: string;
  HABNAME: string;
  HABPHOT: string;
  AGE: string;
  /** School of the row's application; "" or "0" when the child has none. */
  HADSAAI: string;
  SAAMSID: string;
  SAANAME: string;
  SABNAME: string;
  HADSTAT: string;
  APPJZVE: string;
}

declare module './ops' {
  interface HAAService {
    /** KKSTR: the new child's id. */
    addBabyInfo: Op<AddBabyParams>;
  }
  interface HABService {
    Get_ALLHAB: Op<{ sHAAID: string }, ChildSchoolRow>;
  }
}
