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
