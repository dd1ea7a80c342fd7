// Operations of the director's mailbox (svcOAA): letters to the director and
// the replies of each letter's thread. Added to ops.ts by declaration merging.
import type { Op, StatusOp } from './ops';

/** A row of the letter list. */
export interface MailboxListRow {
  OAAMSID: string;
  /** The letter text; may hold markup. */
  OAANOTE: string;
  TIME: string;
  /** "0" while the thread holds something unread. */
  OAAHADU: string;
}

/** Row 0 of KKDT0 of a thread: the letter itself. */
export interface MailboxLetter {
  OAANOTE: string;
  TIME: string;
  /** Picture URLs joined by ","; "" for none. */
  PATH: string;
}

/** A reply of a thread (KKDT1), from the director or the parent. */
export interface MailboxReply {
  OACHFNR: string;
  NAME: string;
  /** Photo URL of the person who replied; "" for none. */
  PATH: string;
  TIME: string;
}

declare module './ops' {
  interface OAAService {
    /** KKSTR "N" failed; anything else sent. */
    ADD_OAA: StatusOp<{ sHAAID: string; sOAASAAI: string; sOAAHABI: string; sOAAPTEL: string; sOAANOTE: string; OAAIMAGEList: string[] }>;
    Get_OAAList: Op<{ sHAAID: string; sOAASAAI: string }, MailboxListRow>;
    Get_OAA: Op<{ sHAAID: string; sOAASAAI: string; sOAAMSID: string }, never, MailboxLetter, MailboxReply>;
    /** KKSTR "N" failed; anything else sent. */
    ADD_OAC: StatusOp<{ sHAAID: string; sOACHFNR: string; sOAASAAI: string; sOAAMSID: string }>;
  }
}
