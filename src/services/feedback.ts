// The loading indicator and toasts as pages see them: each page's belong to it.
// A page's indicator goes when the page is covered, hidden or closed; a page that
// is not showing shows no toast, unless it is finishing work marked to outlive it.
import type { Ui } from '@/platform/types';
import type { PageScope } from '@/runtime/runtime';

export type FeedbackOwner = PageScope | 'app' | 'navigation';

export interface Feedback {
  /** Feedback of the app itself (launch, sign-out, push) and of the runtime's navigation. */
  app: Ui;
  navigation: Ui;
  forPage(page: PageScope): Ui;
}

export function createFeedback(ui: Ui): Feedback {
  // Who put the loading indicator up; null when none is up (or a toast replaced it).
  let owner: FeedbackOwner | null = null;

  const make = (by: FeedbackOwner, taken = { down: false }): Ui => {
    const page = typeof by === 'string' ? null : by;
    const speaks = () => !page || page.speaks();
    return {
      systemToast(text, icon, durationMs) {
        if (speaks()) ui.systemToast(text, icon, durationMs);
      },
      blockingToast(text, icon, durationMs) {
        if (!speaks()) return;
        owner = null;
        ui.blockingToast(text, icon, durationMs);
      },
      showLoading(text, mask) {
        // A page not showing puts nothing over the page that is.
        if (page && !page.front()) return;
        // A waiting navigation says so only when nothing else does: a page's own
        // indicator ("跳转中..." with its mask) stays as it is.
        if (by === 'navigation' && owner !== null) return;
        owner = by;
        taken.down = false;
        ui.showLoading(text, mask);
      },
      hideLoading() {
        // Another page's indicator, or a waiting navigation's, is not ours to take down;
        // nor is there anything left of ours once leaving the page took it down.
        if (by !== 'app' && owner !== by && owner !== 'app' && (owner !== null || taken.down)) return;
        taken.down = false;
        owner = null;
        ui.hideLoading();
      },
      modal: (o) => ui.modal(o),
      actionSheet: (items) => ui.actionSheet(items),
      previewImage: (urls, current) => ui.previewImage(urls, current),
    };
  };

  return {
    app: make('app'),
    navigation: make('navigation'),
    forPage(page) {
      const taken = { down: false };
      page.onLeave(() => {
        if (owner !== page) return;
        owner = null;
        taken.down = true;
        ui.hideLoading();
      });
      return make(page, taken);
    },
  };
}
