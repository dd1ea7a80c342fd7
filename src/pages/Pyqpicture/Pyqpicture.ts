// A new picture moment for the current child's class.
import { definePage } from '@/pages/base/page';
import { placeByPosition } from '@/pages/base/picturePage';
import { MomentPicturePage } from './momentPage';

export class PyqpicturePage extends MomentPicturePage {
  obsSaveChange(): void {
    const { server, kklib, platform } = this.s;
    // The uploads finish in any order; the position in each key gives the grid's order back.
    const arrImgMp4 = placeByPosition(this.obsImageListURL);
    const { sHAAID, sDAASAAI, sDAAHABI, sDAASABI } = this.ids();
    server.call(
      'PARENTS',
      'svcHAA.svc',
      'releaseMoments',
      { sHAAID, sDAASAAI, sDAAFBNR: this.daafbnr, sDAAHABI, sDAASABI, sDABSTAT: '0', arrImgMp4 },
      {
        success: (a) => {
          // A refusal keeps the page with its text and pictures.
          if (a.KKSTR !== 'Y') return;
          platform.ui.systemToast('发布成功');
          this.ctx.navigateBack({ delta: 1 });
        },
        fail: () => platform.ui.systemToast('网络错误'),
        complete: () => kklib.hideLoading(),
      },
    );
  }
}

export default definePage((ctx) => new PyqpicturePage(ctx));
