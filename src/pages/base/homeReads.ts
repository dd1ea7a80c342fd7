// The reads Home makes when it shows, with their parameters built in one place.
import type { Model } from '@/services/model';

export const childRecordParams = (m: Model) => ({ sHAAID: m.ids.HAAMSID, sHABID: m.ids.HABMSID });

export const homeFeaturesParams = (m: Model) => ({ sHAAMSID: m.ids.HAAMSID, sSAAMSID: m.ids.SAAMSID, sZACHABI: m.ids.HABMSID });

export const momentsParams = (m: Model, teachersOnly: boolean, page: number) => ({
  sHAAID: m.ids.HAAMSID,
  sDAASAAI: m.ids.SAAMSID,
  sDAAHABI: m.ids.HABMSID,
  sDBASABI: m.ids.SABMSID,
  sFLG: teachersOnly ? ('N' as const) : ('Y' as const),
  sPageNumber: page,
});
