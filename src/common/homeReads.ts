// The reads Home makes when it shows, built in one place so that a read asked
// ahead (at launch, while the sign-in is checked, or at the show, while the
// child record comes) is byte for byte the request Home then makes.
import type { Model } from './model';
import type { Server } from './server';
import { textOf } from './text';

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

const signedIn = (m: Model) => m.text(m.getHAAMSID()) !== '';

/**
 * What Home asks after the child record, with the ids stored now: when the
 * record keeps them, Home's own requests take these answers. A guest (no
 * parent id) asks nothing ahead.
 */
export function askAfterChildRecord(server: Server, m: Model): void {
  if (!signedIn(m)) return;
  server.ahead('PARENTS', 'svcHAA.svc', 'GetMoments', momentsParams(m, false, 0));
  server.ahead('PARENTS', 'svcHAB.svc', 'GetZAACOUNT', homeFeaturesParams(m));
}

/** Everything a show of Home reads first, for a launch that is about to sign in and open it. */
export function askHomeAhead(server: Server, m: Model): void {
  if (!signedIn(m)) return;
  server.ahead('PARENTS', 'svcHAB.svc', 'Get_HAB', childRecordParams(m));
  askAfterChildRecord(server, m);
}
