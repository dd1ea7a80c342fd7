import type { WebPageShare, WeChat, WeChatResult } from '../wechat';

export class FakeWeChat implements WeChat {
  readonly shares: WebPageShare[] = [];
  readonly chats: Array<{ url: string; corpid: string }> = [];
  /** What the next calls answer. */
  result: WeChatResult = { ok: true, detail: 'shared' };

  share(o: WebPageShare): Promise<WeChatResult> {
    this.shares.push({ ...o });
    return Promise.resolve({ ...this.result });
  }
  openCustomerService(o: { url: string; corpid: string }): Promise<WeChatResult> {
    this.chats.push({ ...o });
    return Promise.resolve({ ...this.result });
  }
}
