import type { Lifecycle, Opener } from '../types';
import { webViewSandbox } from '../webView';

const shows: Array<() => void> = [];
const hides: Array<() => void> = [];

/** Another app (a stand-in for WeChat) comes to the front: the app goes to the background. */
export function leaveApp(): void {
  for (const cb of hides) cb();
}

/** Back from the other app: the app and its page show again. */
export function returnToApp(): void {
  if (document.visibilityState !== 'hidden') for (const cb of shows) cb();
}

export function browserLifecycle(): Lifecycle & { exited: boolean } {
  const backs: Array<() => void> = [];
  document.addEventListener('visibilitychange', () => {
    for (const cb of document.visibilityState === 'hidden' ? hides : shows) cb();
  });
  // Two history entries of the app's own: the base it was opened at, and one guard
  // above it that the browser's back lands off, which becomes the system back. A
  // reload keeps the entries and their marks, so it adds none (else each reload
  // would leave another entry of the app below, and leaving would land on it).
  const mark = (history.state as { vorelle?: unknown } | null)?.vorelle;
  if (mark !== 'guard') {
    if (mark !== 'base') history.replaceState({ ...(history.state as object | null), vorelle: 'base' }, '');
    history.pushState({ vorelle: 'guard' }, '');
  }
  let leaving = false;
  window.addEventListener('popstate', () => {
    if (leaving) return;
    history.pushState({ vorelle: 'guard' }, '');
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
      // Step back past the app's own two entries (guard and base), as leaving an app would.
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
