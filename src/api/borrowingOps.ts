// The borrowing histories of the picture books (svcMAA). Cancel_MAA is declared in bookOps.ts.
// Added to the service interfaces of ops.ts by declaration merging.
import type { Op } from './ops';

/** A borrowing of a book by the current child. */
export interface BorrowingRow {
  MBAMSID: string;
  MAAMSID: string;
  /** "1" reserved, "2" on loan, "3" completed, "4" cancelled. */
  MBASTAT: string;
  MDAIMGU: string;
  MDANAME: string;
  MDASTOR: string;
  /** Short audio label, "" when the book has none. */
  MDAAUDL: string;
  /** How often the child has borrowed the book. */
  MBASUM: string;
  /** Return date of the current loan. */
  MBADATE: string;
  MBAYYDT: string;
  MBAJCST: string;
  MBAJCED: string;
  MBAGHDT: string;
  MBAQXDT: string;
  MBAQXLY: string;
  /** First row of a Get_MBA_List1 answer only: the ticker notices, comma-separated. */
  JCEDLIST?: string;
}

export interface BorrowingListIds {
  sHAAID: string;
  sHABID: string;
  sSAAID: string;
}

declare module './ops' {
  interface MAAService {
    /** Lending recorded by the teachers. */
    Get_MBA_List1: Op<BorrowingListIds & { sPageNumber: number }, BorrowingRow>;
    /** Reservations and loans; sSTAT "" all, else one MBASTAT. */
    Get_MBA_List2: Op<BorrowingListIds & { sSTAT: string; sPageNumber: number }, BorrowingRow>;
  }
}
