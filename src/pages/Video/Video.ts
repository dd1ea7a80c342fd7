import { definePage } from '@/pages/base/page';
import { GVideoPage } from './livePage';

/**
 * The player's twin as an ordinary page: same presence, limit, reloads and
 * timers; it takes the app-wide title-bar values and pinches a fixed view.
 */
export class VideoPage extends GVideoPage {
  protected override metrics(): { statusBarH: number; customBarH: number; IsIosNums: number } {
    const a = this.ctx.app;
    return { statusBarH: a.statusBar, customBarH: a.customBar, IsIosNums: a.IsIosNum };
  }

  /** Crops on iOS, stretches on Android. */
  get objectFit(): 'cover' | 'fill' {
    return this.IsIosNums === 1 ? 'fill' : 'cover';
  }

  override fullscreenchange(): void {
    this.iscontrols = !this.iscontrols;
  }

  override tapInFullScreen(): void {}

  override addvideo(): void {}

  /** Back to the window width after a pinch. */
  restore(): void {
    this.windowWidth1 = this.windowWidth;
  }
}

export default definePage((ctx) => new VideoPage(ctx));
