// A new medication request for the current child: time slots, instructions,
// two or three pictures of the medicine, an optional remark.
import { definePage } from '@/pages/base/page';
import { placeByPosition } from '@/pages/base/picturePage';
import { MedicationFormPage, REFUSED_TEXT } from './medicationForm';

export const MAX_INSTRUCTIONS = 30;

export class AddmedicinePage extends MedicationFormPage {
  readonly maxInstructions = MAX_INSTRUCTIONS;
  /** A submission is under way: further taps are ignored. */
  isContinuousClick = false;

  onShow(): void {
    this.initdata();
  }

  /** "提交": the checks, then the upload; obsSaveChange sends the request. */
  confirm(): void {
    if (this.isContinuousClick) return;
    this.isContinuousClick = true;
    if (!this.passes(['slots', 'instructions', 'pictures'])) {
      this.isContinuousClick = false;
      return;
    }
    this.uploadPictures();
  }

  /** An upload failed (the upload module said so and hid the indicator): the form stays for another try. */
  override obsFailChange(): void {
    this.isContinuousClick = false;
  }

  obsSaveChange(): void {
    const { server, kklib } = this.s;
    // The uploads finish in any order; the position in each key gives the page's order back.
    const arrImgMp4 = placeByPosition(this.obsImageListURL);
    const { sHAAID, sSAAMSID, sHABMSID, sSABMSID } = this.ids();
    server.call(
      'PARENTS',
      'svcHBA.svc',
      'Drug_registration',
      {
        sHAAID,
        sHBASAAI: sSAAMSID,
        sHBAHABI: sHABMSID,
        sHBASABI: sSABMSID,
        sHBAFYSM: this.sHBAFYSM,
        sHBANOTE: this.sHBANOTE,
        arrHBBSAEI: [...this.ChooseTimelist],
        arrImgMp4,
      },
      {
        success: (a) => {
          this.isContinuousClick = false;
          kklib.hideLoading();
          if (a.KKSTR === 'N') kklib.showToast(REFUSED_TEXT);
          else if (a.KKSTR === 'Y') this.submitted(() => this.ctx.navigateBack({ delta: 1 }));
        },
        fail: () => {
          this.isContinuousClick = false;
          kklib.hideLoading();
          kklib.showToast('网络连接失败');
        },
      },
    );
  }
}

export default definePage((ctx) => new AddmedicinePage(ctx));
