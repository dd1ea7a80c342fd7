// WeChat on the phone: web-page shares to a chat or the timeline, the
// customer-service chat, and the app payment.

/** The scene names WeChat's SDK takes, spelling included. */
export type WeChatScene = 'WXSceneSession' | 'WXSenceTimeline';

export interface WebPageShare {
  provider: 'weixin';
  scene: WeChatScene;
  /** 0: a web page with link, title, summary and picture. */
  type: 0;
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export interface WeChatResult {
  ok: boolean;
  /** What happened, for the debug log. */
  detail: string;
}

export interface WeChat extends WeChatPay {
  /** Shares a web page; never rejects. */
  share(o: WebPageShare): Promise<WeChatResult>;
  /** Opens the customer-service chat of an enterprise by its link; never rejects. */
  openCustomerService(o: { url: string; corpid: string }): Promise<WeChatResult>;
}

/** An app payment as WeChat's SDK takes it. */
export interface AppPayment {
  provider: 'wxpay';
  /** The server-signed order as a JSON text (appid, noncestr, package, partnerid, prepayid, timestamp, sign). */
  orderInfo: string;
}

/** Message of a completed payment. */
export const PAY_OK = 'requestPayment:ok';

export interface PaymentResult {
  ok: boolean;
  /** PAY_OK on success; "requestPayment:fail cancel" when the parent cancelled; another failure text otherwise. */
  errMsg: string;
}

export interface WeChatPay {
  /** Starts WeChat's app payment; never rejects. */
  requestPayment(o: AppPayment): Promise<PaymentResult>;
  /** The page that asked for a payment is gone: one not yet confirmed ends as cancelled, and nothing is charged. */
  abandonPayment(): void;
}
