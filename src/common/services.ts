// The shared services installed on every page.
import type { Platform } from '@/platform/types';
import { createModel, type Model } from './model';
import { createConfig, type Config, type Settings } from './config';
import { createKklib, type Kklib } from './kklib';
import { createPub, type Pub } from './pub';
import { createServer, type Server } from './server';
import { filters, type Filters } from './filters';
import api from '@/static/network/api';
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

/**
 * Builds the config first, because the server reads its address from it. Without a log function,
 * the server's messages go nowhere.
 */
export function createServices(platform: Platform, settings: Partial<Settings>, log: (...args: unknown[]) => void = () => {}): Services {
  const config = createConfig(settings);
  // Passed to the model as a function, not a value. An empty version or a throwing platform call
  // falls back to versionName.
  const running = () => {
    try {
      return platform.system.info().appVersion || versionName;
    } catch {
      return versionName;
    }
  };
  // jsonip is a function too: the server calls it for each request, so an address changed on
  // config applies from the next call.
  return {
    platform,
    model: createModel(platform.storage, running),
    config,
    kklib: createKklib(platform),
    pub: createPub(platform),
    api,
    server: createServer({ http: platform.http, jsonip: () => config.JSONIP, log }),
    filters,
    log,
  };
}
