import { createApp } from 'vue';
import './style.css';
import { createBrowserPlatform } from './platform/browser';
import PlatformLayer from './platform/browser/PlatformLayer.vue';
import { loadSettings } from './common/config';
import { createServices, feedbackOfServices, pageServices } from './common/services';
import { Runtime } from './runtime/runtime';
import Shell from './runtime/Shell.vue';
import { ensurePage, loadAllPages, resolvePage } from './runtime/registry';
import { App } from './App';
import { entryPage, versionName } from './app.config';
import { platformFromUserAgent } from './platform/browser/system';

async function fetchText(url: string): Promise<string | null> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    return res.ok ? await res.text() : null;
  } catch {
    return null;
  }
}

async function start(): Promise<void> {
  const settings = await loadSettings(fetchText);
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
  const services = createServices(platform, settings, (...a: unknown[]) => console.debug(...a));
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
  });
  app.runtime = runtime;
  (window as unknown as { __app?: unknown }).__app = app;
  app.onLaunch();

  document.documentElement.style.setProperty('--rpx', `${window.innerWidth / 750}px`);
  window.addEventListener('resize', () => document.documentElement.style.setProperty('--rpx', `${window.innerWidth / 750}px`));

  platform.lifecycle.onShow(() => app.onShow());
  platform.lifecycle.onHide(() => app.onHide());
  platform.lifecycle.onBack(() => runtime.systemBack());

  runtime.reLaunch({ url: '/' + entryPage });
  const vm = createApp(Shell, { runtime, app: app.globalData });
  vm.config.globalProperties.$filters = services.filters;
  vm.mount('#app');
  createApp(PlatformLayer).mount('#platform-layer');
  app.onShow();
  // The other pages' code comes in while the parent reads the first page, so later
  // navigations rarely wait for it.
  setTimeout(() => void loadAllPages().catch(() => undefined), 300);
}

void start();
