// Operations that write a class moment (svcHAA), added to the service
// interfaces of ops.ts by declaration merging.
import type { Op, StatusOp } from './ops';
import type { Model } from '@/services/model';

/** Row 0 of GET_DAA: the moment being edited. */
export interface MomentDetail {
  DAAFBNR: string;
  /** Media URLs joined by ",", "" for none. */
  PATH: string;
}

export interface ReleaseMomentParams {
  sHAAID: string;
  sDAASAAI: string;
  sDAAFBNR: string;
  sDAAHABI: string;
  sDAASABI: string;
  /** "0" pictures or none, "1" one video. */
  sDABSTAT: '0' | '1';
  /** Media URLs in display order. */
  arrImgMp4: string[];
}

/** Who posts a moment and to which class: the signed-in parent and the current child's school and class. */
export function momentPoster(m: Model): Pick<ReleaseMomentParams, 'sHAAID' | 'sDAASAAI' | 'sDAAHABI' | 'sDAASABI'> {
  return { sHAAID: m.ids.HAAMSID, sDAASAAI: m.ids.SAAMSID, sDAAHABI: m.ids.HABMSID, sDAASABI: m.ids.SABMSID };
}

declare module './ops' {
  interface HAAService {
    /** KKSTR "Y" when published. */
    releaseMoments: StatusOp<ReleaseMomentParams>;
    GET_DAA: Op<{ sHAAID: string; sDAAMSID: string }, MomentDetail>;
    /** KKSTR "Y" when saved. */
    EDT_DAA: StatusOp<{ sHAAID: string; sDAAFBNR: string; arrImgMp4: string[]; sDAAMSID: string }>;
    /** Saves an edited video moment; `arrImgMp4` holds the one video URL. KKSTR "Y" when saved. */
    UpdateMomentsVideo: StatusOp<{ sHAAID: string; sDAAFBNR: string; arrImgMp4: string[]; sDAAMSID: string }>;
  }
}
