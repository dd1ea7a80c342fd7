// Parameters and records of every server operation, by service file.
// Values are texts unless a field says otherwise.

export type Area = 'PARENTS' | 'BRISELER';

export interface Envelope<R = unknown, R0 = unknown, R1 = unknown> {
  KKDT?: R[];
  KKDT0?: R0[];
  KKDT1?: R1[];
  KKSTR?: string;
  KKDTCOUNT?: string;
}

export interface Op<P, R = never, R0 = never, R1 = never> {
  params: P;
  answer: Envelope<R, R0, R1>;
}

/** Answers read only for KKSTR. */
export type StatusOp<P> = Op<P>;

export interface LoginParams {
  sHAAPHON: string;
  sHAAPSWD: string;
  /** IsIosNum: 1 on Android, 0 otherwise. */
  sHAADEFG: number;
  sPushID: string;
  sHAAWXID?: string;
  sHAAAPID?: string;
}

/** Row 0 of a Login answer. */
export interface LoginRecord {
  Error: string;
  HAADELF: string;
  HAAMSID: string;
  HABMSID: string;
  HAAPHON: string;
  HAAPHOT: string;
  HAANICK: string;
  HAANAME: string;
  HAAGSEX: string;
  HAABIRT: string;
  isBABY: string;
  isSCHOOL: string;
}

export interface HAAService {
  Login: Op<LoginParams, LoginRecord>;
  /** KKSTR "Y" this device may sign in, "N" bound to another device, "E" phone or password wrong, else a message. */
  PushIDVerify: StatusOp<{ sHAAPHON: string; sHAAPSWD: string; sPushID: string }>;
  /** KKSTR: the SMS code, or "N" when none was sent. */
  getRemoteLoginCode: StatusOp<{ sHAAPHON: string }>;
}
export interface HABService {}
export interface APPService {}
export interface CAAService {}
export interface PayService {}
export interface MAAService {}
export interface HBAService {}
export interface FAAService {}
export interface ZADService {}
export interface NoticeService {}
export interface OAAService {}
export interface UAAService {}

export interface Operations {
  'svcHAA.svc': HAAService;
  'svcHAB.svc': HABService;
  'svcAPP.svc': APPService;
  'svcCAA.svc': CAAService;
  'svcPay.svc': PayService;
  'svcMAA.svc': MAAService;
  'svcHBA.svc': HBAService;
  'svcFAA.svc': FAAService;
  'svcZAD.svc': ZADService;
  'svcNotice.svc': NoticeService;
  'svcOAA.svc': OAAService;
  'svcUAA.svc': UAAService;
}

// ---- Home and the Messages tab ----------------------------------------------

/** Row 0 of Get_HAB: the current child. */
export interface ChildRecord {
  HABPHOT: string;
  HABNAME: string;
  HABGSEX: string | number;
  HABBIRT: string;
  SAAMSID: string;
  /** Class id. */
  HADSABI: string;
  SAANAME: string;
  /** School link code, turned into the school state. */
  isSCHOOL: string;
}

/** Row 0 of GetZAACOUNT: the flags of Home's key strip. */
export interface HomeFeatureRecord {
  SAAGRID: string;
  /** Attendance devices of the school. */
  ZAACONT: string;
  /** Attendance links of the child. */
  ZACCONT: string;
  /** Picture-book mode: "0" off. */
  SAAHBOP: string;
  /** Address of the audio page, "" for none. */
  APPXMLY: string;
}

export interface VersionRecord {
  VERBMBH: string;
  OWHCGCA: string;
}

/** A class-feed post. */
export interface MomentRecord {
  DAAMSID: string;
  DAAFBID: string;
  NAME: string;
  PHOT: string;
  DAAUPDT: string;
  DAAFBNR: string;
  PATH: string;
  DABSTAT: string;
}

/** One message kind of GetNotice. */
export interface NoticeKindSummary {
  INIKEY2: string;
  INIDISP: string;
  TITL: string;
  INDT: string;
  /** "0" while the kind holds unread messages. */
  ISREAD: string;
}

export interface UnreadCountRecord {
  MESSNUM: string;
}

/** Ids of the messages operations. */
export interface NoticeIds {
  sHAAID: string;
  sSAAID: string;
  sSABID: string;
}

export interface HABService {
  Get_HAB: Op<{ sHAAID: string; sHABID: string }, ChildRecord>;
  GetZAACOUNT: Op<{ sHAAMSID: string; sSAAMSID: string; sZACHABI: string }, HomeFeatureRecord>;
}
export interface APPService {
  GetVersionList: Op<{ sHAAID: string; type: number }, VersionRecord>;
}
export interface HAAService {
  GetMoments: Op<{ sHAAID: string; sDAASAAI: string; sDAAHABI: string; sDBASABI: string; sFLG: 'N' | 'Y'; sPageNumber: number }, MomentRecord>;
}
export interface NoticeService {
  GetNotice: Op<NoticeIds, NoticeKindSummary>;
  Get_NAC_NBB: Op<NoticeIds, UnreadCountRecord>;
}
