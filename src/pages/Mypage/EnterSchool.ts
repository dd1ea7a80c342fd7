// The teacher area's code page: the same checks, its own hint and operation, and a form
// that carries the school alone. Nothing in the parents' app opens it.
import { definePage } from '@/pages/base/page';
import type { Envelope } from '@/api/ops';
import type { CallHandlers } from '@/services/server';
import type { InvitationRecord } from '@/api/entranceOps';
import { EntranceStep1Page } from '@/pages/base/invitationCode';
import { textOf } from '@/utils/text';

export class EnterSchoolPage extends EntranceStep1Page {
  override hint = '若没有入校邀请码，请联系学校老师';

  /** It takes no query. */
  override onLoad(): void {}

  protected override post(code: string, h: CallHandlers<Envelope<InvitationRecord>>): void {
    this.s.server.call('BRISELER', 'svcUAA.svc', 'existInvitationCode', { sYAACODE: code }, h);
  }

  /** Its form carries the school alone. */
  protected override complete(r: InvitationRecord): boolean {
    return textOf(r.YAASAAI) !== '';
  }

  protected override formQuery(r: InvitationRecord): Record<string, string> {
    return { SAANAME: textOf(r.SAANAME), SAAADRS: textOf(r.SAAADRS), YAACODE: textOf(r.YAACODE), YAASAAI: textOf(r.YAASAAI) };
  }
}

export default definePage((ctx) => new EnterSchoolPage(ctx));
