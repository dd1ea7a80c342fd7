// Home: the current child and its school state, the key strip, the publish menu and the update poster.
import { askGuestToSignIn } from '@/services/guest';
import { webPicture } from '@/utils/web';
import { nextTick } from 'vue';
import { definePage } from '@/pages/base/page';
import { MomentsFeed } from './feed';
import type { Envelope, ChildRecord, HomeFeatureRecord } from '@/api/ops';
import type { Stored } from '@/platform/types';
import { firstRow } from '@/services/server';
import { getMessagesNumber } from '@/pages/base/badge';
import { homeSeesNewer } from '@/utils/version';
import { textOf } from '@/utils/text';
import { VIDEO_UNREADABLE } from '@/pages/base/mixin';
import { childRecordParams, homeFeaturesParams } from '@/pages/base/homeReads';

export type HomeScreen = 'noSchool' | 'review' | 'refused' | 'home' | 'none';

/** The screen under the title bar for a school state. */
export function screenOf(logintype: string): HomeScreen {
  // The values '0', '5' and the empty string share one screen, though the navigation methods below
  // treat '5' apart by asking for sign-in. A value outside the list, such as '4', gives 'none' and
  // not an error.
  switch (logintype) {
    case '0':
    case '5':
    case '':
      return 'noSchool';
    case '1':
      return 'review';
    case '2':
      return 'refused';
    case '3':
      return 'home';
    default:
      return 'none';
  }
}

export type KeyMethod = 'Jump_to_recipe' | 'Jump_to_campusprofile' | 'Jump_to_medicine' | 'JumpToAttendance' | 'JumpToPicBook' | 'JumpToFM';
export interface HomeKey {
  id: 'recipe' | 'campus' | 'medicine' | 'attendance' | 'picbook' | 'fm';
  label: string;
  method: KeyMethod;
}

/**
 * Typed by the id union, so adding an id without its entry here fails to compile. The order on
 * screen comes from the keys getter, not from this table.
 */
const KEYS: Record<HomeKey['id'], HomeKey> = {
  recipe: { id: 'recipe', label: '宝贝食谱', method: 'Jump_to_recipe' },
  campus: { id: 'campus', label: '校园简介', method: 'Jump_to_campusprofile' },
  medicine: { id: 'medicine', label: '服药登记', method: 'Jump_to_medicine' },
  attendance: { id: 'attendance', label: '宝宝考勤', method: 'JumpToAttendance' },
  picbook: { id: 'picbook', label: '绘本管理', method: 'JumpToPicBook' },
  fm: { id: 'fm', label: 'PimoFM', method: 'JumpToFM' },
};

/** The scroll (and a late version answer) brings the tab bar back after this long. */
export const TAB_BAR_BACK_MS = 500;
/**
 * 50 * 1024 * 1024 bytes. PublishVideo compares with >=, so a video of exactly this size is
 * refused and one byte less passes.
 */
export const VIDEO_LIMIT_BYTES = 52428800;

/**
 * Turns a column missing from the answer into an empty string before it is stored; null and other
 * values pass through unchanged.
 */
const asStored = (v: unknown): Stored => (v === undefined ? '' : (v as Stored));

export class IndexPage extends MomentsFeed {
  photoSrc = '';
  babyname = '宝宝';
  schoolname = '还未加入学校';
  logintype = '';
  /** The publish menu is closed. */
  isclosepyq = true;
  readonly version: string;
  readonly IsIosNums: number;
  isShowPoster = false;
  /** Download address of the newest version; kept, never downloaded by the app. */
  url = '';
  showAttendance = false;
  SAAHBOP = '0';
  APPXMLY = '';
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  private tabBarWaiting = false;
  private tabBarDue = 0;

  constructor(ctx: ConstructorParameters<typeof MomentsFeed>[0]) {
    super(ctx);
    this.version = this.s.model.getVersion();
    this.IsIosNums = ctx.app.IsIosNum;
  }

  /** The title-bar photo as drawn: only a web address, else the default child picture. */
  get photoShown(): string {
    return webPicture(this.photoSrc);
  }

  get screen(): HomeScreen {
    return screenOf(this.logintype);
  }

  /** The keys of the strip whose condition holds, in their order. */
  get keys(): HomeKey[] {
    // A new array on each read, so pushing never alters KEYS. With attendance on, SAAHBOP '0' and
    // a non-empty APPXMLY, the strip is recipe, campus, medicine, attendance, fm.
    const out = [KEYS.recipe, KEYS.campus, KEYS.medicine];
    if (this.showAttendance) out.push(KEYS.attendance);
    if (this.SAAHBOP !== '0') out.push(KEYS.picbook);
    if (this.APPXMLY !== '') out.push(KEYS.fm);
    return out;
  }

  // ---- lifecycle ----------------------------------------------------------

  onLoad(): void {
    // The stored state picks the screen at once; get_hab replaces it when the server answers.
    this.logintype = this.s.model.text(this.s.model.getLOGTYPE());
    this.schoolname = '还未加入学校';
    this.babyname = '宝宝';
    this.versionupdate();
  }

  /**
   * Runs on each show, so the child record is fetched again every time the page comes back. The
   * names fall back to their defaults until that answer arrives, and stay there if it fails or has
   * no row.
   */
  onShow(): void {
    const m = this.s.model;
    this.postChildRecord();
    this.isteacher = false;
    this.schoolname = '还未加入学校';
    this.babyname = '宝宝';
    const t = Date.now();
    const photo = m.text(m.getHABPHOT());
    // The time makes the address differ on each show, so a picture cached under the earlier
    // address is not reused. With no stored photo the current one stays.
    if (photo !== '') this.photoSrc = photo + '?t=' + t;
    getMessagesNumber(this.s, this.ctx.tabBar);
    this.ctx.tabBar.showTabBar();
    this.timestampGlobal = t;
  }

  override onUnload(): void {
    super.onUnload();
    for (const id of this.timers) clearTimeout(id);
    this.timers = [];
  }

  onPageScroll(): void {
    this.showTabBarLater();
  }

  // ---- child record and home features --------------------------------------

  private postChildRecord(): void {
    const m = this.s.model;
    this.s.server.call(
      'PARENTS',
      'svcHAB.svc',
      'Get_HAB',
      childRecordParams(m),
      {
        success: (a) => this.get_hab(a),
        fail: () => this.s.platform.ui.systemToast('网络错误'),
      },
    );
  }

  get_hab(answer: Envelope<ChildRecord>): void {
    const row = firstRow(answer);
    if (!row) return;
    const m = this.s.model;
    const idsBefore = m.ids.SAAMSID + '\n' + m.ids.SABMSID;
    m.setHABPHOT(asStored(row.HABPHOT));
    m.setHABNAME(asStored(row.HABNAME));
    m.setHABGSEX(asStored(row.HABGSEX));
    m.setHABBIRT(asStored(row.HABBIRT));
    m.setSAAMSID(asStored(row.SAAMSID));
    m.setSABMSID(asStored(row.HADSABI));
    m.setSAANAME(asStored(row.SAANAME));
    m.setLOGTYPEFromSchool(row.isSCHOOL);
    // The badge of this show was asked with the ids stored before; new ids count other messages.
    if (m.ids.SAAMSID + '\n' + m.ids.SABMSID !== idsBefore) getMessagesNumber(this.s, this.ctx.tabBar);
    const photo = textOf(row.HABPHOT);
    this.photoSrc = photo !== '' ? photo + '?t=' + Date.now() : '';
    this.babyname = textOf(row.HABNAME) || '宝宝';
    this.logintype = m.text(m.getLOGTYPE());
    if (this.logintype === '1' || this.logintype === '2' || this.logintype === '3') this.schoolname = textOf(row.SAANAME) || '还未加入学校';
    // After the store writes, so both requests carry the fresh ids.
    if (this.isClickPic) this.initdata(true);
    else this.isClickPic = true;
    this.postHomeFeatures();
  }

  private postHomeFeatures(): void {
    const m = this.s.model;
    this.s.server.call(
      'PARENTS',
      'svcHAB.svc',
      'GetZAACOUNT',
      homeFeaturesParams(m),
      {
        success: (a) => this.GetEquipmentCount(a),
        fail: () => this.s.kklib.showToast('网络错误'),
      },
    );
  }

  GetEquipmentCount(answer: Envelope<HomeFeatureRecord>): void {
    // "0" rows keep the keys of the last answer.
    if (answer.KKDTCOUNT === '0') return;
    const row = firstRow(answer);
    if (!row) return;
    const m = this.s.model;
    m.setSAAGRID(asStored(row.SAAGRID));
    m.setZAACONT(asStored(row.ZAACONT));
    m.setSAAHBOP(asStored(row.SAAHBOP));
    this.SAAHBOP = textOf(row.SAAHBOP);
    this.APPXMLY = textOf(row.APPXMLY);
    const show = m.getZAACONT() !== '0' && row.ZACCONT !== '0';
    // The value is worked out now but assigned after the next DOM update, so the attendance key
    // can join the strip one render after the others.
    void nextTick(() => {
      this.showAttendance = show;
    });
  }

  // ---- version check and update poster --------------------------------------

  /** Android only, once per page instance. */
  versionupdate(): void {
    if (this.IsIosNums !== 1) return;
    this.s.server.call(
      'PARENTS',
      'svcAPP.svc',
      'GetVersionList',
      { sHAAID: this.s.model.ids.HAAMSID, type: this.IsIosNums },
      {
        success: (a) => {
          const row = firstRow(a);
          if (!row || !homeSeesNewer(row.VERBMBH, this.version)) return;
          this.url = textOf(row.OWHCGCA);
          this.isShowPoster = true;
          this.ctx.tabBar.hideTabBar();
          // The poster has no close control: bring the tab bar back as a scroll would,
          // so the other tabs stay reachable even when this answer came after the show.
          this.showTabBarLater();
        },
      },
    );
  }

  /** "去更新": the app's page in an app market, in the browser; the poster stays. */
  GetQQdownloader(): void {
    const page = this.s.config.APP_MARKET_PAGE;
    if (page) this.s.platform.opener.openURL(page);
  }

  // ---- navigation -----------------------------------------------------------

  private guestModal(): void {
    askGuestToSignIn(this.s.kklib, (url) => this.ctx.navigateTo(url));
  }

  Jump_to_mybaby(): void {
    // State '5' gets the sign-in question instead of the page; the returned value is void and only
    // ends the method.
    if (this.logintype === '5') return this.guestModal();
    this.ctx.navigateTo('/pages/Mybaby/Mybaby');
  }

  Jump_to_entrance(): void {
    if (this.logintype === '5') return this.guestModal();
    this.ctx.navigateTo({ url: '/pages/Entrance/EntranceStep1', query: { HABMSID: this.s.model.ids.HABMSID } });
  }

  Jump_to_detial(): void {
    this.ctx.navigateTo('/pages/Reviewdetail/Reviewdetail');
  }

  Jump_to_detials(): void {
    this.ctx.navigateTo('/pages/Reviewdetail/Revieweditdetail');
  }

  Jump_to_recipe(): void {
    this.ctx.navigateTo('/pages/Recipe/Recipe');
  }

  Jump_to_campusprofile(): void {
    this.ctx.navigateTo('/pages/CampusProfile/CampusProfile');
  }

  Jump_to_medicine(): void {
    this.ctx.navigateTo('/pages/Medicine/Medicine');
  }

  JumpToAttendance(): void {
    this.ctx.navigateTo('/pages/Attendance/CheckAttendance');
  }

  JumpToPicBook(): void {
    this.ctx.navigateTo('/pages/index/PictureBook/PictureBookOw');
  }

  JumpToFM(): void {
    this.ctx.navigateTo({ url: '/pages/index/FM/fm', query: { APPXMLY: this.APPXMLY } });
  }

  /** No control opens it. */
  Jump_to_notopened(): void {
    this.s.kklib.showLoading('跳转中...');
    this.ctx.navigateTo({ url: '/pages/Notopened/Notopened', complete: () => this.s.kklib.hideLoading() });
  }

  // ---- publish menu ---------------------------------------------------------

  switchPublishMenu(): void {
    this.isclosepyq = !this.isclosepyq;
  }

  Jump_to_pyqpicture(): void {
    // Does nothing while the menu is closed. Opening the page leaves isclosepyq as it is, so the
    // menu is still open on return unless something else closes it.
    if (this.isclosepyq) return;
    this.s.kklib.showLoading('跳转中...');
    this.ctx.navigateTo({ url: '/pages/Pyqpicture/Pyqpicture', complete: () => this.s.kklib.hideLoading() });
  }

  PublishVideo(): void {
    if (this.isclosepyq) return;
    void this.s.platform.media.chooseVideo({ sourceType: ['album', 'camera'], camera: 'back' }).then(
      (v) => {
        if (!v || !this.ctx.alive()) return;
        if (v.size >= VIDEO_LIMIT_BYTES) return this.s.kklib.showToast('选择的视频大小需要小于50M');
        if (v.unreadable) return this.s.kklib.showToast(VIDEO_UNREADABLE);
        this.ctx.navigateTo({ url: '/pages/Pyqpicture/PyqVideo', query: { videoUrl: v.tempFilePath, inputText: '', sDAAMSID: '' } });
      },
      () => {},
    );
  }

  // ---- timers ---------------------------------------------------------------

  /**
   * The tab bar comes back TAB_BAR_BACK_MS after the last scroll (or answer). A
   * fling scrolls every frame: one timer waits, moved on to the last scroll, rather
   * than a timer per frame.
   */
  private showTabBarLater(): void {
    this.tabBarDue = Date.now() + TAB_BAR_BACK_MS;
    if (this.tabBarWaiting) return;
    this.tabBarWaiting = true;
    const wait = (ms: number) =>
      this.later(ms, () => {
        this.ctx.tabBar.showTabBar();
        const left = this.tabBarDue - Date.now();
        if (left > 0) wait(left);
        else this.tabBarWaiting = false;
      });
    wait(TAB_BAR_BACK_MS);
  }

  /**
   * Use this instead of a bare setTimeout for delayed page work: it registers the id for onUnload
   * and also skips fn when the page is no longer alive.
   */
  private later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== id);
      if (this.ctx.alive()) fn();
    }, ms);
    this.timers.push(id);
  }
}

export default definePage((ctx) => new IndexPage(ctx));
