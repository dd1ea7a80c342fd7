import { createApp } from 'vue';
import './style.css';
import { createBrowserPlatform } from './platform/browser';
import PlatformLayer from './platform/browser/PlatformLayer.vue';
import { loadSettings } from './common/config';
import { createServices } from './common/services';
import { Runtime } from './runtime/runtime';
import Shell from './runtime/Shell.vue';
import { ensurePage, resolvePage } from './runtime/registry';
import { prefetchPageFiles } from './runtime/prefetch';
import { App } from './App';
import { HOME } from './common/signin';
import { entryPage, versionName } from './app.config';
import { platformFromUserAgent } from './platform/browser/system';

const early = (window as { __settingsText?: Promise<string | null> }).__settingsText;

async function fetchText(url: string): Promise<string | null> {
  if (url === 'config.json' && early) return early;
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
  // The first-run privacy prompt comes before any page runs (Android).
  if (os === 'android' && !platform.privacy.accepted()) {
    const accepted = await platform.privacy.ask();
    if (!accepted) {
      platform.lifecycle.exit();
      return;
    }
  }
  const services = createServices(platform, settings, (...a: unknown[]) => console.debug(...a));
  const app = new App(services);
  const runtime = new Runtime({
    services,
    app: app.globalData,
    resolvePage,
    ensurePage,
    onPageLoadFail: () => platform.ui.systemToast('网络错误'),
    exit: () => platform.lifecycle.exit(),
  });
  app.runtime = runtime;
  (window as unknown as { __app?: unknown }).__app = app;
  app.onLaunch();
  // A stored sign-in ends on Home: its code comes in while the sign-in is checked.
  if (app.autoSignInState === 'running') void ensurePage(HOME.slice(1))?.catch(() => undefined);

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
  prefetchPageFiles();
}

void start();
