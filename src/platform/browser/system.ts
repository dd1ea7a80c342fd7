/*
 * Answers what the app asks about its device from what a browser page can find out: the user
 * agent, the window and screen sizes, and the safe area insets measured through CSS. The insets
 * feed both the layout width and the status bar height. Everything is measured anew at each info()
 * call, so a rotated or resized window shows in the next answer.
 */
import type { System, SystemInfo } from '../types';

export function platformFromUserAgent(ua: string): 'ios' | 'android' | '' {
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return '';
}

function safeAreaInsets(): { top: number; bottom: number; left: number; right: number } {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)';
  document.body.appendChild(probe);
  // Script cannot read env() directly, so the computed paddings give it in pixels. The style is
  // live: read it before the probe is removed.
  const cs = getComputedStyle(probe);
  const r = {
    top: parseFloat(cs.paddingTop) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
    right: parseFloat(cs.paddingRight) || 0,
  };
  probe.remove();
  return r;
}

/** The width the pages are laid out in: the window less its side insets, at most the frame's cap (`--frame-max`). */
function frameWidth(ww: number, insets: { left: number; right: number }): number {
  // The unit is dropped, so the property has to be in pixels. Unset, it parses to NaN, which fails
  // the test below and leaves the width uncapped.
  const cap = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--frame-max'));
  const w = Math.max(0, ww - insets.left - insets.right);
  return cap > 0 ? Math.min(w, cap) : w;
}

export function browserSystem(overrides: { platform?: string; statusBarHeight?: number; appVersion: string }): System {
  return {
    info(): SystemInfo {
      const nav = window.navigator;
      const insets = safeAreaInsets();
      const platform = overrides.platform ?? platformFromUserAgent(nav.userAgent);
      // An override of 0 counts; the measured inset is used only when none is given. With height
      // 844, top 47 and bottom 34, the safe height is 763.
      const statusBarHeight = overrides.statusBarHeight ?? insets.top;
      const ww = frameWidth(window.innerWidth, insets);
      const wh = window.innerHeight;
      const android = /Android ([\d.]+)/.exec(nav.userAgent);
      // "OS 17_4_1 like Mac OS X" captures 17_4_1, reported as "iOS 17.4.1".
      const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(nav.userAgent);
      return {
        platform,
        system: android ? `Android ${android[1]}` : ios ? `iOS ${ios[1].replace(/_/g, '.')}` : '',
        brand: '',
        model: '',
        language: nav.language || '',
        screenWidth: window.screen?.width || ww,
        screenHeight: window.screen?.height || wh,
        windowWidth: ww,
        windowHeight: wh,
        statusBarHeight,
        safeAreaWidth: ww,
        safeAreaHeight: Math.max(0, wh - insets.bottom - statusBarHeight),
        navigationBarHeight: 0,
        pixelRatio: window.devicePixelRatio || 1,
        appVersion: overrides.appVersion,
      };
    },
  };
}
