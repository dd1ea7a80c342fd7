// The picture previewer on pages whose return from it is a show.
import type { Ctx } from '@/pages/base/page';
import type { Services } from '@/services/services';

/**
 * Opens the previewer; once it is closed, `shown` runs as the page's show. On a phone the
 * previewer is a screen of its own and coming back from it shows the page again; here it is
 * an overlay, so its close stands for that show, when the page is still the one on screen.
 */
export function previewThenShow(ctx: Ctx, s: Services, urls: string[], current: number, shown: () => void): void {
  s.platform.ui.previewImage(urls, current).then(
    ctx.later(() => {
      const top = ctx.getCurrentPages().at(-1);
      if (top?.ctx === ctx && top.shown) shown();
    }),
    () => {},
  );
}
