// Filing and changing medication requests (svcHBA): the school's time slots and
// the two writes. Added to the service interfaces of ops.ts by declaration merging.
import type { Op, StatusOp } from './ops';
import './medicationOps';

/** A medication time slot of the school (table SAE), in the school's order. */
export interface MedicationSlot {
  /** Slot id; the value sent in arrHBBSAEI. */
  SAEFYID: string;
  SAESTDT: string;
  SAEEDDT: string;
  /** The school's medication notice; read from the first row only. */
  SAAMATT: string;
}

declare module './ops' {
  interface HBAService {
    Get_SAE: Op<{ sHAAID: string; sSAESAAI: string }, MedicationSlot>;
    /** KKSTR "Y" filed, "N" refused. */
    Drug_registration: StatusOp<{
      sHAAID: string;
      sHBASAAI: string;
      sHBAHABI: string;
      sHBASABI: string;
      sHBAFYSM: string;
      sHBANOTE: string;
      arrHBBSAEI: string[];
      arrImgMp4: string[];
    }>;
    /** KKSTR "Y" saved, "N" refused. */
    Edit_regis: StatusOp<{
      sHAAID: string;
      sHBASAAI: string;
      sHBAMSID: string;
      sHBAFYSM: string;
      sHBANOTE: string;
      arrHBBSAEI: string[];
      arrImgMp4: string[];
    }>;
  }
}
