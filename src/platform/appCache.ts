// The app's cache (downloaded and cached resources): its size and its clearing.

export interface AppCache {
  /** Bytes the cache holds now; 0 when the platform cannot tell. Never rejects. */
  size(): Promise<number>;
  /** Empties the cache; rejects when it could not. */
  clear(): Promise<void>;
}
