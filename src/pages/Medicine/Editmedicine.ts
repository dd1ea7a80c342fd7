// Changing an own pending or refused medication request: the stored values fill
// the form, stored pictures keep their URLs, new ones are uploaded with positions
// after the stored ones, and removed stored pictures leave the bucket only once
// the change is saved.
import { definePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import { positionOf, sortByPosition } from '@/pages/base/picturePage';
import { picturesOf } from '@/utils/web';
import { MedicationFormPage, REFUSED_TEXT, text } from './medicationForm';
import { readRequest } from './requestDetail';

export const MAX_INSTRUCTIONS = 80;

export class EditmedicinePage extends MedicationFormPage {
  readonly maxInstructions = MAX_INSTRUCTIONS;
  HBAMSID = '';
  /** Stored pictures removed during this visit; deleted from the bucket after a save. */
  IMGDELlist: string[] = [];
  /** The answer held no request row. */
  missing = false;

  onLoad(query: Query): void {
    this.HBAMSID = text(query.HBAMSID);
    this.medimess();
  }

  /** Reads the request into the form, then the school's slots. */
  medimess(): void {
    readRequest(this.s, this.HBAMSID, {
      missing: () => {
        this.missing = true;
      },
      found: (row) => {
        this.sHBAFYSM = text(row.HBAFYSM);
        this.sHBANOTE = text(row.HBANOTE);
        this.imageList = picturesOf(row.HBAIMG1, row.HBAIMG2, row.HBAIMG3);
        this.ChooseTimelist = text(row.HBBSAEL)
          .split(',')
          .filter((id) => id !== '');
        const last = this.imageList[this.imageList.length - 1];
        if (last !== undefined) {
          // New pictures get positions after every stored one.
          const p = positionOf(last);
          this.obsImageListNumber = Number.isNaN(p) ? this.imageList.length : p + 1;
        }
        this.initdata();
      },
    });
  }

  /**
   * The marks follow the stored ids by the slot that carries each id, whatever
   * the school numbers its slots; an id no slot carries any more could be neither
   * seen nor unchosen, so it is dropped.
   */
  protected override slotsArrived(): void {
    const ids = this.Timelist.map((s) => text(s.SAEFYID));
    this.ChooseTimelist = this.ChooseTimelist.filter((id) => ids.includes(id));
    this.Timechooselist = ids.map((id) => this.ChooseTimelist.includes(id));
  }

  /** A stored picture is remembered for deletion; it stays in the bucket until the change is saved. */
  override delPic(index: number): void {
    const p = this.imageList[index];
    if (p === undefined) return;
    if (p.startsWith('http')) this.IMGDELlist.push(p);
    super.delPic(index);
  }

  /** "提交": the checks, then the upload of the whole list; obsSaveChange sends the change. */
  confirm(): void {
    if (!this.passes(['instructions', 'slots', 'pictures'])) return;
    this.uploadPictures();
  }

  obsSaveChange(): void {
    const { server, kklib, config } = this.s;
    const { sHAAID, sSAAMSID } = this.ids();
    server.call(
      'PARENTS',
      'svcHBA.svc',
      'Edit_regis',
      {
        sHAAID,
        sHBASAAI: sSAAMSID,
        sHBAMSID: this.HBAMSID,
        sHBAFYSM: this.sHBAFYSM,
        sHBANOTE: this.sHBANOTE,
        arrHBBSAEI: [...this.ChooseTimelist],
        arrImgMp4: sortByPosition(this.obsImageListURL),
      },
      {
        success: (a) => {
          kklib.hideLoading();
          if (a.KKSTR === 'N') kklib.showToast(REFUSED_TEXT);
          else if (a.KKSTR === 'Y') {
            for (const url of this.IMGDELlist) if (url) this.deletePublicOne(config.PATH_HBA_IMAGE, url);
            this.IMGDELlist = [];
            // Back past the detail, which still shows the old request, to the list.
            this.submitted(() => this.ctx.navigateBack({ delta: 2 }));
          }
        },
        fail: () => {
          kklib.hideLoading();
          kklib.showToast('网络连接失败');
        },
      },
    );
  }
}

export default definePage((ctx) => new EditmedicinePage(ctx));
