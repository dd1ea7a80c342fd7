// Camera viewing time for the current child: the cameras it opens, the school's
// fee plans, and the WeChat payment of the chosen plan.
import { definePage } from '@/pages/base/page';
import { WxPayPage, type PlanKeys } from '@/pages/base/wxpay';
import type { CallHandlers } from '@/services/server';
import type { Envelope } from '@/api/ops';
import type { CameraPlanRow, PayOrder, PurchaseCameraRow } from '@/api/paymentOps';
import '@/api/paymentOps';

/**
 * The plan choice and payment state come from WxPayPage: payid, paytime, paynum, Feeid and
 * takePlans are inherited. This class adds the camera list and the two requests.
 */
export class PostpaymentPage extends WxPayPage<CameraPlanRow> {
  carmerList: PurchaseCameraRow[] = [];
  protected readonly planKeys: PlanKeys<CameraPlanRow> = { code: 'SBBJKLX', days: 'SBBJKLX_N', price: 'SBBJKFY' };

  onLoad(): void {
    this.initdata();
  }

  initdata(): void {
    const { model: m, server, kklib } = this.s;
    const params = { sHAAID: m.ids.HAAMSID, sHADSAAI: m.ids.SAAMSID, sHABID: m.ids.HABMSID };
    server.call('PARENTS', 'svcPay.svc', 'GetCameraNameAndCost', params, {
      // One answer carries two tables: KKDT0 holds the cameras and KKDT1 the plans. A table that
      // is not an array becomes an empty list, so carmerList and takePlans still get an array.
      success: (a) => {
        this.carmerList = Array.isArray(a.KKDT0) ? a.KKDT0 : [];
        this.takePlans(Array.isArray(a.KKDT1) ? a.KKDT1 : []);
      },
      fail: () => this.s.platform.ui.systemToast('网络错误'),
      complete: () => kklib.hideLoading(),
    });
  }

  /**
   * Sends whatever payid, paytime, paynum and Feeid hold at the moment of the call, so they must
   * be set beforehand. The handlers are passed straight through, which leaves success and failure
   * to the caller.
   */
  protected orderRequest(handlers: CallHandlers<Envelope<PayOrder>>): void {
    const m = this.s.model;
    this.s.server.call(
      'PARENTS',
      'svcPay.svc',
      'GetWxPay_114',
      {
        IP: m.text(m.getIP()),
        sCCAHAAI: m.ids.HAAMSID,
        sCCASAAI: m.ids.SAAMSID,
        sCCAJKLX: this.payid,
        sCCAJKTS: this.paytime,
        sCCAPAYM: this.paynum,
        sCCBCZLX: 1,
        sCCBSHID: this.Feeid,
        sCCBBEIZ: '',
        sCCBHABI: m.ids.HABMSID,
      },
      handlers,
    );
  }
}

export default definePage((ctx) => new PostpaymentPage(ctx));
