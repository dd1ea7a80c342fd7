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

/** Guard entries above the app's base entry: this many backs in quick succession stay in the app. */
const GUARDS = 3;
/** A leave that has not happened by then found nothing behind the tab. */
const STAY_AFTER_MS = 600;

export function browserLifecycle(): Lifecycle & { exited: boolean } {
  const backHandlers: Array<() => void> = [];
  document.addEventListener('visibilitychange', () => {
    for (const cb of document.visibilityState === 'hidden' ? hides : shows) cb();
  });
  // History entries of the app's own: the base it was opened at, and a few guards
  // above it; the browser's back lands off a guard, which becomes the system back.
  // Several, so that two backs in quick succession (the second asked before the
  // first is answered) are two system backs and not a step out of the app. A reload keeps the entries
  // and their marks, so it adds none (else each reload would leave more of the app
  // below, and leaving would land on them).
  const depthOf = (state: unknown): number | null => {
    const m = state as { vorelle?: unknown; depth?: unknown } | null;
    if (m?.vorelle === 'base') return 0;
    if (m?.vorelle === 'guard') return typeof m.depth === 'number' && m.depth >= 1 && m.depth <= GUARDS ? m.depth : 1;
    return null;
  };
  let depth = depthOf(history.state) ?? -1;
  if (depth < 0) {
    history.replaceState({ ...(history.state as object | null), vorelle: 'base' }, '');
    depth = 0;
  }
  const fill = () => {
    while (depth < GUARDS) history.pushState({ vorelle: 'guard', depth: ++depth }, '');
  };
  fill();
  let leaving = false;
  window.addEventListener('popstate', () => {
    if (leaving) return;
    // Each step back is one system back, however far the browser went: a second back
    // asked before the first was answered may land below the guards put back since.
    const now = depthOf(history.state) ?? 0;
    const back = now < depth;
    depth = now;
    fill();
    if (back) for (const cb of backHandlers) cb();
  });
  // Only once the browser has really left is the app taken down: with nothing
  // behind the tab there is nowhere to go, and the app stays as it was.
  window.addEventListener('pagehide', () => {
    if (leaving) document.getElementById('app')?.replaceChildren();
  });
  const self = {
    exited: false,
    onShow: (cb: () => void) => void shows.push(cb),
    onHide: (cb: () => void) => void hides.push(cb),
    onBack: (cb: () => void) => void backHandlers.push(cb),
    exit() {
      if (leaving) return;
      self.exited = true;
      leaving = true;
      document.documentElement.setAttribute('data-exited', 'true');
      window.close();
      // Step back past the app's own entries (guards and base), as leaving an app would.
      history.go(-(depth + 1));
      setTimeout(() => {
        if (document.visibilityState === 'hidden') return;
        // Still here: nothing was behind. The app stays, ready for the next back.
        leaving = false;
        self.exited = false;
        document.documentElement.removeAttribute('data-exited');
        depth = depthOf(history.state) ?? 0;
        fill();
      }, STAY_AFTER_MS);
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
