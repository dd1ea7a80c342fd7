// The refused application: the teacher's reason, a new note, "重新申请" or "删除申请".
import { definePage } from '@/pages/base/page';
import type { ApplicationRecord } from '@/api/entranceOps';
import { clipMemo, refusalOf } from '@/pages/base/entrance';
import { ReviewPage } from './review';
import { textOf } from '@/utils/text';

export class RevieweditdetailPage extends ReviewPage {
  hadduno = '';

  protected record(r: ApplicationRecord | undefined): void {
    // Without a record hadduno and memo stay empty, so the page does not claim that the teacher
    // gave no reason.
    if (!r) return;
    this.hadduno = textOf(r.HADDUNO) || '老师未填写驳回理由';
    const note = textOf(r.HADNOTE);
    // Clipped as typed input is, so an old note obeys the same limit when it is sent again.
    if (note !== '') this.memo = clipMemo(note);
  }

  setMemo(v: string): void {
    this.memo = clipMemo(v);
  }

  /** "重新申请", without a question. */
  join_school(): void {
    this.s.kklib.showLoading('');
    this.s.server.call(
      'PARENTS',
      'svcHAB.svc',
      'Add_HAD',
      { ...this.ids(), sHADNOTE: this.memo },
      this.blocking((a) => {
        const letter = textOf(a.KKSTR);
        if (letter === 'Y') {
          // State and navigation wait until the message is closed; tell drops them if the page has
          // gone by then.
          this.tell('申请成功', () => {
            this.s.model.setLOGTYPE('1');
            this.toHome();
          });
          return;
        }
        // The application form's refusals say why nothing was filed.
        const refusal = refusalOf(letter);
        // A letter without a text, such as N, just lets the indicator go.
        if (refusal) this.tell(refusal);
      }),
    );
  }

  /** "删除申请". */
  cancle_apply(): void {
    this.deleteApplication('您确认删除加入【' + this.schoolname + '】的申请吗', '删除成功');
  }
}

export default definePage((ctx) => new RevieweditdetailPage(ctx));
