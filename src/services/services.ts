// The shared services installed on every page.
import type { Platform } from '@/platform/types';
import { createModel, type Model } from './model';
import { createConfig, type Config, type Settings } from './config';
import { createKklib, type Kklib } from './kklib';
import { createPub, type Pub } from './pub';
import { createServer, type CallHandlers, type Server } from './server';
import { createFeedback, type Feedback } from './feedback';
import type { PageScope } from '@/runtime/runtime';
import { filters, type Filters } from '@/utils/filters';
import api from '@/api/paths';
import { versionName } from '@/app.config';

export interface Services {
  platform: Platform;
  model: Model;
  config: Config;
  kklib: Kklib;
  pub: Pub;
  api: typeof api;
  server: Server;
  filters: Filters;
  log: (...args: unknown[]) => void;
}

const feedbackOf = new WeakMap<Services, Feedback>();

export type ErrorReport = (operation: string, error: unknown) => void;

/**
 * The shared services; their loading indicator and toasts are the app's own.
 * `log` takes the debug lines, `reportError` the faults of pages' server handlers.
 */
export function createServices(
  platform: Platform,
  settings: Partial<Settings>,
  log: (...args: unknown[]) => void = () => {},
  reportError?: ErrorReport,
): Services {
  const config = createConfig(settings);
  const feedback = createFeedback(platform.ui);
  const appPlatform = withUi(platform, feedback.app);
  const running = () => {
    try {
      return platform.system.info().appVersion || versionName;
    } catch {
      return versionName;
    }
  };
  const services: Services = {
    platform: appPlatform,
    model: createModel(platform.storage, running),
    config,
    kklib: createKklib(appPlatform),
    pub: createPub(appPlatform),
    api,
    server: createServer({ http: platform.http, jsonip: () => config.JSONIP, log, reportError }),
    filters,
    log,
  };
  feedbackOf.set(services, feedback);
  return services;
}

/** The feedback behind the shared services: the runtime shows its navigation indicator through it. */
export function feedbackOfServices(services: Services): Feedback {
  return feedbackOf.get(services)!;
}

/**
 * The services a page is given: the shared ones, with the server's answers, the
 * loading indicator and the toasts tied to the page's life. An answer that comes
 * after the page closed runs none of its handlers, unless the call was made in
 * work the page marked to outlive it (`ctx.outlive`).
 */
export function pageServices(base: Services, page: PageScope): Services {
  const feedback = feedbackOf.get(base);
  if (!feedback) return base;
  const platform = withUi(base.platform, feedback.forPage(page));
  // The rest reads through to the shared services.
  return Object.create(base, {
    platform: { value: platform, enumerable: true, writable: true, configurable: true },
    kklib: { value: createKklib(platform), enumerable: true, writable: true, configurable: true },
    pub: { value: createPub(platform), enumerable: true, writable: true, configurable: true },
    server: { value: pageServer(base.server, page), enumerable: true, writable: true, configurable: true },
  }) as Services;
}

function pageServer(server: Server, page: PageScope): Server {
  const tie = <E>(h: CallHandlers<E> = {}): CallHandlers<E> => ({
    success: h.success && page.later(h.success),
    fail: h.fail && page.later(h.fail),
    complete: h.complete && page.later(h.complete),
  });
  return {
    url: server.url,
    call: (area, service, operation, params, handlers) => server.call(area, service, operation, params, tie(handlers)),
    post: (path, params, handlers) => server.post(path, params, tie(handlers)),
  };
}

/** The platform with another ui; everything else is the platform's own. */
function withUi(platform: Platform, ui: Platform['ui']): Platform {
  return Object.create(platform, { ui: { value: ui, enumerable: true, writable: true, configurable: true } }) as Platform;
}
