// Operations of the child record: filing a new child, the parent's children with
// their schools, and the current child and school. Added to the service interfaces
// of ops.ts by declaration merging.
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

/** One row of GetBabySchoolList: a school of the current child. */
export interface BabySchoolRow {
  /** School picture URL, "" for none. */
  SMGIMAG: string;
  SAANAME: string;
  SABNAME: string;
  HADSTAT: string;
}

/** Parameters of Upd_HACCHOS, in the order the server reads them. */
export interface ChooseChildParams {
  sHAAID: string;
  /** The chosen school, "" when a child is chosen without one. */
  sHADSAAI: string;
  sHACHABI: string;
}

declare module './ops' {
  interface HAAService {
    /** KKSTR: the new child's id. */
    addBabyInfo: Op<AddBabyParams>;
  }
  interface HABService {
    Get_ALLHAB: Op<{ sHAAID: string }, ChildSchoolRow>;
    /** The parent's current child and school; nothing of the answer is read. */
    Upd_HACCHOS: Op<ChooseChildParams>;
    GetBabySchoolList: Op<{ sHAAID: string; sHACHABI: string }, BabySchoolRow>;
  }
}
