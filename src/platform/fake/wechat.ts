import { PAY_OK, type AppPayment, type PaymentResult, type WebPageShare, type WeChat, type WeChatResult } from '../wechat';

export class FakeWeChat implements WeChat {
  readonly shares: WebPageShare[] = [];
  readonly chats: Array<{ url: string; corpid: string }> = [];
  readonly payments: AppPayment[] = [];
  /** What the next calls answer. */
  result: WeChatResult = { ok: true, detail: 'shared' };
  /** What the next payments answer; a function may hold the answer back. */
  payResult: PaymentResult | ((o: AppPayment) => Promise<PaymentResult>) = { ok: true, errMsg: PAY_OK };

  share(o: WebPageShare): Promise<WeChatResult> {
    this.shares.push({ ...o });
    return Promise.resolve({ ...this.result });
  }
  openCustomerService(o: { url: string; corpid: string }): Promise<WeChatResult> {
    this.chats.push({ ...o });
    return Promise.resolve({ ...this.result });
  }
  /** How often a page gave up its payment. */
  abandoned = 0;
  abandonPayment(): void {
    this.abandoned++;
  }
  requestPayment(o: AppPayment): Promise<PaymentResult> {
    this.payments.push({ ...o });
    const r = this.payResult;
    return typeof r === 'function' ? r(o) : Promise.resolve({ ...r });
  }
}
