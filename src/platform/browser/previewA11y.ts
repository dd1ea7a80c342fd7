// The picture previewer as a modal: named, each picture with an alt text, a named close control,
// focus held while it shows and given back after.
import { nextTick } from 'vue';
import { holdModal, lastTapped } from '@/platform/modalFocus';

/**
 * Call this before the previewer opens, because the element to give focus back to is read right
 * here. Then pass the options to the previewer, call open() once it is asked to show, and close()
 * when it goes.
 */
export function previewHeld(): { options: Record<string, unknown>; open(count: number): void; close(): void } {
  const active = document.activeElement;
  // With nothing focused the browser reports the body, so the last tapped element stands in.
  const opener = active && active !== document.body ? active : lastTapped();
  let letGo = () => {};
  let watcher: MutationObserver | null = null;
  let closed = false;
  return {
    options: { className: 'kk-preview', closeable: true, closeIcon: 'cross', 'aria-modal': 'true', 'aria-label': '图片预览' },
    open(count) {
      // The close control is an icon of Vant's font.
      void import('vant/es/icon/index.css');
      void nextTick(() => {
        // Closed before the tick came: holding focus now would leave a hold that nothing releases.
        if (closed) return;
        const el = document.querySelector<HTMLElement>('.van-image-preview.kk-preview');
        if (!el) return;
        // Runs again at each change of the child nodes, so it must be repeatable. The second of
        // five pictures gets "图片 2/5".
        const name = () => {
          el.querySelectorAll<HTMLElement>('.van-swipe-item').forEach((item, i) => {
            const img = item.querySelector('img');
            const alt = `图片 ${i + 1}/${count}`;
            if (img && img.alt !== alt) img.alt = alt;
          });
          const x = el.querySelector<HTMLElement>('.van-image-preview__close-icon');
          // The label doubles as a mark that this control is done; without the check each run
          // would add another key listener.
          if (x && !x.hasAttribute('aria-label')) {
            x.setAttribute('aria-label', '关闭');
            x.tabIndex = 0;
            x.addEventListener('keydown', (e) => {
              if (e.key === 'Enter' || e.key === ' ') x.click();
            });
          }
        };
        name();
        // Names pictures that are added later. Only child nodes are observed, so setting alt or
        // aria-label does not trigger it again.
        watcher = new MutationObserver(name);
        watcher.observe(el, { childList: true, subtree: true });
        letGo = holdModal(el, { opener, focus: el.querySelector<HTMLElement>('.van-image-preview__close-icon') });
      });
    },
    close() {
      closed = true;
      watcher?.disconnect();
      letGo();
    },
  };
}
