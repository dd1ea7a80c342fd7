// Operations of the profile pages: one profile field per update (the own link and
// the relations are the family pages' ones, familyOps.ts). Added to the service
// interfaces of ops.ts by declaration merging.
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

declare module './ops' {
  interface HAAService {
    /** KKSTR: for the photo, the stored photo URL; otherwise not read. */
    Upd_HAA: Op<ParentFieldParams>;
  }
  interface HABService {
    /** KKSTR: for the photo, the stored photo URL; otherwise not read. */
    Upd_HAB: Op<ChildFieldParams>;
  }
}
