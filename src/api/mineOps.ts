// Operations of the about and contact pages (svcAPP): the service's contact
// settings and the help centre. Added to ops.ts by declaration merging.
import type { Op } from './ops';

/** Row 0 of GetTelEmail: the service settings. */
export interface ServiceContactRecord {
  APPATEL: string;
  APPAEML: string;
  APPWECA: string;
  /** Link of the WeChat customer-service chat. */
  APPWXLN: string;
}

/** One question of the help centre. */
export interface HelpRecord {
  APCTITL: string;
  APCNOTE: string;
}

declare module './ops' {
  interface APPService {
    /** Teacher area; empty body. */
    GetTelEmail: Op<Record<string, never>, ServiceContactRecord>;
    GetHelpList: Op<Record<string, never>, HelpRecord>;
  }
}
