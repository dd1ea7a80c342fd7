// Page-test harness: the real runtime and services over the fake platform, no browser.
import { FakePlatform, flush } from '@/platform/fake';
import { createServices, pageServices, type Services } from '@/common/services';
import { Runtime, type PageEntry } from '@/runtime/runtime';
import { loadAllPages, resolvePage } from '@/runtime/registry';
import { App } from '@/App';
import type { Settings } from '@/common/config';

// Page tests build pages synchronously, as the runtime does once a page's code is loaded.
await loadAllPages();

export interface Harness {
  platform: FakePlatform;
  services: Services;
  runtime: Runtime<Services>;
  app: App;
  /** The top page's model, typed by the caller. */
  top<M = Record<string, unknown>>(): M;
  topEntry(): PageEntry;
  routes(): string[];
  flush(): Promise<void>;
}

export const TEST_SETTINGS: Partial<Settings> = {
  JSONIP: 'http://api.test/',
  SHARE_HOST: 'http://share.test/',
  IP_LOOKUP_URL: 'http://ip.test/lookup',
  HUAWEI_ENDPOINT: 'obs.test',
  HUAWEI_BUCKET: 'bucket',
  HUAWEI_ACCESS_KEY: 'AK',
  HUAWEI_SECRET_KEY: 'SK',
};

/**
 * Builds a fresh app over a fake platform, which can be passed in already prepared. The runtime
 * gets no `ensurePage`, so navigations complete synchronously, and `autoReady` stands in for the
 * view that would report the first render.
 */
export function createHarness(o: { platform?: FakePlatform; settings?: Partial<Settings>; launch?: boolean } = {}): Harness {
  const platform = o.platform ?? new FakePlatform();
  // Settings passed in win over the test defaults key by key.
  const services = createServices(platform, { ...TEST_SETTINGS, ...(o.settings ?? {}) });
  const app = new App(services);
  const runtime = new Runtime<Services>({ services, app: app.globalData, resolvePage, scopeServices: pageServices, autoReady: true, exit: () => platform.lifecycle.exit() });
  // The runtime needs the app's `globalData` and the app needs the runtime, so this link is set
  // afterwards, but before `onLaunch` can run.
  app.runtime = runtime;
  platform.lifecycle.onShow(() => app.onShow());
  platform.lifecycle.onHide(() => app.onHide());
  platform.lifecycle.onBack(() => runtime.systemBack());
  // With `launch: false` the test calls `onLaunch` itself, after preparing whatever it needs.
  if (o.launch !== false) app.onLaunch();
  return {
    platform,
    services,
    runtime,
    app,
    // Needs a page on the stack: with an empty one, reading `model` throws. The cast to `M` is
    // unchecked.
    top: <M>() => runtime.top()!.model as unknown as M,
    topEntry: () => runtime.top()!,
    routes: () => runtime.getCurrentPages().map((e) => e.route),
    // The inner call is the imported `flush`, not this method.
    flush: () => flush(10),
  };
}
