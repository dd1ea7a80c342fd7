// Operations of the medication requests (svcHBA), their records and the state codes.
// Added to the service interfaces of ops.ts by declaration merging.
import type { Op, StatusOp } from './ops';

/** A medication request as the list rows and row 0 of KKDT0 of the detail carry it; every value arrives as text. */
export interface MedicationRequest {
  HBAMSID: string;
  /** State code 1 to 5, see STATES. */
  HBASTAT: string;
  /** Parent id of the family member who filed it. */
  HBAHAAI: string;
  /** That member's relation name, e.g. "妈妈"; may be empty. */
  HACQSGX_N: string;
  /** That member's custom relation text, shown where HACQSGX_N is empty. */
  HACGXZD: string;
  HBASQDT: string;
  /** Medication instructions. */
  HBAFYSM: string;
  HBANOTE: string;
  HBAIMG1: string;
  HBAIMG2: string;
  HBAIMG3: string;
  /** The medication time as the server words it. */
  HBBDATE: string;
  /** The school's medication notice. */
  HBAMATT: string;
  HBASUDT: string;
  AUAANAME: string;
  HBADUDT: string;
  DUAANAME: string;
  HBACHDT: string;
  /** Ids of the chosen time slots, comma-separated. */
  HBBSAEL: string;
}

/** One medicine given by a teacher (a row of KKDT1 of the detail). */
export interface GivenMedicine {
  SAESTDT: string;
  SAEEDDT: string;
  HBBFMG1: string;
  HBBFMG2: string;
  HBBFMG3: string;
  HBBFNOT: string;
  HBBFUDT: string;
  FUAANAME: string;
}

export interface MedicationState {
  label: string;
  colour: 'red' | 'orange' | 'grey';
}

export const STATES: Record<string, MedicationState> = {
  '1': { label: '待审核', colour: 'red' },
  '2': { label: '待服药', colour: 'orange' },
  '3': { label: '已服药', colour: 'grey' },
  '4': { label: '已撤销', colour: 'grey' },
  '5': { label: '已拒绝', colour: 'grey' },
};

/** The state of a code compared by value ("1" and 1 alike); undefined for any other code. */
export function stateOf(code: unknown): MedicationState | undefined {
  const key = code == null ? '' : String(code).trim();
  return Object.prototype.hasOwnProperty.call(STATES, key) ? STATES[key] : undefined;
}

declare module './ops' {
  interface HBAService {
    Get_HBA: Op<{ sHAAID: string; sHBASAAI: string; sHBAHABI: string; sHBASABI: string }, MedicationRequest>;
    Get_HBADetail: Op<{ sHAAID: string; sHBAMSID: string; sHBASAAI: string }, never, MedicationRequest, GivenMedicine>;
    /** KKSTR "Y" withdrawn; anything else refused. */
    Toaudit: StatusOp<{ sHAAID: string; sHBAMSID: string; sHBASAAI: string; sHBACHNO: string }>;
  }
}
