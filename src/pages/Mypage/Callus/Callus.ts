// Contact: call the service, the customer-service picture (save it, or start the
// WeChat customer-service chat) and the help centre.
import { isWebAddress } from '@/utils/web';
import { BasePage, definePage } from '@/pages/base/page';
import type { HelpRecord } from '@/api/mineOps';
import { rowsOf } from '@/services/server';
import { publicUrl } from '@/pages/base/mixin';
import { loadContact, pageHandlers } from '@/pages/base/contact';
import { textOf } from '@/utils/text';

export const SERVICE_PICTURE_KEY = 'sysImage/wxkfzx20240705.png';
/**
 * The order is the contract with onAction in save_codetext, which gets an index: 0 saves, 1 opens
 * the chat. Swapping the texts alone would swap what they do.
 */
export const PICTURE_ACTIONS = ['保存到相册', '联系微信客服'];

export class CallusPage extends BasePage {
  APPATEL = '';
  APPAEML = '';
  APPWECA = '';
  APPWXLN = '';
  helplist: HelpRecord[] = [];

  /**
   * Two independent requests; the fields keep their empty start values until each answer arrives.
   */
  onLoad(): void {
    this.initdata();
    this.gethelplist();
  }

  initdata(): void {
    loadContact(this.ctx, (r) => {
      this.APPATEL = textOf(r.APPATEL);
      this.APPAEML = textOf(r.APPAEML);
      this.APPWECA = textOf(r.APPWECA);
      this.APPWXLN = textOf(r.APPWXLN);
    });
  }

  gethelplist(): void {
    this.s.server.call(
      'PARENTS',
      'svcAPP.svc',
      'GetHelpList',
      {},
      pageHandlers(this.ctx, (a) => {
        // A null row still yields a record of two empty texts, so the list keeps the answer's
        // length and order.
        this.helplist = rowsOf(a).map((h) => ({ APCTITL: textOf(h?.APCTITL), APCNOTE: textOf(h?.APCNOTE) }));
      }),
    );
  }

  phoneCall(): void {
    this.s.platform.dialer.call(this.APPATEL);
  }

  /** The customer-service picture, never from a cache, with its two long-press actions. */
  save_codetext(): void {
    const c = this.s.config;
    // The time makes the address differ between openings. Preview and saving share this one url,
    // so what is saved is the address shown.
    const url = publicUrl(c, c.HUAWEI_BUCKET, SERVICE_PICTURE_KEY) + '?t=' + Date.now();
    void this.s.platform.album.preview({
      urls: [url],
      current: 0,
      loop: false,
      actions: PICTURE_ACTIONS,
      // Any other index does nothing.
      onAction: (action) => {
        if (action === 0) this.saveToAlbum(url);
        else if (action === 1) this.openCustomerService();
      },
    });
  }

  private saveToAlbum(url: string): void {
    const { album, ui } = this.s.platform;
    // The second handler covers a rejected download only. The album save is not returned to this
    // chain, so it carries its own rejection handler, which logs; a status other than 200 ends
    // here without a toast.
    album.download(url).then(
      (res) => {
        if (res.statusCode !== 200) return;
        album.saveImageToPhotosAlbum(res.tempFilePath).then(
          () => ui.systemToast('保存成功', 'success'),
          (e: unknown) => this.s.log('[album] not saved', e),
        );
      },
      () => ui.systemToast('保存失败', 'error'),
    );
  }

  private openCustomerService(): void {
    // The chat link comes from the server: only a web address goes to WeChat.
    if (!isWebAddress(this.APPWXLN)) {
      this.s.log('[wechat] no customer-service link', this.APPWXLN);
      return;
    }
    // The outcome is only logged; the page changes no state after the chat opens or fails.
    void this.s.platform.wechat
      .openCustomerService({ url: this.APPWXLN, corpid: this.s.config.WX_CORP_ID })
      .then((r) => this.s.log('[wechat] customer service', r.ok, r.detail));
  }
}

export default definePage((ctx) => new CallusPage(ctx));
