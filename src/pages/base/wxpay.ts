// The WeChat app payment of the purchase pages: fee plans with one chosen, the
// confirm, the server-signed pay order, and WeChat's payment with that order.
import { BasePage, type Ctx } from '@/pages/base/page';
import type { ModalResult } from '@/platform/types';
import { PAY_OK } from '@/platform/wechat';
import { firstRow, type CallHandlers } from '@/services/server';
import type { Envelope } from '@/api/ops';
import type { PayOrder } from '@/api/paymentOps';
import { webPicture } from '@/utils/web';
import { textOf as text } from '@/utils/text';

export const PAY_CONFIRM = '下单后无法更改或退款，请慎重操作';

/** A plan's days label without its first "天". */
export const daysOf = (label: unknown): string => text(label).replace('天', '');

/** A price text as a number; "" when it is none. */
export function priceOf(v: unknown): number | '' {
  const s = text(v).trim();
  const n = Number(s);
  return s !== '' && Number.isFinite(n) ? n : '';
}

/** The order info text WeChat's app payment takes, keys in its order. */
export function orderInfoOf(o: PayOrder): string {
  return JSON.stringify({
    appid: o.appid,
    noncestr: o.noncestr,
    package: 'Sign=WXPay',
    partnerid: o.mchid,
    prepayid: o.prepayid,
    timestamp: o.timestamp,
    sign: o.sign,
  });
}

/** Where a page's plan rows keep their code, days label and price. */
export interface PlanKeys<Plan> {
  code: keyof Plan & string;
  days: keyof Plan & string;
  price: keyof Plan & string;
}

/** A purchase page: the child, the plans, the chosen one, and the pay flow with its own order request. */
export abstract class WxPayPage<Plan extends { FLG?: boolean }> extends BasePage {
  readonly HABNAME: string;
  readonly HABPHOT: string;
  sbbjklx: Plan[] = [];
  /** Plan code of the chosen plan. */
  payid = '';
  /** Days of the chosen plan. */
  paytime = '';
  /** Price of the chosen plan in yuan. */
  paynum: number | '' = '';
  /** feeid of the last pay order of this page; sent with the next one. */
  Feeid = '';

  protected abstract readonly planKeys: PlanKeys<Plan>;

  constructor(ctx: Ctx) {
    super(ctx);
    const m = this.s.model;
    this.HABNAME = m.text(m.getHABNAME());
    this.HABPHOT = webPicture(m.getHABPHOT());
  }

  /** A plan's days, as its option shows them before "天". */
  planDays(plan: Plan): string {
    return text(plan[this.planKeys.days]);
  }

  protected abstract orderRequest(handlers: CallHandlers<Envelope<PayOrder>>): void;

  /** Takes the plans of an answer: each days label loses its first "天", the first plan is chosen. */
  protected takePlans(plans: Plan[]): void {
    const k = this.planKeys;
    plans.forEach((p, i) => {
      (p as Record<string, unknown>)[k.days] = daysOf(p[k.days]);
      p.FLG = i === 0;
    });
    if (plans[0]) this.take(plans[0]);
    this.sbbjklx = plans;
  }

  private take(plan: Plan): void {
    const k = this.planKeys;
    this.paynum = priceOf(plan[k.price]);
    this.paytime = text(plan[k.days]);
    this.payid = text(plan[k.code]);
  }

  chose_paytime(i: number): void {
    const plan = this.sbbjklx[i];
    if (!plan) return;
    for (const p of this.sbbjklx) p.FLG = false;
    plan.FLG = true;
    this.take(plan);
  }

  /** The pay button: the confirm first. */
  WChatPay_Ver(): void {
    this.s.kklib.showMessage(PAY_CONFIRM, '', true, '取消', '确定', (res) => this.promptSuccess(res));
  }

  promptSuccess(res: ModalResult): void {
    if (!res.confirm) return;
    this.s.kklib.showLoading('请稍等...');
    this.WChatPay();
  }

  WChatPay(): void {
    const { kklib, platform } = this.s;
    this.orderRequest({
      success: (a) => {
        const order = firstRow(a);
        // No order to pay: nothing goes to WeChat.
        if (!order) {
          kklib.hideLoading();
          kklib.showToast('支付失败');
          return;
        }
        this.Feeid = text(order.feeid);
        void platform.wechat.requestPayment({ provider: 'wxpay', orderInfo: orderInfoOf(order) }).then((r) => {
          if (r.ok && r.errMsg === PAY_OK) {
            this.payOK();
            return;
          }
          kklib.hideLoading();
          kklib.showToast('支付取消');
        });
      },
      fail: () => {
        kklib.hideLoading();
        kklib.showToast('支付失败');
      },
    });
  }

  /** Leaving the page takes its payment with it: WeChat's sheet of a page that is gone pays nothing. */
  onUnload(): void {
    this.s.platform.wechat.abandonPayment();
  }

  payOK(): void {
    this.s.kklib.showToast('支付成功');
    this.ctx.navigateBack({ delta: 1 });
  }
}
