// 校园简介: the current child's kindergarten as its server profile describes it,
// a call to the school, and the profile shared to WeChat as a link to the web-share page.
import { BasePage, definePage } from '@/pages/base/page';
import { firstRow } from '@/services/server';
import { publicUrl } from '@/pages/base/mixin';
import { webPicture } from '@/utils/web';
import '@/api/campusOps';
import type { SchoolProfileRecord } from '@/api/campusOps';
import type { WeChatScene } from '@/platform/wechat';

const FIELDS = ['SAANAME', 'SMGIMAG1', 'SMGIMAG2', 'SAAPTEL', 'ADDRESS', 'SAANOTE', 'SAAZSJH', 'SAABMSJ'] as const satisfies readonly (keyof SchoolProfileRecord)[];

/** The record with every field as text; a missing row or field reads "". */
export function profileOf(row: unknown): SchoolProfileRecord {
  const r = row && typeof row === 'object' ? (row as Record<string, unknown>) : {};
  const out = {} as SchoolProfileRecord;
  for (const f of FIELDS) out[f] = r[f] == null ? '' : String(r[f]);
  return out;
}

export class CampusProfilePage extends BasePage {
  schoolInfo: SchoolProfileRecord = profileOf(null);
  /** Campus pictures of SMGIMAG2, in order; an entry may be "". */
  styleList: string[] = [];
  /** The share sheet is shown. */
  isShow = false;

  onLoad(): void {
    this.iniData();
  }

  /** Also the return from WeChat: the sheet is closed again. */
  onShow(): void {
    this.isShow = false;
  }

  iniData(): void {
    const { model, kklib, server } = this.s;
    kklib.showLoading();
    server.call(
      'PARENTS',
      'svcAPP.svc',
      'SchoolProfile',
      { sHAAID: model.ids.HAAMSID, sSAAID: model.ids.SAAMSID, sPageType: '0' },
      {
        success: (a) => {
          kklib.hideLoading();
          if (a.KKDTCOUNT !== '0') {
            this.schoolInfo = profileOf(firstRow(a));
            // Only web addresses are drawn; anything else shows the default picture.
            this.schoolInfo.SMGIMAG1 = webPicture(this.schoolInfo.SMGIMAG1);
            if (this.schoolInfo.SMGIMAG2 !== '') this.styleList = this.schoolInfo.SMGIMAG2.split(',').map((p) => webPicture(p));
          } else {
            this.schoolInfo = profileOf(null);
          }
        },
        fail: () => {
          kklib.hideLoading();
          kklib.showToast('网络错误');
        },
      },
    );
  }

  toShare(): void {
    this.isShow = true;
  }

  toCell(): void {
    const ok = this.s.platform.dialer.call(this.schoolInfo.SAAPTEL);
    this.s.log('[dialer]', ok ? 'calling' : 'not a phone number', this.schoolInfo.SAAPTEL);
  }

  // ---- the share (the sheet stays open; the next show closes it) ----

  shareWeChat(): void {
    this.share('WXSceneSession');
  }

  shareFreundeskreis(): void {
    this.share('WXSenceTimeline');
  }

  /** The web-share page of the school, with the ids as stored now. */
  get shareHref(): string {
    const m = this.s.model;
    const id = encodeURIComponent;
    return (
      this.s.config.SHARE_HOST +
      '#/pages/index/index?sSAAID=' + id(m.ids.SAAMSID) +
      '&sHAAID=' + id(m.ids.HAAMSID) +
      '&type=1&sHABMSID=' + id(m.ids.HABMSID)
    );
  }

  private share(scene: WeChatScene): void {
    const c = this.s.config;
    void this.s.platform.wechat
      .share({
        provider: 'weixin',
        scene,
        type: 0,
        href: this.shareHref,
        title: '校园简介',
        summary: this.schoolInfo.SAANAME + '欢迎你',
        imageUrl: publicUrl(c, c.HUAWEI_BUCKET, 'logo/parents.png'),
      })
      .then((r) => this.s.log(r.ok ? '[share] ok' : '[share] failed', scene, r.detail));
  }
}

export default definePage((ctx) => new CampusProfilePage(ctx));
