// Operations of the profile pages: one profile field per update, the own link to
// the current child, and the relation list with the relation update. Added to
// the service interfaces of ops.ts by declaration merging.
import type { Op } from './ops';

/** Parent fields of Upd_HAA. */
export type ParentField = 'HAANAME' | 'HAABIRT' | 'HAAGSEX' | 'HAAPHOT';
/** Child fields of Upd_HAB. */
export type ChildField = 'HABNAME' | 'HABBIRT' | 'HABGSEX' | 'HABPHOT';

/** Parameters of Upd_HAA, in the order the server reads them. */
export interface ParentFieldParams {
  sHAAID: string;
  /** Sent only with the sex. */
  sHABMSID?: string;
  sType: ParentField;
  /** A text, or the sex index. */
  sItem: string | number;
}

/** Parameters of Upd_HAB, in the order the server reads them. */
export interface ChildFieldParams {
  sHAAID: string;
  sHABMSID: string;
  sType: ChildField;
  sItem: string | number;
}

/** Row 0 of GetBabySchoolInfo: how the parent is linked to the child at the school. */
export interface OwnLinkRecord {
  /** Name of a listed relation, "" for a custom one. */
  HACQSGX_N: string;
  /** The custom relation text. */
  HACGXZD: string;
  /** Entry date. */
  HADGRDT: string;
  /** Class name. */
  SABNAME: string;
}

/** One entry of the relation list (Get_INI key "10002"). */
export interface RelationEntry {
  /** Relation code. */
  INIKEY2: string;
  INIDISP: string;
}

/** Parameters of Upd_HAC, in the order the server reads them. */
export interface RelationUpdateParams {
  /** The account whose relation changes. */
  sHAAID: string;
  sHACHABI: string;
  /** Listed code, or "7" for a custom text. */
  sHACQSGX: string;
  /** "" for a listed code, the custom text with "7". */
  sHACGXZD: string;
}

declare module './ops' {
  interface HAAService {
    /** KKSTR: for the photo, the stored photo URL; otherwise not read. */
    Upd_HAA: Op<ParentFieldParams>;
  }
  interface HABService {
    /** KKSTR: for the photo, the stored photo URL; otherwise not read. */
    Upd_HAB: Op<ChildFieldParams>;
    GetBabySchoolInfo: Op<{ sHAAID: string; sHACHABI: string; sHADSAAI: string }, OwnLinkRecord>;
    /** KKSTR "Y" done; anything else refused. */
    Upd_HAC: Op<RelationUpdateParams>;
  }
  interface APPService {
    /** sUAAPHON carries the parent's id, not a phone. */
    Get_INI: Op<{ sUAAPHON: string; sKYE1: string }, RelationEntry>;
  }
}
