// Operations of the family pages: members, the own link, the relation list,
// relation changes and invitations by phone. Added to the service interfaces of
// ops.ts by declaration merging.
import type { Op, StatusOp } from './ops';

/** A member of the child's family; `HAAMSID` is empty while the invited phone has not joined. */
export interface FamilyMember {
  HAAMSID: string;
  HAAPHOT: string;
  /** Relation code 1..6, 7 custom. */
  HACQSGX: string;
  /** The server's name of the code. */
  HACQSGX_N: string;
  /** The custom relation text. */
  HACGXZD: string;
  TEL: string;
}

/** Row 0 of GetBabySchoolInfo: the signed-in parent's own link to the child. */
export interface OwnLinkRecord {
  HACQSGX_N: string;
  HACGXZD: string;
  /** Entry date. */
  HADGRDT: string;
  /** Class name. */
  SABNAME: string;
}

/** An entry of the relation list (Get_INI, key "10002"). */
export interface RelationEntry {
  /** Relation code. */
  INIKEY2: string;
  INIDISP: string;
}

export interface FamilyListParams {
  sHAAID: string;
  sHABMSID: string;
}

export interface UpdateRelationParams {
  /** The account whose relation changes. */
  sHAAID: string;
  sHACHABI: string;
  sHACQSGX: string;
  /** Empty for a listed code; the custom text with code "7". */
  sHACGXZD: string;
}

export interface InviteByPhoneParams {
  sHAAID: string;
  sHABMSID: string;
  sHACHTEL: string;
  /** A listed code as the list gives it, or the number 7 for a custom text. */
  sHACQSGX: string | number;
  /** The listed name or the custom text, sent for every code. */
  sHACGXZD: string;
}

declare module './ops' {
  interface HAAService {
    Get_HAALIST: Op<FamilyListParams, FamilyMember>;
    Get_HAADELFLIST: Op<FamilyListParams, FamilyMember>;
    /** KKSTR "Y" added, "N" failed, "E" already in the family. */
    Add_HAC: StatusOp<InviteByPhoneParams>;
  }
  interface HABService {
    GetBabySchoolInfo: Op<{ sHAAID: string; sHACHABI: string; sHADSAAI: string }, OwnLinkRecord>;
    /** KKSTR "Y" done. */
    Upd_HAC: StatusOp<UpdateRelationParams>;
  }
  interface APPService {
    /** The key names a phone but carries the parent account id. */
    Get_INI: Op<{ sUAAPHON: string; sKYE1: string }, RelationEntry>;
  }
}
