// Settings: password change, cache, the manual version check, version notes, account deletion and sign-out.
import { isGuest } from '@/services/guest';
import { definePage, BasePage } from '@/pages/base/page';
import { firstRow } from '@/services/server';
import { manualSeesNewer } from '@/utils/version';
import { clearSignedIn } from '@/pages/base/signin';
import type { ServiceSettingsRecord } from '@/api/settingsOps';
import '@/api/settingsOps';
import { textOf } from '@/utils/text';

export const SIGN_IN = '/pages/Login/Login';
export const MARKET_APP = 'com.tencent.android.qqdownloader';
export const OWN_PACKAGE = 'com.velqon.parent';
export const DOWNLOAD_PAGE = '#/pages/index/download';
export const DELETE_NOTICE = '注销后，此账户的所有信息，将被清空且无法恢复。未到期的视频、绘本将不予退款。';

/** Two decimals at most, cut (not rounded), in the shortest decimal form. */
const cut2 = (hundredths: number) => String(Math.floor(hundredths) / 100);

/** The cache row's text for a size in bytes: B below 1 KB, KB below 1 MB, else M. */
export function cacheSizeText(bytes: number): string {
  const s = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  if (s < 1024) return s + 'B';
  // Dividing by a power of two is exact, so the cut is exact too.
  if (s < 1048576) return cut2((s * 100) / 1024) + 'KB';
  return cut2((s * 100) / 1048576) + 'M';
}

export class SetbuttonPage extends BasePage {
  cacheSize = '';
  readonly version: string;
  readonly IsIosNums: number;
  APPJZSC = '';
  /** The account-deletion dialog is open. */
  show = false;
  /** The download page shown in a web view under the rows (Android update route); "" none. */
  downloadView = '';

  constructor(ctx: ConstructorParameters<typeof BasePage>[0]) {
    super(ctx);
    this.version = this.s.model.getVersion();
    this.IsIosNums = ctx.app.IsIosNum;
  }

  /** "注销账户" is offered on iOS only, for the version the server names, and never to a guest: there is no account to delete. */
  get showDelete(): boolean {
    return this.IsIosNums === 0 && this.APPJZSC === this.version && !this.isGuest;
  }

  private get isGuest(): boolean {
    return isGuest(this.s.model);
  }

  private get parentId(): string {
    return this.s.model.ids.HAAMSID;
  }

  onShow(): void {
    this.s.server.call('PARENTS', 'svcAPP.svc', 'Get_APP_LIST', { sHAAID: this.parentId }, {
      success: (a) => {
        const row = firstRow<ServiceSettingsRecord>(a);
        if (row) this.APPJZSC = textOf(row.APPJZSC);
      },
      fail: () => {
        this.s.platform.ui.systemToast('网络错误');
      },
    });
    void this.s.platform.cache.size().then(
      (bytes) => {
        if (this.ctx.alive()) this.cacheSize = cacheSizeText(bytes);
      },
      () => {},
    );
  }

  // ---- rows -----------------------------------------------------------------

  /** "修改密码": the password page in its change mode. */
  Jump_to_resetpass(): void {
    this.s.kklib.showLoading('跳转中...');
    this.ctx.navigateTo({ url: '/pages/ResetPass/ResetPass', query: { n: '1' }, complete: () => this.s.kklib.hideLoading() });
  }

  /** "清除缓存". */
  clearCache(): void {
    const ui = this.s.platform.ui;
    void ui.modal({ title: '提示', content: '确定要清理“缓存”吗？' }).then((res) => {
      if (!res.confirm || !this.ctx.alive()) return;
      this.s.platform.cache.clear().then(
        () => {
          ui.systemToast('清除成功!', 'none');
          if (this.ctx.alive()) this.cacheSize = '0B';
        },
        // Never report a clearing that did not happen; the size stays as it was.
        () => ui.systemToast('清除失败', 'none'),
      );
    });
  }

  /** "版本更新": the manual version check. */
  checkUpdate(): void {
    const k = this.s.kklib;
    k.showLoading();
    this.s.server.call('PARENTS', 'svcAPP.svc', 'GetVersionList', { sHAAID: this.parentId, type: this.IsIosNums }, {
      success: (a) => {
        k.hideLoading();
        const row = firstRow(a);
        if (!row) return k.showToast('网络连接失败。');
        if (!manualSeesNewer(row.VERBMBH, this.version)) return k.showToast('当前为最新版本');
        if (this.IsIosNums === 0) {
          const store = this.s.config.APP_STORE_URL;
          if (store) this.s.platform.opener.openURL(store);
        } else {
          this.GetQQdownloader();
        }
      },
      fail: () => {
        k.hideLoading();
        k.showToast('网络连接失败。');
      },
    });
  }

  /** Android update route: the market app when installed, else the download page in a web view. */
  GetQQdownloader(): void {
    const market = this.s.platform.market;
    void market.isInstalled(MARKET_APP).then((installed) => {
      if (!this.ctx.alive()) return;
      if (installed) return market.open('market://details?id=' + OWN_PACKAGE, MARKET_APP);
      const url = this.s.config.SHARE_HOST + DOWNLOAD_PAGE;
      // Only web addresses reach the web view.
      if (/^(https?:\/\/|\/)/i.test(url)) this.downloadView = url;
    });
  }

  /** The download page's web view, by the audio page's rule: a page of the app's own origin runs without it. */
  get downloadSandbox(): string {
    return this.s.platform.opener.webViewSandbox(this.downloadView);
  }

  /** "版本功能介绍". */
  Jump_to_fuction(): void {
    this.ctx.navigateTo('/pages/Mypage/Fuction/Fuction');
  }

  /** "关于我们". */
  Jump_to_aboutus(): void {
    this.ctx.navigateTo('/pages/Mypage/Aboutus/Aboutus');
  }

  /** "个人信息收集清单". */
  Jump_to_info(): void {
    this.ctx.navigateTo('/pages/Mypage/Info/info');
  }

  // ---- account deletion ---------------------------------------------------------

  /** "注销账户". */
  openDelete(): void {
    if (this.showDelete) this.show = true;
  }

  closeDelete(): void {
    this.show = false;
  }

  /** "我同意". */
  confirmDelete(): void {
    if (!this.show) return;
    this.show = false;
    const k = this.s.kklib;
    k.showLoading();
    this.s.server.call('PARENTS', 'svcHAA.svc', 'DEL_HAA', { sHAAID: this.parentId }, {
      success: (a) => {
        k.hideLoading();
        if (a.KKSTR !== 'Y') return;
        k.showToast('账户注销成功');
        // The stored values stay: the next launch signs the stored phone in again.
        this.ctx.reLaunch({ url: SIGN_IN });
      },
      fail: () => {
        k.hideLoading();
        this.s.platform.ui.systemToast('网络错误');
      },
    });
  }

  // ---- sign-out -----------------------------------------------------------------

  /** "退出登录": asks first; no server request. */
  signOut(): void {
    void this.s.platform.ui.modal({ title: '提示', content: '确定要退出登录吗？' }).then((res) => {
      if (!res.confirm || !this.ctx.alive()) return;
      clearSignedIn(this.s);
      this.ctx.reLaunch({ url: SIGN_IN });
    });
  }
}

export default definePage((ctx) => new SetbuttonPage(ctx));
