// Server configuration. Installation values come from the settings file served
// beside the app (config.json), so one build serves any installation.

export interface Settings {
  /** API base URL, ending with "/". */
  JSONIP: string;
  /** Video stream server base; nothing reads it. */
  JSONURL: string;
  HUAWEI_ACCESS_KEY: string;
  HUAWEI_SECRET_KEY: string;
  /** Object-storage endpoint host, without scheme. */
  HUAWEI_ENDPOINT: string;
  HUAWEI_FULL_PATH: string;
  HUAWEI_BUCKET: string;
  /**
   * Objects addressed path-style (scheme + endpoint + "/" + bucket + "/" + key) instead of on the
   * bucket's own host: for an endpoint that is an IP address or has no bucket sub-hosts.
   */
  HUAWEI_PATH_STYLE?: boolean;
  /**
   * The store answers its image-processing query (`?x-image-process=image/resize,...`) with a
   * smaller copy of a picture: the feed then asks its tiles at the size it draws them.
   */
  HUAWEI_IMAGE_PROCESS?: boolean;
  /** Scheme used for the endpoint and public object URLs ("https://"; a test installation may use "http://"). */
  HTTPS_HEAD: string;
  /** Web-share host: scheme and host, ending with "/". */
  SHARE_HOST: string;
  /** Public-IP lookup address. */
  IP_LOOKUP_URL: string;
  /** App Store page of the app (iOS updates). */
  APP_STORE_URL: string;
  /** Android app-market link of the app. */
  APP_MARKET_URL: string;
  /** Android download page. */
  DOWNLOAD_URL: string;
  /** Web page of the app in an Android app market (Home's update poster). */
  APP_MARKET_PAGE: string;
  /** Push channel base of the stand-in push service. */
  PUSH_URL: string;
  /** The service's enterprise id for the WeChat customer-service chat. */
  WX_CORP_ID: string;
  /** Stand-in WeChat pay service the browser's payment sheet talks to ("" on a phone). */
  WXPAY_URL: string;
  /** Optional overrides of what the browser reports. */
  platform?: 'android' | 'ios' | '';
  statusBarHeight?: number;
}

export interface Config extends Settings {
  PATH_DAB_VIDEO: 'dab/video/';
  PATH_DAB_IMAGE: 'dab/image/';
  PATH_HAA_IMAGE: 'haa/';
  PATH_HAB_IMAGE: 'hab/';
  PATH_OAA_IMAGE: 'oaa/';
  PATH_DAB_HAA_IMAGE: 'dab/haa/';
  PATH_HBA_IMAGE: 'hba/';
}

export const DEFAULT_SETTINGS: Settings = {
  JSONIP: '/',
  JSONURL: '',
  HUAWEI_ACCESS_KEY: '',
  HUAWEI_SECRET_KEY: '',
  HUAWEI_ENDPOINT: '',
  HUAWEI_FULL_PATH: '',
  HUAWEI_BUCKET: '',
  HTTPS_HEAD: 'https://',
  SHARE_HOST: '/',
  IP_LOOKUP_URL: '',
  APP_STORE_URL: '',
  APP_MARKET_URL: '',
  DOWNLOAD_URL: '',
  APP_MARKET_PAGE: '',
  PUSH_URL: '',
  WX_CORP_ID: '',
  WXPAY_URL: '',
};

export function createConfig(settings: Partial<Settings>): Config {
  const s: Settings = { ...DEFAULT_SETTINGS };
  for (const k of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
    const v = settings[k];
    if (typeof v === 'string') (s as unknown as Record<string, unknown>)[k] = v;
  }
  if (settings.platform === 'android' || settings.platform === 'ios' || settings.platform === '') s.platform = settings.platform;
  if (typeof settings.statusBarHeight === 'number' && settings.statusBarHeight >= 0) s.statusBarHeight = settings.statusBarHeight;
  if (settings.HUAWEI_PATH_STYLE === true) s.HUAWEI_PATH_STYLE = true;
  if (settings.HUAWEI_IMAGE_PROCESS === true) s.HUAWEI_IMAGE_PROCESS = true;
  if (!s.JSONIP.endsWith('/')) s.JSONIP += '/';
  return {
    ...s,
    PATH_DAB_VIDEO: 'dab/video/',
    PATH_DAB_IMAGE: 'dab/image/',
    PATH_HAA_IMAGE: 'haa/',
    PATH_HAB_IMAGE: 'hab/',
    PATH_OAA_IMAGE: 'oaa/',
    PATH_DAB_HAA_IMAGE: 'dab/haa/',
    PATH_HBA_IMAGE: 'hba/',
  };
}

/**
 * The other hosts the first screens talk to (the API, the object store), for
 * `<link rel=preconnect>` as soon as the settings are read. The API is read with
 * fetch (CORS, no credentials: the anonymous connection), pictures with <img>.
 */
export function preconnectOrigins(config: Config, pageUrl: string): Array<{ origin: string; anonymous: boolean }> {
  const out: Array<{ origin: string; anonymous: boolean }> = [];
  const add = (url: string, anonymous: boolean) => {
    let origin: string;
    try {
      origin = new URL(url, pageUrl).origin;
    } catch {
      return;
    }
    if (!/^https?:/.test(origin) || origin === new URL(pageUrl).origin) return;
    if (!out.some((o) => o.origin === origin && o.anonymous === anonymous)) out.push({ origin, anonymous });
  };
  add(config.JSONIP, true);
  if (config.HUAWEI_ENDPOINT && config.HUAWEI_BUCKET) add(config.HUAWEI_PATH_STYLE ? config.HTTPS_HEAD + config.HUAWEI_ENDPOINT + '/' : config.HTTPS_HEAD + config.HUAWEI_BUCKET + '.' + config.HUAWEI_ENDPOINT + '/', false);
  return out;
}

/**
 * Where the settings file lives: beside the app's index, which is the folder
 * above the one holding the app's code (assets/ when built, src/ in
 * development), whatever page address the app was opened at.
 */
export function settingsUrl(moduleUrl: string): string {
  const u = new URL(moduleUrl);
  u.search = '';
  u.hash = '';
  return new URL('../config.json', u).href;
}

/** Reads the settings file; null when it cannot be read or is not a settings object (say, a proxy's page). */
export async function loadSettings(fetchText: (url: string) => Promise<string | null>, url: string): Promise<Partial<Settings> | null> {
  const text = await fetchText(url);
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<Settings>) : null;
  } catch {
    return null;
  }
}
