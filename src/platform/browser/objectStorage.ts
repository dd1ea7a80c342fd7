// The object-storage client over the vendor's browser SDK, fetched only when
// the first upload or deletion needs it. The keys stay in this closure: they
// never reach a log, and the SDK's own log stays off.
import type ObsClient from 'esdk-obs-browserjs';
import type { ObjectStorage, ObsCallback, ObsInitOptions, ObsResult } from '../objectStorage';
import { browserFiles } from './media';
import { NETWORK_TIMEOUT_MS } from '@/app.config';

/** Calls back once; a throwing callback is reported but not called again. */
function answer(cb: ObsCallback, r: ObsResult): void {
  try {
    cb(r);
  } catch (e) {
    console.error('[obs] callback failed', e);
  }
}

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', mp4: 'video/mp4', mov: 'video/quicktime' };
const typeOf = (key: string) => TYPES[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

export function browserObjectStorage(): ObjectStorage {
  let settings: ObsInitOptions | null = null;
  let client: Promise<ObsClient> | null = null;
  const files = browserFiles();

  const clientOf = (): Promise<ObsClient> => {
    const s = settings;
    if (!s) return Promise.reject(new Error('not initialised'));
    client ??= import('esdk-obs-browserjs').then(
      (m) =>
        new m.default({
          access_key_id: s.accessKey,
          secret_access_key: s.secretKey,
          server: s.endPoint,
          signature: 'obs',
          // Without this the SDK first asks the endpoint, unsigned, which scheme it speaks.
          is_signature_negotiation: false,
          timeout: Math.round(NETWORK_TIMEOUT_MS / 1000),
        }),
    );
    return client;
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
        answer(cb, { status: false, code: 'no such file' });
        return;
      }
      run(cb, (c) => c.putObject({ Bucket: bucket, Key: key, SourceFile: blob, ContentType: blob.type || typeOf(key) }));
    },
    deleteObject({ bucket, key }, cb) {
      run(cb, (c) => c.deleteObject({ Bucket: bucket, Key: key.replace(/^\/+/, '') }));
    },
  };
}
