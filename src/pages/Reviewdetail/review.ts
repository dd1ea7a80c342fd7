// What the two review pages share: the child's rows from the store, the application's
// school texts from the server, and the requests on the application the stored ids name.
import { BasePage } from '@/pages/base/page';
import type { Envelope } from '@/api/ops';
import type { CallHandlers } from '@/services/server';
import type { ApplicationIds, ApplicationRecord } from '@/api/entranceOps';
import { firstRow } from '@/services/server';
import { HOME } from '@/app.config';
import { sexText } from '@/utils/sex';
import { webPicture } from '@/utils/web';
import '@/api/entranceOps';
import { textOf } from '@/utils/text';

export abstract class ReviewPage extends BasePage {
  schoolname = '';
  schooladdres = '';
  grade = '';
  Isclass = '';
  username = '';
  tailorPath = '';
  sex = '';
  birthday = '';
  memo = '';

  get photoShown(): string {
    return webPicture(this.tailorPath);
  }

  onLoad(): void {
    this.initdata();
  }

  /** The application as the stored ids name it, in the order the server takes them. */
  protected ids(): ApplicationIds {
    const m = this.s.model;
    return { sHAAID: m.ids.HAAMSID, sHADHABI: m.ids.HABMSID, sHADSAAI: m.ids.SAAMSID, sHADSABI: m.ids.SABMSID };
  }

  initdata(): void {
    const m = this.s.model;
    this.username = m.text(m.getHABNAME());
    this.tailorPath = m.text(m.getHABPHOT());
    this.sex = sexText(m.getHABGSEX());
    this.birthday = m.text(m.getHABBIRT());
    this.s.kklib.showLoading('');
    this.s.server.call(
      'PARENTS',
      'svcHAB.svc',
      'Get_HAD',
      this.ids(),
      this.blocking((a: Envelope<ApplicationRecord>) => {
        const r = firstRow(a);
        if (r) {
          this.schoolname = textOf(r.SAANAME);
          this.schooladdres = textOf(r.SAAADRS);
          this.grade = textOf(r.SABSADI_N);
          this.Isclass = textOf(r.SABNAME);
        }
        this.record(r);
      }),
    );
  }

  /** The page's own fields of the record (undefined when the answer has none). */
  protected abstract record(r: ApplicationRecord | undefined): void;

  /**
   * Handlers of a request shown under the input-blocking indicator: the indicator goes when it
   * ends and a failure tells the parent.
   */
  protected blocking<E>(success: (a: E) => void): CallHandlers<E> {
    const { kklib, platform } = this.s;
    return {
      success,
      fail: () => platform.ui.systemToast('网络错误'),
      complete: () => kklib.hideLoading(),
    };
  }

  protected ask(text: string, then: () => void): void {
    this.s.kklib.showMessage(text, '', true, '取消', '确定', (res) => {
      if (res.confirm && this.ctx.alive()) then();
    });
  }

  /** A result: one confirm button; `then` runs when it is closed. */
  protected tell(text: string, then?: () => void): void {
    this.s.kklib.showMessage(text, '', false, '取消', '确定', () => {
      if (this.ctx.alive()) then?.();
    });
  }

  /** Withdrawn or deleted: the child is in no school any more. */
  protected leftSchool(): void {
    const m = this.s.model;
    m.setLOGTYPE('0');
    m.setSAAMSID('');
    m.setSAANAME('');
    m.setSABMSID('');
  }

  protected toHome(): void {
    this.ctx.switchTab(HOME);
  }

  /** Withdraws or deletes the application, after the question. */
  protected deleteApplication(question: string, done: string): void {
    this.ask(question, () => {
      this.s.kklib.showLoading('');
      this.s.server.call(
        'PARENTS',
        'svcHAB.svc',
        'DEL_HAD',
        this.ids(),
        this.blocking((a) => {
          if (textOf(a.KKSTR) !== 'Y') return;
          this.leftSchool();
          this.tell(done, () => this.toHome());
        }),
      );
    });
  }
}
