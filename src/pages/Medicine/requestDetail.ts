// One medication request of the signed-in parent at the current school, as the detail and the edit page read it.
import type { Services } from '@/services/services';
import type { Envelope } from '@/services/server';
import type { GivenMedicine, MedicationRequest } from '@/api/medicationOps';
import '@/api/medicationOps';

/** Get_HBADetail: `found` gets the request's row and the whole answer, `missing` runs when there is no row; a failed call says so. */
export function readRequest(
  s: Pick<Services, 'server' | 'model' | 'platform'>,
  HBAMSID: string,
  on: { found(row: MedicationRequest, a: Envelope<never, MedicationRequest, GivenMedicine>): void; missing(): void },
): void {
  const m = s.model;
  const params = { sHAAID: m.ids.HAAMSID, sHBAMSID: HBAMSID, sHBASAAI: m.ids.SAAMSID };
  s.server.call('PARENTS', 'svcHBA.svc', 'Get_HBADetail', params, {
    success: (a) => {
      const row = Array.isArray(a.KKDT0) && a.KKDT0.length > 0 ? a.KKDT0[0] : undefined;
      if (row) on.found(row, a);
      else on.missing();
    },
    fail: () => s.platform.ui.systemToast('网络错误'),
  });
}
