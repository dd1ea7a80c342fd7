// A view's own overlay (a picker, a menu, a sheet, a question) joins the back key:
// while it is open, the system back closes it instead of acting on the page, and a
// restart of the page stack or a tab switch closes it too.
import { getCurrentInstance, inject, onBeforeUnmount, watch } from 'vue';
import { openOverlay } from '@/platform/overlays';
import { PageShownKey } from '@/runtime/inject';

export function useBackCloses(open: () => boolean, close: () => void): void {
  // Left open under a page pushed over it, it waits for its page to show again.
  const shown = getCurrentInstance() ? inject(PageShownKey, () => true) : () => true;
  const isOpen = () => open() && shown();
  let release: (() => void) | null = null;
  const stop = () => {
    release?.();
    release = null;
  };
  watch(
    isOpen,
    (now) => {
      if (!now) return stop();
      release ??= openOverlay(() => {
        release = null;
        close();
      });
    },
    { immediate: true, flush: 'sync' },
  );
  if (getCurrentInstance()) onBeforeUnmount(stop);
}
