// The pending application: its details and "撤销申请".
import { definePage } from '@/pages/base/page';
import type { ApplicationRecord } from '@/api/entranceOps';
import { ReviewPage } from './review';
import { textOf } from '@/utils/text';

export class ReviewdetailPage extends ReviewPage {
  protected record(r: ApplicationRecord | undefined): void {
    // An empty note and a missing record end alike in 未填写.
    this.memo = textOf(r?.HADNOTE) || '未填写';
  }

  /** "撤销申请". */
  cancle_apply(): void {
    // schoolname comes from the loaded record; without one the brackets stay empty.
    this.deleteApplication('您确认撤销加入【' + this.schoolname + '】的申请吗', '撤销成功');
  }
}

export default definePage((ctx) => new ReviewdetailPage(ctx));
