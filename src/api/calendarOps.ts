// Operations of the day calendars: the school's recipes (svcFAA) and the child's attendance (svcZAD).
// Added to the service interfaces of ops.ts by declaration merging.
import type { Op } from './ops';

/**
 * A record of a dates answer. The calendar finds the day in it by itself (the first value
 * that reads as a date), so the server's field name and time part do not matter.
 */
export type DayRecord = Record<string, unknown>;

/** One meal of a day's recipes. */
export interface RecipeRow {
  /** Meal name. */
  INIDISP: string;
  /** Meal icon URL. */
  INIVAR1: string;
  /** Meal colour (a CSS colour text). */
  INIVAR2: string;
  /** Text of the meal. */
  FAANOTE: string;
  /** Thumbnail URL, "" when the meal has no picture; the name holds "_tn". */
  FABIMAG: string;
}

/** One check of the attendance device. */
export interface AttendanceRow {
  /** "out" leaving; any other value arriving. */
  ZADTYPE: string;
  /** Time of the check. */
  ZADCKDT: string;
  /** Thumbnail photo URL; the name holds "_tn". */
  ZADCKPO: string;
}

export interface RecipeIds {
  sHAAID: string;
  sFAASAAI: string;
}

export interface AttendanceIds {
  sHAAMSID: string;
  sHABMSID: string;
  sSAAGRID: string;
}

declare module './ops' {
  interface FAAService {
    /** Days that have recipes (PARENTS area). */
    Get_FAADATE: Op<RecipeIds, DayRecord>;
    /** Recipes of a day (teacher area BRISELER). */
    Get_FAAList: Op<RecipeIds & { sFAADATE: string }, RecipeRow>;
  }
  interface ZADService {
    /** Days that have checks. */
    GetZADDate: Op<AttendanceIds, DayRecord>;
    /** Checks of a day. */
    GetZAD: Op<AttendanceIds & { sZADDate: string }, AttendanceRow>;
  }
}
