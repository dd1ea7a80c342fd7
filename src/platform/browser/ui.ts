import { closeToast, showToast } from 'vant/es/toast';
import { closeDialog, showDialog } from 'vant/es/dialog';
// Styles without the icon font (~33 KB): it is loaded the first time an icon is needed.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import type { ToastIcon, Ui } from '../types';
import { hideSystemToast, showSheet, showSystemToast } from './layer';
import { nextTick } from 'vue';
import { holdModal, lastTapped } from '@/platform/modalFocus';
import { previewHeld } from './previewA11y';
import { openOverlay } from '../overlays';

let iconFont: Promise<unknown> | null = null;
const loadIconFont = () => (iconFont ??= import('vant/es/icon/index.css'));

// Toasts and the loading text are drawn inside one live region that is there from the start, so a
// screen reader announces each text as it appears. Vant draws a toast as a dialog: it is a status here.
let live: HTMLElement | null = null;
function liveRegion(): HTMLElement {
  if (live?.isConnected) return live;
  live = document.createElement('div');
  live.className = 'kk-toast-live';
  live.setAttribute('role', 'status');
  live.setAttribute('aria-live', 'polite');
  document.body.appendChild(live);
  return live;
}
const toastA11y = () => ({ teleport: liveRegion(), role: undefined, tabindex: undefined }) as object;

const vantType = (icon: ToastIcon) => (icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text');

export function browserUi(): Ui {
  // The loading indicator and the blocking toast are one indicator on screen.
  let indicator: 'none' | 'loading' | 'toast' = 'none';
  let loading = { text: '', mask: false };
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  const showLoading = (text: string, mask: boolean) => {
    indicator = 'loading';
    loading = { text, mask };
    showToast({ message: text, type: 'loading', forbidClick: mask, duration: 0, className: 'kk-loading', ...toastA11y() });
  };
  return {
    // A new toast replaces the one showing: both kinds sit mid-screen, and two would overlap.
    systemToast(text, icon = 'none', durationMs = 1500) {
      if (indicator === 'toast') {
        clearTimeout(toastTimer);
        indicator = 'none';
        closeToast();
      }
      showSystemToast(text, icon, durationMs);
    },
    blockingToast(text, icon, durationMs) {
      clearTimeout(toastTimer);
      hideSystemToast();
      indicator = 'toast';
      if (icon === 'success' || icon === 'error') void loadIconFont();
      showToast({ message: text, type: vantType(icon), forbidClick: true, duration: durationMs, className: 'kk-toast', ...toastA11y() });
      toastTimer = setTimeout(() => {
        if (indicator === 'toast') indicator = 'none';
      }, durationMs);
    },
    showLoading,
    hideLoading() {
      // Leaves a toast that replaced the loading indicator on screen for its time.
      if (indicator === 'loading') {
        indicator = 'none';
        closeToast();
      }
    },
    async modal(o) {
      // A masked loading indicator must not keep the parent from answering the dialog.
      if (indicator === 'loading' && loading.mask) showLoading(loading.text, false);
      // The back key (or a restart) answers the question as 取消 would, and only it.
      let closed!: () => void;
      const byBack = new Promise<'back'>((r) => (closed = () => r('back')));
      const release = openOverlay(() => {
        closeDialog();
        closed();
      });
      const opener = document.activeElement !== document.body ? document.activeElement : lastTapped();
      let letGo = () => {};
      try {
        const shown = showDialog({
          title: o.title || undefined,
          message: o.content ?? '',
          showCancelButton: o.showCancel ?? true,
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonText: o.confirmText ?? '确定',
          confirmButtonColor: '#25C790',
          allowHtml: false,
          className: 'kk-modal',
          closeOnPopstate: false,
          // Vant names the dialog by an id made of its message; it is named by its title (or the message) itself.
          'aria-labelledby': undefined,
          'aria-label': o.title || o.content || '提示',
          'aria-modal': 'true',
        } as Parameters<typeof showDialog>[0]);
        await nextTick();
        const el = document.querySelector<HTMLElement>('.van-dialog.kk-modal');
        if (el) letGo = holdModal(el, { opener });
        const answer = await Promise.race([shown, byBack]);
        return answer === 'back' ? { confirm: false, cancel: true } : { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      } finally {
        letGo();
        release();
      }
    },
    actionSheet(items) {
      return showSheet(items);
    },
    async previewImage(urls, current) {
      const safe = urls.filter((u) => /^(https?:|blob:|data:image\/)/i.test(u) || u.startsWith('/'));
      if (!safe.length) return;
      const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]);
      await new Promise<void>((resolve) => {
        const held = previewHeld();
        let release = () => {};
        const viewer = showImagePreview({
          ...held.options,
          images: safe,
          startPosition: Math.max(0, safe.indexOf(urls[current])),
          loop: true,
          closeOnPopstate: false,
          onClose: () => {
            held.close();
            release();
            resolve();
          },
        });
        held.open(safe.length);
        // Closed by the back key as by a tap: the caller hears the same close.
        release = openOverlay(() => viewer?.close());
      });
    },
  };
}
