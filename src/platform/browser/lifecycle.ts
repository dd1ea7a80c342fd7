import type { Lifecycle, Opener } from '../types';
import { webViewSandbox } from '../webView';

export function browserLifecycle(): Lifecycle & { exited: boolean } {
  const shows: Array<() => void> = [];
  const hides: Array<() => void> = [];
  const backs: Array<() => void> = [];
  document.addEventListener('visibilitychange', () => {
    for (const cb of document.visibilityState === 'hidden' ? hides : shows) cb();
  });
  // One guard entry in the history: the browser's back lands on it and becomes the system back.
  history.pushState({ guard: true }, '');
  let leaving = false;
  window.addEventListener('popstate', () => {
    if (leaving) return;
    history.pushState({ guard: true }, '');
    for (const cb of backs) cb();
  });
  const self = {
    exited: false,
    onShow: (cb: () => void) => void shows.push(cb),
    onHide: (cb: () => void) => void hides.push(cb),
    onBack: (cb: () => void) => void backs.push(cb),
    exit() {
      self.exited = true;
      leaving = true;
      document.documentElement.setAttribute('data-exited', 'true');
      document.getElementById('app')?.replaceChildren();
      window.close();
      // Step back past the app's own history entries, as leaving an app would.
      history.go(-2);
    },
  };
  return self;
}

export function browserOpener(): Opener {
  return {
    openURL(url) {
      let u: URL;
      try {
        u = new URL(url, window.location.href);
      } catch {
        return;
      }
      if (u.protocol !== 'http:' && u.protocol !== 'https:') return;
      window.open(u.href, '_blank', 'noopener');
    },
    webViewSandbox: (url) => webViewSandbox(url, window.location.origin),
  };
}
