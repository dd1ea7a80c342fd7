// A small video sub-window of Home that nothing shows: it plays the path a GetPath event brings.
import { BasePage, definePage } from '@/pages/base/page';
import { playableUrl } from '@/platform/player';

declare module '@/runtime/events' {
  interface AppEvents {
    /** The path the video sub-window plays. */
    GetPath: { path: string };
  }
}

export class PopUpVideo extends BasePage {
  path = '';
  autoplay = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  onLoad(): void {
    this.ctx.events.on('GetPath', (p) => {
      const path = (p as { path?: unknown } | null)?.path;
      this.path = typeof path === 'string' && playableUrl(path) ? path : '';
    });
    this.timer = setTimeout(() => (this.autoplay = true), 1000);
  }

  onUnload(): void {
    clearTimeout(this.timer);
  }
}

export default definePage((ctx) => new PopUpVideo(ctx));
