// The reads Home makes when it shows, with their parameters built in one place.
import type { Model } from '@/services/model';
import { textOf } from '@/utils/text';

export const childRecordParams = (m: Model) => ({ sHAAID: m.text(m.getHAAMSID()), sHABID: m.text(m.getHABMSID()) });

export const homeFeaturesParams = (m: Model) => ({ sHAAMSID: m.text(m.getHAAMSID()), sSAAMSID: m.text(m.getSAAMSID()), sZACHABI: m.text(m.getHABMSID()) });

export const momentsParams = (m: Model, teachersOnly: boolean, page: number) => ({
  sHAAID: textOf(m.getHAAMSID()),
  sDAASAAI: textOf(m.getSAAMSID()),
  sDAAHABI: textOf(m.getHABMSID()),
  sDBASABI: textOf(m.getSABMSID()),
  sFLG: teachersOnly ? ('N' as const) : ('Y' as const),
  sPageNumber: page,
});
