// The code page of joining a school (the parents' and the own-school one): an invitation code,
// typed or scanned, checked by the server, opens the application form.
import { BasePage, type Ctx } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import type { Envelope } from '@/api/ops';
import type { InvitationRecord } from '@/api/entranceOps';
import { firstRow, type CallHandlers } from '@/services/server';
import { CODE_LENGTH, charCount } from '@/pages/base/entrance';
import '@/api/entranceOps';
import { textOf } from '@/utils/text';

export const FORM = '/pages/Entrance/EntranceStep2';

export class EntranceStep1Page extends BasePage {
  hint = '若没有入校邀请码，请联系园长';
  code = '';
  readonly sHAAID: string;
  HABMSID = '';
  /** A check is on its way (or its form is opening): further taps send nothing. */
  checking = false;

  constructor(ctx: Ctx) {
    super(ctx);
    this.sHAAID = this.s.model.ids.HAAMSID;
  }

  onLoad(q: Query): void {
    this.HABMSID = q.HABMSID ?? '';
  }

  private modal(text: string): void {
    this.s.kklib.showMessage(text, '', false);
  }

  /** "下一步". */
  jump_to_next(): void {
    if (this.code === '') return this.modal('邀请码不能为空');
    if (charCount(this.code) !== CODE_LENGTH) return this.modal('输入邀请码格式不正确');
    this.check(this.code, '输入邀请码不存在');
  }

  /** The scan icon: the scanned text goes to the server as it is; a cancelled scan does nothing. */
  GetCode(): void {
    this.s.platform.scanner.scanCode().then(
      (text) => {
        if (text == null || !this.ctx.alive()) return;
        this.check(text, '错误的邀请码');
      },
      (err: unknown) => this.s.log('[scan]', err),
    );
  }

  protected post(code: string, h: CallHandlers<Envelope<InvitationRecord>>): void {
    this.s.server.call('PARENTS', 'svcHAB.svc', 'existInvitationCode', { sHAAID: this.sHAAID, sYAACODE: code }, h);
  }

  /** The form's query: the invitation's values, then the child. */
  protected formQuery(r: InvitationRecord): Record<string, string> {
    return {
      SAANAME: textOf(r.SAANAME),
      SAAADRS: textOf(r.SAAADRS),
      SABNAME: textOf(r.SABNAME),
      YAASAAI: textOf(r.YAASAAI),
      YAASABI: textOf(r.YAASABI),
      SABSADI_N: textOf(r.SABSADI_N),
      HABMSID: this.HABMSID,
    };
  }

  /** A record the form can apply with: it names the school and the class. */
  protected complete(r: InvitationRecord): boolean {
    return textOf(r.YAASAAI) !== '' && textOf(r.YAASABI) !== '';
  }

  /** No loading indicator; one check at a time, so a double tap opens one form. */
  private check(code: string, unknownText: string): void {
    if (this.checking) return;
    this.checking = true;
    const release = () => {
      this.checking = false;
    };
    this.post(code, {
      success: (a) => {
        if (textOf(a.KKSTR) !== '') {
          release();
          return this.modal(unknownText);
        }
        const r = firstRow(a);
        // A valid answer without a record: stay, as for a refused code, without a modal.
        if (!r) return release();
        // A record without its school or class would file an application nobody can review.
        if (!this.complete(r)) {
          release();
          return this.s.platform.ui.systemToast('网络错误');
        }
        this.ctx.navigateTo({ url: FORM, query: this.formQuery(r), complete: release });
      },
      fail: () => {
        release();
        this.s.platform.ui.systemToast('网络错误');
      },
    });
  }
}
