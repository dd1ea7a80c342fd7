// Editing one of my picture moments: stored pictures keep their URLs, new ones
// are uploaded with positions after every stored one.
import { definePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import { firstRow } from '@/services/server';
import { positionOf, sortByPosition } from '@/pages/base/picturePage';
import { MomentPicturePage } from './momentPage';
import { textOf as text } from '@/utils/text';


/** Shown when "发送" is tapped before the moment could be read: sending would wipe what is stored. */
export const NOT_LOADED_TEXT = '动态加载失败，请返回重试';

export class PyqModifyPage extends MomentPicturePage {
  sDAAMSID = '';
  /** The stored moment has been read (or is known to be gone). */
  loaded = false;

  onLoad(query: Query): void {
    this.sDAAMSID = query.sDAAMSID ?? '';
    this.getDynamicDetail();
  }

  getDynamicDetail(): void {
    const { server, kklib, model } = this.s;
    kklib.showLoading();
    server.call(
      'PARENTS',
      'svcHAA.svc',
      'GET_DAA',
      { sHAAID: model.ids.HAAMSID, sDAAMSID: this.sDAAMSID },
      {
        success: (a) => {
          kklib.hideLoading();
          const row = firstRow(a);
          if (parseInt(text(a.KKDTCOUNT), 10) > 0 && row) {
            this.daafbnr = text(row.DAAFBNR);
            const path = text(row.PATH);
            this.imageList = path === '' ? [] : path.split(',');
          } else {
            this.daafbnr = '';
            this.imageList = [];
          }
          const last = this.imageList[this.imageList.length - 1];
          if (last !== undefined) {
            // New pictures get positions beyond every stored one.
            const p = positionOf(last);
            this.obsImageListNumber = Number.isNaN(p) ? this.imageList.length : p + 1;
          }
          this.loaded = true;
        },
        fail: () => kklib.showToast('网络错误'),
      },
    );
  }

  override confirm(): void {
    if (!this.loaded) {
      this.s.kklib.showToast(NOT_LOADED_TEXT);
      return;
    }
    super.confirm();
  }

  obsSaveChange(): void {
    const { server, kklib, model } = this.s;
    server.call(
      'PARENTS',
      'svcHAA.svc',
      'EDT_DAA',
      { sHAAID: model.ids.HAAMSID, sDAAFBNR: this.daafbnr, arrImgMp4: sortByPosition(this.obsImageListURL), sDAAMSID: this.sDAAMSID },
      {
        success: (a) => {
          if (a.KKSTR !== 'Y') {
            kklib.showToast('发布失败');
            return;
          }
          kklib.showToast('发布成功');
          this.ctx.navigateBack({ delta: 1 });
        },
        fail: () => kklib.showToast('网络错误'),
      },
    );
  }
}

export default definePage((ctx) => new PyqModifyPage(ctx));
