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

export interface HAAService {}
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
