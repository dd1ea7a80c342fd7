// What the two picture-moment pages share: the text, the picture grid of up to
// nine, and "发送", which uploads the local pictures and then calls the page's
// obsSaveChange with their public URLs.
import { PicturePage } from '@/pages/base/picturePage';
import type { Ctx } from '@/pages/base/page';
import { momentPoster } from '@/api/momentOps';

export const MAX_TEXT = 500;
export const MAX_PICTURES = 9;

export abstract class MomentPicturePage extends PicturePage {
  daafbnr = '';
  readonly maxPictures = MAX_PICTURES;
  /** Tile side in px: 0.3 x (screen width - 56rpx); 0 when the screen size is unknown. A turned
   *  phone's or a tablet's screen is wider than the pages, so the pages' width bounds it. */
  readonly picWidth: number;
  /** Who posts and for which class: taken when "发送" is tapped, kept for the whole send. */
  private poster: ReturnType<typeof momentPoster> | null = null;

  constructor(ctx: Ctx) {
    super(ctx);
    const { kklib } = this.s;
    const rpx = kklib.getWindowWidth() / 750;
    const width = Math.min(kklib.getScreenWidth(), kklib.getWindowWidth());
    this.picWidth = Math.max(0, 0.3 * (width - 56 * rpx));
  }

  /** "发送": an empty text is refused; pictures are uploaded first, a moment without any goes at once. */
  confirm(): void {
    const { kklib, config } = this.s;
    if (this.daafbnr === '') {
      kklib.showToast('请输入动态内容');
      return;
    }
    kklib.showLoading();
    this.poster = momentPoster(this.s.model);
    // The send finishes, and says how it went, even if the parent leaves the page meanwhile.
    this.ctx.outlive(() => {
      if (this.imageList.length === 0) {
        this.obsImageListURL = [];
        this.obsSaveChange();
        return;
      }
      this.uploadPublicListChange(config.PATH_DAB_HAA_IMAGE, [...this.imageList]);
    })();
  }

  protected ids() {
    return this.poster ?? momentPoster(this.s.model);
  }
}
