// Picture-book access for the current child: the school's fee plans and the
// WeChat payment of the chosen one.
import { definePage } from '@/pages/base/page';
import { WxPayPage, type PlanKeys } from '@/pages/base/wxpay';
import { rowsOf, type CallHandlers } from '@/services/server';
import type { Envelope } from '@/api/ops';
import type { PayOrder } from '@/api/paymentOps';
import type { PictureBookPlanRow } from '@/api/bookPayOps';
import '@/api/bookPayOps';

/**
 * Shown when the answer has no plan rows; a failed request gets a toast instead.
 */
export const NO_PLAN = '园长暂未设置绘本缴费金额,请先联系园长';

/**
 * Choosing a plan, confirming and paying are inherited; this class supplies the plan field names
 * and the two server requests.
 */
export class PictureBookPayPage extends WxPayPage<PictureBookPlanRow> {
  protected readonly planKeys: PlanKeys<PictureBookPlanRow> = { code: 'SMAHBLX', days: 'SMAHBFY_N', price: 'SMAHBFY' };

  onLoad(): void {
    this.initdata();
  }

  /**
   * The plans are handed over even when empty, before the modal is raised. Both outcomes of the
   * modal promise lead back, so a rejected one doesn't leave the parent on a page with nothing to
   * buy.
   */
  initdata(): void {
    const m = this.s.model;
    const params = { sHAAID: m.ids.HAAMSID, sHADSAAI: m.ids.SAAMSID };
    this.s.server.call('PARENTS', 'svcPay.svc', 'Get_PictureBookCost', params, {
      success: (a) => {
        const plans = rowsOf(a);
        this.takePlans(plans);
        if (plans.length > 0) return;
        void this.s.platform.ui.modal({ title: '', content: NO_PLAN, showCancel: false }).then(
          () => this.Back_page(),
          () => this.Back_page(),
        );
      },
      fail: () => this.s.platform.ui.systemToast('网络错误'),
    });
  }

  /**
   * The chosen plan is read when the order is sent. Feeid is empty for a first order; after a
   * cancelled payment it carries the earlier one, such as "F1".
   */
  protected orderRequest(handlers: CallHandlers<Envelope<PayOrder>>): void {
    const m = this.s.model;
    this.s.server.call(
      'PARENTS',
      'svcPay.svc',
      'GetWxPay_MAA',
      {
        IP: m.text(m.getIP()),
        sMCAHAAI: m.ids.HAAMSID,
        sMCASAAI: m.ids.SAAMSID,
        sMCAHBLX: this.payid,
        sMCAADDT: this.paytime,
        sMCAPAYM: this.paynum,
        sMCBCZLX: 1,
        sMCBSHID: this.Feeid,
        sMCBBEIZ: '',
        sMCBHABI: m.ids.HABMSID,
      },
      handlers,
    );
  }
}

export default definePage((ctx) => new PictureBookPayPage(ctx));
