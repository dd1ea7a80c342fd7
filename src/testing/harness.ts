// Page-test harness: the real runtime and services over the fake platform, no browser.
import { afterAll, afterEach } from 'vitest';
import { FakePlatform, flush } from '@/platform/fake';
import { createServices, pageServices, type Services } from '@/services/services';
import { Runtime, type PageEntry } from '@/runtime/runtime';
import { loadAllPages, resolvePage } from '@/runtime/registry';
import { App } from '@/App';
import type { Settings } from '@/services/config';

// Page tests build pages synchronously, as the runtime does once a page's code is loaded.
await loadAllPages();

/** Errors thrown by pages' server handlers since the last check. */
const handlerErrors: Array<{ operation: string; error: unknown }> = [];

/** The services' `reportError` in page tests (for tests that build their own services too). */
export const recordHandlerError = (operation: string, error: unknown): void => void handlerErrors.push({ operation, error });

/**
 * Throws when a page's server handler threw since the last check (and forgets
 * them): the server completes the call whatever a handler does, so without this
 * a broken handler would leave its test green.
 */
export function checkHandlerErrors(): void {
  if (handlerErrors.length === 0) return;
  const found = handlerErrors.splice(0);
  const lines = found.map(({ operation, error }) => `${operation}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  throw new Error(`a server handler threw (${found.length}):\n${lines.join('\n')}`, { cause: found[0].error });
}

// Every test file that builds pages fails the test in which a handler threw (or
// itself, for a handler that ran after its last test).
afterEach(checkHandlerErrors);
afterAll(checkHandlerErrors);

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

export function createHarness(o: { platform?: FakePlatform; settings?: Partial<Settings>; launch?: boolean } = {}): Harness {
  const platform = o.platform ?? new FakePlatform();
  const services = createServices(platform, { ...TEST_SETTINGS, ...(o.settings ?? {}) }, undefined, recordHandlerError);
  const app = new App(services);
  const runtime = new Runtime<Services>({ services, app: app.globalData, resolvePage, scopeServices: pageServices, autoReady: true, exit: () => platform.lifecycle.exit() });
  app.runtime = runtime;
  platform.lifecycle.onShow(() => app.onShow());
  platform.lifecycle.onHide(() => app.onHide());
  platform.lifecycle.onBack(() => runtime.systemBack());
  if (o.launch !== false) app.onLaunch();
  return {
    platform,
    services,
    runtime,
    app,
    top: <M>() => runtime.top()!.model as unknown as M,
    topEntry: () => runtime.top()!,
    routes: () => runtime.getCurrentPages().map((e) => e.route),
    flush: () => flush(10),
  };
}
