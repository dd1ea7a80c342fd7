// WeChat on the phone: web-page shares to a chat or the timeline, and the
// customer-service chat.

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

export interface WeChat {
  /** Shares a web page; never rejects. */
  share(o: WebPageShare): Promise<WeChatResult>;
  /** Opens the customer-service chat of an enterprise by its link; never rejects. */
  openCustomerService(o: { url: string; corpid: string }): Promise<WeChatResult>;
}
