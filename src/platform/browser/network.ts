/*
 * Turns the browser's online flag and, where present, its connection object into the app's network
 * status. The status is worked out afresh for each query and each event, so the listener set is
 * the only state kept here. Window and connection events all run the same handler, which passes
 * one status object to every listener.
 */
import type { Network, NetworkStatus, NetworkType } from '../network';

/** The Network Information API, where the browser has it (Chromium on Android). */
interface ConnectionInfo extends EventTarget {
  type?: string;
  effectiveType?: string;
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection;
}

export function currentType(online: boolean, c: { type?: string; effectiveType?: string } | undefined): NetworkType {
  if (!online) return 'none';
  switch (c?.type) {
    case 'none':
      return 'none';
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    default:
      break;
  }
  // Reached for cellular, for an unlisted type and for no type at all. The slower grades count
  // whatever the type, but 4g counts only with cellular: { effectiveType: '3g' } gives '3g', {
  // effectiveType: '4g' } gives 'unknown'.
  switch (c?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g';
    case '3g':
      return '3g';
    case '4g':
      return c?.type === 'cellular' ? '4g' : 'unknown';
    default:
      return 'unknown';
  }
}

export function browserNetwork(): Network {
  const listeners = new Set<(s: NetworkStatus) => void>();
  const status = (): NetworkStatus => {
    const networkType = currentType(navigator.onLine, connection());
    // 'unknown' counts as connected; only 'none' does not.
    return { isConnected: networkType !== 'none', networkType };
  };
  const fire = () => {
    const s = status();
    // Runs over a copy, so a callback that subscribes or unsubscribes does not change the round in
    // progress.
    for (const cb of [...listeners]) cb(s);
  };
  window.addEventListener('online', fire);
  window.addEventListener('offline', fire);
  connection()?.addEventListener('change', fire);
  return {
    getNetworkType: () => Promise.resolve(status().networkType),
    onStatusChange(cb) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
  };
}
