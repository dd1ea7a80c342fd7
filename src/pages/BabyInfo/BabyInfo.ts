// The child record: a parent files a child (name, birthday, sex, photo, relation)
// and the new child becomes the current one before the app goes Home.
import { definePage, type Ctx } from '@/pages/base/page';
import type { Listener } from '@/runtime/events';
import type { Query } from '@/runtime/paths';
import { PICTURE_UNREADABLE, UploadPage } from '@/pages/base/mixin';
import { firstRow, rowsOf } from '@/services/server';
import type { ChildSchoolRow } from '@/api/childOps';
import { isBlank } from '@/utils/text';
import { sexText } from '@/utils/sex';
import { parseDate, today } from '@/utils/dates';
import { FIXED_RELATIONS } from '@/pages/base/relations';
import { HOME } from '@/app.config';
import { readAllChildren } from '@/pages/base/childReads';

/** Relation texts of codes 1..6; a custom text (code 7) follows as the seventh entry. */
export const DEFAULT_BIRTHDAY = '2020-01-01';
export const DUPLICATE_NAME = '您名下已有同名宝宝';
/** A name of blanks only is no name: the page asks for one with the input's own text. */
export const EMPTY_NAME = '请输入宝宝姓名';
/** The same limit as the profile's name editor and the server's child record. */
export const MAX_NAME = 10;
export const ADD_REFUSED = '添加失败';

/** An addBabyInfo answer names the new child; an empty text or a status letter ("N") is a refusal. */
export function childIdOf(kkstr: unknown): string | null {
  return typeof kkstr === 'string' && kkstr.trim() !== '' && !/^[A-Za-z]$/.test(kkstr) ? kkstr : null;
}

const indexOf = (payload: unknown): number | null => {
  const v = (payload as { Checkindex?: unknown } | null)?.Checkindex;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
};

export class BabyInfoPage extends UploadPage {
  HAAID = '';
  Babyname = '';
  IsComplete = false;
  birthday = DEFAULT_BIRTHDAY;
  date = '';
  sex_index = 0;
  relation: string[] = [...FIXED_RELATIONS];
  Checkindex = 0;
  photoSrc = '';
  allBabyList: ChildSchoolRow[] = [];
  isContinuousClick = false;
  /** The page's open "relations" subscriptions; the first event ends them all. */
  private relationsListeners: Listener<'relations'>[] = [];
  /** The child as filed, while its record could not be read yet: a further tap reads it again, never files it twice. */
  private filed: { id: string; sex: number; birthday: string } | null = null;
  private readingRecord = false;

  constructor(ctx: Ctx) {
    super(ctx);
    this.initdata();
  }

  onLoad(query: Query): void {
    this.HAAID = query.HAAID ?? '';
    this.date = today();
  }

  // ---- what the screen shows ------------------------------------------------

  get sexShown(): string {
    return sexText(this.sex_index);
  }

  get relationShown(): string {
    return this.relation[this.Checkindex] ?? '';
  }

  /** Address of the picked photo, "" for the default picture. */
  get photoShown(): string {
    return this.photoSrc ? this.s.platform.files.displayUrl(this.photoSrc) : '';
  }

  /** Latest date the birthday picker offers. */
  get latestDate(): Date {
    return parseDate(this.date) ?? new Date();
  }

  // ---- creation -----------------------------------------------------------

  /** The parent's children, for the duplicate-name check. */
  initdata(): void {
    readAllChildren(this.s, {
      success: (a) => {
        this.allBabyList = parseInt(String(a.KKDTCOUNT ?? ''), 10) > 0 ? rowsOf(a) : [];
      },
    });
  }

  // ---- inputs ---------------------------------------------------------------

  Babynameblur(): void {
    this.IsComplete = this.Babyname !== '';
  }

  /** The keyboard's confirm key: the view hides the keyboard. */
  closeinput(): void {}

  bindDateChange(value: string): void {
    if (!parseDate(value)) return;
    this.birthday = value;
  }

  bindPickerChange(index: number): void {
    if (index === 0 || index === 1) this.sex_index = index;
  }

  async choosePhoto(): Promise<void> {
    let picked: string[];
    try {
      picked = await this.s.platform.media.chooseImage({ count: 1, sourceType: ['album'] });
    } catch {
      return;
    }
    if (picked.length === 0) return;
    await this.compressImageHandler(picked[0]);
  }

  /** Compresses the picked photo at once; a failure keeps the photo there was, and says why. */
  async compressImageHandler(path: string): Promise<void> {
    try {
      this.photoSrc = await this.imageutil(path);
    } catch {
      if (this.ctx.alive()) this.s.kklib.showToast(PICTURE_UNREADABLE);
    }
  }

  // ---- relation sub-window -------------------------------------------------

  Relation(): void {
    const win = this.ctx.subWindow('relation');
    if (!win) return;
    const listener: Listener<'relations'> = (payload) => {
      const i = indexOf(payload);
      for (const l of this.relationsListeners) this.ctx.events.off('relations', l);
      this.relationsListeners = [];
      if (i !== null && i < this.relation.length) this.Checkindex = i;
    };
    this.relationsListeners.push(listener);
    this.ctx.events.on('relations', listener);
    win.show('none', 300);
    this.ctx.events.emit('relation', { Checkindex: this.Checkindex });
  }

  // ---- submission -----------------------------------------------------------

  add_baby(): void {
    if (this.filed) {
      if (!this.readingRecord) this.readRecord();
      return;
    }
    if (!this.IsComplete || this.isContinuousClick) return;
    const k = this.s.kklib;
    if (isBlank(this.Babyname)) return k.showMessage(EMPTY_NAME, '', false);
    this.isContinuousClick = true;
    k.showLoading('加载中');
    if (this.allBabyList.some((row) => row.HABNAME === this.Babyname)) {
      k.hideLoading();
      k.showMessage(DUPLICATE_NAME, '', false);
      this.isContinuousClick = false;
      return;
    }
    this.uploadPublicOneChange(this.s.config.PATH_HAB_IMAGE, this.photoSrc);
  }

  obsSaveChange(): void {
    const k = this.s.kklib;
    const sex = this.sex_index;
    const birthday = this.birthday;
    this.s.server.call(
      'PARENTS',
      'svcHAA.svc',
      'addBabyInfo',
      {
        sHABPHOT: this.obsImageURL,
        sHABNAME: this.Babyname,
        sHABGSEX: sex,
        sHABBIRT: birthday,
        sHAAID: this.HAAID,
        sHACQSGX: this.Checkindex + 1,
        sHACGXZD: this.relationShown,
      },
      {
        success: (a) => {
          const id = childIdOf(a.KKSTR);
          // A refusal files no child: nothing is stored and 确定 works again.
          if (id === null) {
            this.isContinuousClick = false;
            return this.s.platform.ui.systemToast(ADD_REFUSED);
          }
          this.s.model.setHABMSID(id);
          this.filed = { id, sex, birthday };
          this.readRecord();
        },
        fail: () => {
          this.s.platform.ui.systemToast('网络错误');
          this.isContinuousClick = false;
        },
        complete: () => k.hideLoading(),
      },
    );
  }

  /** The photo upload failed: its toast is shown; "确定" works again. */
  override obsFailChange(): void {
    this.isContinuousClick = false;
  }

  /** The filed child's record makes it the current child; then Home. */
  private readRecord(): void {
    const filed = this.filed;
    if (!filed) return;
    this.readingRecord = true;
    this.s.server.call(
      'PARENTS',
      'svcHAB.svc',
      'Get_HAB',
      { sHAAID: this.HAAID, sHABID: filed.id },
      {
        success: (a) => {
          this.readingRecord = false;
          const r = firstRow(a);
          if (!r) return;
          const m = this.s.model;
          m.setLOGTYPE('0');
          m.setHABPHOT(r.HABPHOT ?? '');
          m.setHABNAME(r.HABNAME ?? '');
          m.setSAANAME(r.SAANAME ?? '');
          m.setHABGSEX(filed.sex);
          m.setHABBIRT(filed.birthday);
          this.filed = null;
          this.isContinuousClick = false;
          this.ctx.switchTab({ url: HOME });
        },
        fail: () => {
          this.readingRecord = false;
          this.s.platform.ui.systemToast('网络错误');
        },
      },
    );
  }
}

export default definePage((ctx) => new BabyInfoPage(ctx));
