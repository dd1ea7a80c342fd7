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
import { openOverlay } from '../overlays';

let iconFont: Promise<unknown> | null = null;
const loadIconFont = () => (iconFont ??= import('vant/es/icon/index.css'));

const vantType = (icon: ToastIcon) => (icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text');

export function browserUi(): Ui {
  // The loading indicator and the blocking toast are one indicator on screen.
  let indicator: 'none' | 'loading' | 'toast' = 'none';
  let loading = { text: '', mask: false };
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  const showLoading = (text: string, mask: boolean) => {
    indicator = 'loading';
    loading = { text, mask };
    showToast({ message: text, type: 'loading', forbidClick: mask, duration: 0, className: 'kk-loading' });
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
      showToast({ message: text, type: vantType(icon), forbidClick: true, duration: durationMs, className: 'kk-toast' });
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
      try {
        const answer = await Promise.race([
          showDialog({
            title: o.title || undefined,
            message: o.content ?? '',
            showCancelButton: o.showCancel ?? true,
            cancelButtonText: o.cancelText ?? '取消',
            confirmButtonText: o.confirmText ?? '确定',
            confirmButtonColor: '#25C790',
            allowHtml: false,
            className: 'kk-modal',
            closeOnPopstate: false,
          }),
          byBack,
        ]);
        return answer === 'back' ? { confirm: false, cancel: true } : { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      } finally {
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
        let release = () => {};
        const viewer = showImagePreview({
          images: safe,
          startPosition: Math.max(0, safe.indexOf(urls[current])),
          loop: true,
          closeOnPopstate: false,
          onClose: () => {
            release();
            resolve();
          },
        });
        // Closed by the back key as by a tap: the caller hears the same close.
        release = openOverlay(() => viewer?.close());
      });
    },
  };
}
