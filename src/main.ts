import { createApp } from 'vue';
import './style.css';
import { createBrowserPlatform } from './platform/browser';
import PlatformLayer from './platform/browser/PlatformLayer.vue';
import { createConfig, loadSettings, preconnectOrigins, settingsUrl } from '@/services/config';
import { createServices, feedbackOfServices, pageServices } from '@/services/services';
import { Runtime } from './runtime/runtime';
import Shell from './runtime/Shell.vue';
import { ensurePage, resolvePage, warmPages } from './runtime/registry';
import { prefetchPageFiles } from './runtime/prefetch';
import { App } from './App';
import { HOME, entryPage, versionName } from './app.config';
import { platformFromUserAgent } from './platform/browser/system';
import { showPlaceholdersForBrokenPictures } from './platform/browser/brokenPictures';
import { closeAllOverlays, closeTopOverlay } from './platform/overlays';

// Asked by index.html while this code downloaded; used when it is the same file.
const early = (window as { __settingsEarly?: { url: string; text: Promise<string | null> } }).__settingsEarly;

async function fetchText(url: string): Promise<string | null> {
  if (early && early.url === url) return early.text;
  try {
    const res = await fetch(url, { cache: 'no-store' });
    return res.ok ? await res.text() : null;
  } catch {
    return null;
  }
}

/** The app cannot run half-configured: say so, and offer to try again. */
function showSettingsFailure(url: string): void {
  console.error('[start] settings not readable:', url);
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:120px 32px 0;text-align:center;font-size:16px;color:#333;line-height:1.6';
  const title = document.createElement('p');
  title.textContent = '无法读取应用设置';
  title.style.cssText = 'font-size:18px;font-weight:600;margin:0 0 8px';
  const detail = document.createElement('p');
  detail.textContent = '请检查网络后重试';
  detail.style.cssText = 'color:#999;margin:0 0 24px';
  const retry = document.createElement('button');
  retry.textContent = '重试';
  retry.style.cssText = 'padding:10px 48px;border:0;border-radius:20px;background:#25C790;color:#fff;font-size:16px';
  retry.addEventListener('click', () => location.reload());
  box.append(title, detail, retry);
  // On this path the runtime is not created, so its onFirstRender cannot remove the splash; it has
  // to be done here.
  document.getElementById('splash')?.remove();
  document.getElementById('app')?.replaceChildren(box);
}

/**
 * index.html puts the style sheets after the start screen, so it paints before they
 * arrive. They have loaded by now (the code runs only after them); back in the head
 * they come before the styles each page adds there, which must win over them.
 */
function sheetsToHead(): void {
  for (const link of Array.from(document.body.querySelectorAll('link[rel="stylesheet"]'))) document.head.append(link);
}

/** A fault of a page (a server handler, a view's event) is logged loudly, never lost among the debug lines. */
function reportFault(where: string, error: unknown): void {
  console.error(`[fault] ${where}:`, error);
}

async function start(): Promise<void> {
  sheetsToHead();
  showPlaceholdersForBrokenPictures();
  const url = settingsUrl(import.meta.url);
  const settings = await loadSettings(fetchText, url);
  if (!settings) {
    showSettingsFailure(url);
    return;
  }
  // On an installation the API and the object store are other hosts: open their connections now.
  for (const o of preconnectOrigins(createConfig(settings), location.href)) {
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = o.origin;
    if (o.anonymous) link.crossOrigin = 'anonymous';
    document.head.append(link);
  }
  const platform = createBrowserPlatform({
    platform: settings.platform || undefined,
    statusBarHeight: settings.statusBarHeight,
    appVersion: versionName,
    shareHost: settings.SHARE_HOST ?? '/',
    settings,
  });
  const os = settings.platform || platformFromUserAgent(navigator.userAgent);
  // The first-run privacy prompt comes before any page runs (Android); it is drawn above the start screen.
  if (os === 'android' && !platform.privacy.accepted()) {
    const accepted = await platform.privacy.ask();
    if (!accepted) {
      platform.lifecycle.exit();
      return;
    }
  }
  const services = createServices(
    platform,
    settings,
    (...a: unknown[]) => console.debug(...a),
    (operation, e) => reportFault(`handler of ${operation}`, e),
  );
  const app = new App(services);
  const navigation = feedbackOfServices(services).navigation;
  const runtime = new Runtime({
    services,
    app: app.globalData,
    resolvePage,
    ensurePage,
    scopeServices: pageServices,
    onNavigationWait: (waiting) => (waiting ? navigation.showLoading('请稍等...', false) : navigation.hideLoading()),
    onPageLoadFail: () => navigation.systemToast('网络错误'),
    onFirstRender: () => document.getElementById('splash')?.remove(),
    exit: () => platform.lifecycle.exit(),
    overlays: { closeTop: closeTopOverlay, closeAll: closeAllOverlays },
    signedInAs: () => services.model.ids.HAAMSID,
  });
  app.runtime = runtime;
  // Tests drive the runtime from outside; a production build offers it to no script.
  if (import.meta.env.MODE === 'e2e') (window as unknown as { __app?: unknown }).__app = app;
  app.onLaunch();
  // A stored sign-in ends on Home: its code comes in while the sign-in is checked.
  if (app.autoSignInState === 'running') void ensurePage(HOME.slice(1))?.catch(() => undefined);

  // 750 rpx are the pages' width (the window's, up to the frame's cap).
  const setRpx = () => document.documentElement.style.setProperty('--rpx', `${platform.system.info().windowWidth / 750}px`);
  setRpx();
  window.addEventListener('resize', setRpx);

  platform.lifecycle.onShow(() => app.onShow());
  platform.lifecycle.onHide(() => app.onHide());
  platform.lifecycle.onBack(() => runtime.systemBack());

  runtime.reLaunch({ url: '/' + entryPage });
  const vm = createApp(Shell, { runtime, app: app.globalData });
  vm.config.globalProperties.$filters = services.filters;
  vm.config.errorHandler = (e, _vm, info) => reportFault(info, e);
  vm.mount('#app');
  const layer = createApp(PlatformLayer);
  layer.config.errorHandler = (e, _vm, info) => reportFault(info, e);
  layer.mount('#platform-layer');
  app.onShow();
  // The other pages' code comes in while the parent reads the first page, and runs
  // a page at a time once it is all here, so later navigations rarely wait for it.
  const ric = (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  prefetchPageFiles(() => warmPages((fn) => (ric ? void ric(fn, { timeout: 3000 }) : void setTimeout(fn, 50))));
}

void start();
