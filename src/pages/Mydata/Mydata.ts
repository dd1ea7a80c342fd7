// The profile of the signed-in parent and of the current child, on two tabs.
// Every change is sent at once, one field per request, then kept in the store
// the Mine tab and the other pages read.
import { definePage, type Ctx } from '@/pages/base/page';
import { PICTURE_UNREADABLE, UploadPage, pathInBucket } from '@/pages/base/mixin';
import { firstRow } from '@/services/server';
import { isWebAddress, webPicture } from '@/utils/web';
import { textOf } from '@/utils/text';
import { askGuestToSignIn, isGuest } from '@/services/guest';
import type { Stored } from '@/platform/types';
import type { ChildField, ParentField } from '@/api/profileOps';
import { SEXES, sexText } from '@/utils/sex';
import { today } from '@/utils/dates';
import { NETWORK_ERROR, NOT_ENTERED, NOT_FILLED, PHOTO_CHANGED, UPDATE_FAILED, updated } from './profile';


export const NAME_EDITOR = '/pages/Mydata/Mydatahaa';
export const RELATION_EDITOR = '/pages/Mydata/Mydataxzd';

export type ProfileTab = 'parent' | 'child';
export type PhotoKind = 'parent' | 'child';

/** A stored sex as its index in the sex list; nothing stored reads as "女". */
export function sexIndex(v: Stored): number {
  return v === null || v === undefined || v === '' || sexText(v) === '女' ? 0 : 1;
}

/** A stored photo with the time behind it, so a photo replaced under the same URL loads again. */
export function freshPhoto(url: string, now = Date.now()): string {
  return url !== '' ? url + '?t=' + String(now) : '';
}

export class MydataPage extends UploadPage {
  tab: ProfileTab = 'parent';
  HAAPHOT = '';
  HAANAME = '';
  HAAPHON = '';
  HAABIRT = '';
  HAAGSEX = 0;
  HABPHOT = '';
  HABNAME = '';
  HABBIRT = '';
  HABGSEX = 0;
  /** Entry date, class and own relation: from the own link, once per visit. */
  HADGRDT = '';
  SABNAME = '';
  /** The own relation as shown; the relation pages above write into it. */
  HACGXZD = '';
  /** Latest date the birthday pickers offer. */
  date = '';
  /** Which photo the running change is for. */
  photoKind: PhotoKind = 'parent';

  constructor(ctx: Ctx) {
    super(ctx);
    const m = this.s.model;
    this.HAAPHON = m.text(m.getHAAPHON());
    this.HAABIRT = m.text(m.getHAABIRT()) || NOT_ENTERED;
    this.HAAGSEX = sexIndex(m.getHAAGSEX());
    this.HABBIRT = m.text(m.getHABBIRT());
    this.HABGSEX = sexIndex(m.getHABGSEX());
    this.readNames();
  }

  onLoad(): void {
    const m = this.s.model;
    this.date = today();
    const now = Date.now();
    this.HAAPHOT = freshPhoto(m.text(m.getHAAPHOT()), now);
    this.HABPHOT = freshPhoto(m.text(m.getHABPHOT()), now);
    this.readOwnLink();
  }

  onShow(): void {
    this.readNames();
  }

  // ---- what the screen shows ----------------------------------------------

  get parentSex(): string {
    return SEXES[this.HAAGSEX] ?? SEXES[0];
  }

  get childSex(): string {
    return SEXES[this.HABGSEX] ?? SEXES[0];
  }

  /** A photo as drawn: only a web address, else the default picture. */
  photoShown(kind: PhotoKind): string {
    const url = kind === 'parent' ? this.HAAPHOT : this.HABPHOT;
    return webPicture(url);
  }

  /** The birthday a picker starts at: the shown one, when it is a date. */
  birthdayOf(kind: PhotoKind): string {
    return kind === 'parent' ? (this.HAABIRT === NOT_ENTERED ? '' : this.HAABIRT) : this.HABBIRT;
  }

  // ---- tabs and editors -------------------------------------------------

  selectTab(tab: ProfileTab): void {
    this.tab = tab;
  }

  /** Every edit starts here: a guest is asked to sign in instead. */
  mayEdit(): boolean {
    if (!isGuest(this.s.model)) return true;
    askGuestToSignIn(this.s.kklib, (url) => this.ctx.navigateTo(url));
    return false;
  }

  editParentName(): void {
    if (!this.mayEdit()) return;
    this.ctx.navigateTo({ url: NAME_EDITOR, query: { demo: '0', HAANAME: this.HAANAME } });
  }

  editChildName(): void {
    if (!this.mayEdit()) return;
    this.ctx.navigateTo({ url: NAME_EDITOR, query: { demo: '1', HABNAME: this.HABNAME } });
  }

  editRelation(): void {
    if (!this.mayEdit()) return;
    this.ctx.navigateTo(RELATION_EDITOR);
  }

  // ---- birthday and sex -------------------------------------------------

  bindDateChange(kind: PhotoKind, value: string): void {
    if (!this.mayEdit()) return;
    const m = this.s.model;
    const done = () => {
      if (kind === 'parent') {
        m.setHAABIRT(value);
        this.HAABIRT = value;
      } else {
        m.setHABBIRT(value);
        this.HABBIRT = value;
      }
    };
    if (kind === 'parent') this.updateParent('HAABIRT', value, done);
    else this.updateChild('HABBIRT', value, done);
  }

  bindPickerChange(kind: PhotoKind, index: number): void {
    if (index !== 0 && index !== 1) return;
    if (!this.mayEdit()) return;
    const m = this.s.model;
    if (kind === 'parent') {
      this.updateParent('HAAGSEX', index, () => {
        m.setHAAGSEX(index);
        this.HAAGSEX = index;
      });
    } else {
      this.updateChild('HABGSEX', index, () => {
        m.setHABGSEX(index);
        this.HABGSEX = index;
      });
    }
  }

  // ---- photo -------------------------------------------------------------

  /** Album only, one picture at full size, compressed at once and uploaded under the kind's prefix. */
  async choosePhoto(kind: PhotoKind): Promise<void> {
    if (!this.mayEdit()) return;
    let picked: string[];
    try {
      picked = await this.s.platform.media.chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original'] });
    } catch {
      return;
    }
    if (picked.length === 0 || !this.ctx.alive()) return;
    this.photoKind = kind;
    let path: string;
    try {
      path = await this.imageutil(picked[0]);
    } catch {
      // a picture that cannot be read is not uploaded
      if (this.ctx.alive()) this.s.kklib.showToast(PICTURE_UNREADABLE);
      return;
    }
    if (!this.ctx.alive()) return;
    this.uploadPublicOneChange(this.prefixOf(kind), path);
  }

  /** The upload is done: show the new photo at once and send its URL. */
  obsSaveChange(): void {
    const url = this.obsImageURL;
    if (!url) return;
    const kind = this.kindOfUpload(url);
    const m = this.s.model;
    const prefix = this.prefixOf(kind);
    if (kind === 'parent') this.HAAPHOT = freshPhoto(url);
    else this.HABPHOT = freshPhoto(url);
    const handlers = {
      success: (a: { KKSTR?: string }) => {
        const stored = m.text(kind === 'parent' ? m.getHAAPHOT() : m.getHABPHOT());
        // The answer is the stored photo's address; anything else is a refusal, and the old photo stands.
        const answer = textOf(a.KKSTR);
        if (!isWebAddress(answer) && answer !== 'Y') {
          if (kind === 'parent') this.HAAPHOT = freshPhoto(stored);
          else this.HABPHOT = freshPhoto(stored);
          return this.s.kklib.showToast(UPDATE_FAILED);
        }
        if (stored !== url) this.deletePublicOne(prefix, stored);
        this.s.kklib.showToast(PHOTO_CHANGED);
        const now = answer === 'Y' ? url : answer;
        if (kind === 'parent') m.setHAAPHOT(now);
        else m.setHABPHOT(now);
      },
      fail: () => {
        this.s.kklib.showToast(NETWORK_ERROR);
      },
    };
    if (kind === 'parent') this.s.server.call('PARENTS', 'svcHAA.svc', 'Upd_HAA', { sHAAID: this.ownId(), sType: 'HAAPHOT', sItem: url }, handlers);
    else this.s.server.call('PARENTS', 'svcHAB.svc', 'Upd_HAB', { sHAAID: this.ownId(), sHABMSID: this.childId(), sType: 'HABPHOT', sItem: url }, handlers);
  }

  // ---- helpers ------------------------------------------------------------

  private readNames(): void {
    const m = this.s.model;
    this.HAANAME = m.text(m.getHAANAME()) || NOT_FILLED;
    this.HABNAME = m.text(m.getHABNAME()) || NOT_FILLED;
  }

  private readOwnLink(): void {
    const m = this.s.model;
    this.s.server.call(
      'PARENTS',
      'svcHAB.svc',
      'GetBabySchoolInfo',
      { sHAAID: this.ownId(), sHACHABI: this.childId(), sHADSAAI: m.ids.SAAMSID },
      {
        success: (a) => {
          const r = firstRow(a);
          if (!r) return;
          this.HACGXZD = (r.HACQSGX_N || r.HACGXZD) ?? '';
          this.HADGRDT = r.HADGRDT ?? '';
          this.SABNAME = r.SABNAME ?? '';
        },
        fail: () => {
          this.s.platform.ui.systemToast(NETWORK_ERROR);
        },
      },
    );
  }

  /**
   * Sends one parent field; only "Y" counts as done, anything else leaves the old value.
   */
  private updateParent(field: Exclude<ParentField, 'HAANAME' | 'HAAPHOT'>, value: string | number, done: () => void): void {
    const params =
      field === 'HAAGSEX'
        ? { sHAAID: this.ownId(), sHABMSID: this.childId(), sType: field, sItem: value }
        : { sHAAID: this.ownId(), sType: field, sItem: value };
    this.s.server.call('PARENTS', 'svcHAA.svc', 'Upd_HAA', params, { success: (a) => (updated(a) ? done() : this.refused()), fail: () => this.networkError() });
  }

  private updateChild(field: Exclude<ChildField, 'HABNAME' | 'HABPHOT'>, value: string | number, done: () => void): void {
    this.s.server.call(
      'PARENTS',
      'svcHAB.svc',
      'Upd_HAB',
      { sHAAID: this.ownId(), sHABMSID: this.childId(), sType: field, sItem: value },
      { success: (a) => (updated(a) ? done() : this.refused()), fail: () => this.networkError() },
    );
  }

  private refused(): void {
    this.s.platform.ui.systemToast(UPDATE_FAILED);
  }

  private networkError(): void {
    this.s.platform.ui.systemToast(NETWORK_ERROR);
  }

  /**
   * The kind an uploaded photo is for, told by its key: a parent photo still on its
   * way when the child's is picked must not become the child's.
   */
  private kindOfUpload(url: string): PhotoKind {
    const path = pathInBucket(this.s.config, this.OBS_HUAWEI_BUCKET, url);
    if (path.startsWith('/' + this.prefixOf('parent'))) return 'parent';
    if (path.startsWith('/' + this.prefixOf('child'))) return 'child';
    return this.photoKind;
  }

  private prefixOf(kind: PhotoKind): string {
    return kind === 'parent' ? this.s.config.PATH_HAA_IMAGE : this.s.config.PATH_HAB_IMAGE;
  }

  private ownId(): string {
    return this.s.model.ids.HAAMSID;
  }

  private childId(): string {
    return this.s.model.ids.HABMSID;
  }
}

export default definePage((ctx) => new MydataPage(ctx));
