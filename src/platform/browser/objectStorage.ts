// The object-storage client over the vendor's browser SDK, fetched only when
// the first upload or deletion needs it. The keys stay in this closure: they
// never reach a log, and the SDK's own log stays off (it is off unless initLog is called).
import type ObsClient from 'esdk-obs-browserjs';
import type { ObjectStorage, ObsCallback, ObsInitOptions, ObsResult } from '../objectStorage';
import { browserFiles } from './media';

/**
 * Seconds one request may take. The SDK's timeout covers the whole PUT, and a
 * moment video of up to 50 MB needs minutes on a slow uplink; this is the SDK's own default.
 */
export const OBS_TIMEOUT_S = 300;

/** Calls back once; a throwing callback is reported but not called again. */
function answer(cb: ObsCallback, r: ObsResult): void {
  try {
    cb(r);
  } catch (e) {
    console.error('[obs] callback failed', e);
  }
}

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm' };
const typeOf = (key: string) => TYPES[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/** The installation values the store falls back on, under the settings file's names (read only when they are text). */
export interface StorageSettings {
  HUAWEI_ACCESS_KEY?: string;
  HUAWEI_SECRET_KEY?: string;
  HUAWEI_ENDPOINT?: string;
  HTTPS_HEAD?: string;
  HUAWEI_PATH_STYLE?: boolean;
}

const textOr = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

type Sdk = { default: new (o: ConstructorParameters<typeof ObsClient>[0]) => ObsClient };

/**
 * `installation`: the settings the client falls back on before anyone has
 * initialised it, so uploads and deletions work on any page of the run.
 */
export function browserObjectStorage(installation: StorageSettings = {}, load: () => Promise<Sdk> = () => import('esdk-obs-browserjs')): ObjectStorage {
  let settings: ObsInitOptions | null = null;
  let client: Promise<ObsClient> | null = null;
  const files = browserFiles();
  const pathStyle = installation.HUAWEI_PATH_STYLE === true;

  const fallback = (): ObsInitOptions | null => {
    const accessKey = textOr(installation.HUAWEI_ACCESS_KEY);
    const secretKey = textOr(installation.HUAWEI_SECRET_KEY);
    const endPoint = textOr(installation.HUAWEI_ENDPOINT);
    if (!accessKey || !secretKey || !endPoint) return null;
    return { accessKey, secretKey, endPoint: textOr(installation.HTTPS_HEAD, 'https://') + endPoint, docPath: files.docPath };
  };

  const clientOf = (): Promise<ObsClient> => {
    const s = settings ?? fallback();
    if (!s) return Promise.reject(new Error('not initialised'));
    if (client) return client;
    const made = load().then(
      (m) =>
        new m.default({
          access_key_id: s.accessKey,
          secret_access_key: s.secretKey,
          server: s.endPoint,
          signature: 'obs',
          path_style: pathStyle,
          // Without this the SDK first asks the endpoint, unsigned, which scheme it speaks.
          is_signature_negotiation: false,
          timeout: OBS_TIMEOUT_S,
        }),
    );
    // A chunk that could not be fetched (offline) is fetched again next time.
    made.catch(() => {
      if (client === made) client = null;
    });
    client = made;
    return made;
  };

  const run = (cb: ObsCallback, call: (c: ObsClient) => Promise<{ CommonMsg: { Status: number; Code: string } }>) => {
    clientOf()
      .then(call)
      .then(
        (r) => ({ status: r.CommonMsg.Status >= 200 && r.CommonMsg.Status < 300, code: String(r.CommonMsg.Status) + (r.CommonMsg.Code ? ' ' + r.CommonMsg.Code : '') }),
        (e: unknown) => ({ status: false, code: e instanceof Error ? e.message : 'failed' }),
      )
      .then((r) => answer(cb, r));
  };

  return {
    get initialised() {
      return settings !== null;
    },
    init(o, cb) {
      settings = { ...o };
      client = null;
      answer(cb, { status: Boolean(o.accessKey && o.secretKey && /^https?:\/\/./.test(o.endPoint)) });
    },
    setUploadListener() {
      // Progress is not shown anywhere.
    },
    uploadObject({ bucket, key, path }, cb) {
      const blob = files.read(path);
      if (!blob) {
        // Always answer later, as the store does: a page never hears of the result before its own call returns.
        void Promise.resolve().then(() => answer(cb, { status: false, code: 'no such file' }));
        return;
      }
      run(cb, (c) => c.putObject({ Bucket: bucket, Key: key, SourceFile: blob, ContentType: blob.type || typeOf(key) }));
    },
    deleteObject({ bucket, key }, cb) {
      run(cb, (c) => c.deleteObject({ Bucket: bucket, Key: key.replace(/^\/+/, '') }));
    },
  };
}
