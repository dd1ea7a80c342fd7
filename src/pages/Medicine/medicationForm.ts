// What the new and the edit page of a medication request share: the school's
// time slots with their marks, the instructions and remark, the picture list of
// up to three, and the checks before "提交".
import { PicturePage } from '@/pages/base/picturePage';
import type { Ctx } from '@/pages/base/page';
import { rowsOf } from '@/services/server';
import type { MedicationSlot } from '@/api/medicationWriteOps';
import '@/api/medicationWriteOps';
import { webPicture } from '@/utils/web';
import { textOf as text } from '@/utils/text';

export const MAX_PICTURES = 3;
/** The server keeps remarks of up to 200 characters: the field stops there, so a remark it lets through is filed. */
export const MAX_REMARK = 200;
export const MIN_PICTURES = 2;
export const SUBMITTED_TEXT = '服药登记申请提交成功';
export const REFUSED_TEXT = '服药登记申请提交失败，请稍后再试';

export { text };

/** The refusal of each check before "提交"; the pages run them in their own order. */
export const CHECKS = {
  slots: '请选择服药时间段',
  instructions: '请输入服药说明',
  pictures: '至少添加两张图片',
} as const;
export type Check = keyof typeof CHECKS;

export abstract class MedicationFormPage extends PicturePage {
  readonly maxPictures = MAX_PICTURES;
  /** Character limit of the instructions field. */
  abstract readonly maxInstructions: number;
  readonly HABNAME: string;
  readonly HABPHOT: string;
  /** The school's slots, as the last Get_SAE answer listed them. */
  Timelist: MedicationSlot[] = [];
  /** The school's notice, from the first slot row. */
  SAAMATT = '';
  /** One mark per slot position. */
  Timechooselist: boolean[] = [];
  /** Chosen slot ids, in the order they were chosen. */
  ChooseTimelist: string[] = [];
  sHBAFYSM = '';
  sHBANOTE = '';

  constructor(ctx: Ctx) {
    super(ctx);
    const m = this.s.model;
    this.HABNAME = m.text(m.getHABNAME());
    this.HABPHOT = webPicture(m.getHABPHOT());
  }

  /** Loads the school's slots; a failure leaves the list as it is. */
  initdata(): void {
    const m = this.s.model;
    this.s.server.call(
      'PARENTS',
      'svcHBA.svc',
      'Get_SAE',
      { sHAAID: m.ids.HAAMSID, sSAESAAI: m.ids.SAAMSID },
      {
        success: (a) => {
          const slots = rowsOf(a);
          this.Timelist = slots;
          this.SAAMATT = slots.length > 0 ? text(slots[0].SAAMATT) : '';
          this.slotsArrived();
        },
        fail: () => {},
      },
    );
  }

  /** Called after each slot answer has been taken. */
  protected slotsArrived(): void {}

  slotText(slot: MedicationSlot): string {
    return text(slot.SAESTDT) + ' - ' + text(slot.SAEEDDT);
  }

  isChosen(position: number): boolean {
    return this.Timechooselist[position] === true;
  }

  /** A slot's checkbox: a marked slot's id leaves the chosen ids, an unmarked one's is appended. */
  choose_time(position: number, id: unknown): void {
    const key = text(id);
    if (this.isChosen(position)) this.ChooseTimelist = this.ChooseTimelist.filter((x) => x !== key);
    else this.ChooseTimelist.push(key);
    this.Timechooselist[position] = !this.isChosen(position);
  }

  /** Tiles are drawn for the first three pictures only. */
  get shownPictures(): string[] {
    return this.imageList.slice(0, MAX_PICTURES).map((p) => this.displayUrl(p));
  }

  /** The first check that fails, in the given order, shown as a toast; true when all pass. */
  protected passes(order: Check[]): boolean {
    for (const c of order) {
      const failed = c === 'slots' ? this.ChooseTimelist.length === 0 : c === 'instructions' ? this.sHBAFYSM === '' : this.imageList.length < MIN_PICTURES;
      if (failed) {
        this.s.kklib.showToast(CHECKS[c]);
        return false;
      }
    }
    return true;
  }

  /**
   * Shows the loading indicator and uploads the whole picture list; obsSaveChange
   * follows. The request is filed, and says how it went, even if the parent leaves
   * the page meanwhile.
   */
  protected uploadPictures(): void {
    this.s.kklib.showLoading();
    this.sendIds = this.readIds();
    this.ctx.outlive(() => this.uploadPublicListChange(this.s.config.PATH_HBA_IMAGE, [...this.imageList]))();
  }

  /** The dialog after a saved request; `then` runs when it closes. A page already left says it by toast. */
  protected submitted(then: () => void): void {
    if (!this.ctx.alive()) return this.s.kklib.showToast(SUBMITTED_TEXT);
    void this.s.platform.ui.modal({ content: SUBMITTED_TEXT, showCancel: false }).then(then, then);
  }

  /** The ids a send started with, kept until it is over (another child chosen meanwhile changes nothing). */
  private sendIds: ReturnType<MedicationFormPage['readIds']> | null = null;

  protected ids() {
    return this.sendIds ?? this.readIds();
  }

  private readIds() {
    const m = this.s.model;
    return {
      sHAAID: m.ids.HAAMSID,
      sSAAMSID: m.ids.SAAMSID,
      sHABMSID: m.ids.HABMSID,
      sSABMSID: m.ids.SABMSID,
    };
  }
}
