// Object storage client: initialise, upload, delete, each answering a status.

export interface ObsInitOptions {
  accessKey: string;
  secretKey: string;
  /** Scheme and host (and port) of the endpoint, e.g. "https://obs.example.com". */
  endPoint: string;
  /** The app's private document folder. */
  docPath: string;
}

/**
 * What a client callback carries. Only a result with `status` counts; a client
 * may call back more than once (progress, then the result).
 */
export interface ObsResult {
  status?: boolean;
  /** Progress in percent, on progress callbacks. */
  progress?: number;
  /** The store's status code or failure reason, for the debug log. */
  code?: string;
}

export type ObsCallback = (result: ObsResult) => void;

export interface ObjectStorage {
  /** True once initialise has been called in this run. */
  readonly initialised: boolean;
  init(o: ObsInitOptions, cb: ObsCallback): void;
  setUploadListener(options: Record<string, never>, cb: (progress: ObsResult) => void): void;
  /** Uploads a local file under the key. */
  uploadObject(o: { bucket: string; key: string; path: string }, cb: ObsCallback): void;
  /** A key with a leading "/" names the same object as without it. */
  deleteObject(o: { bucket: string; key: string }, cb: ObsCallback): void;
}
