/*
 * Sends one request with fetch and reports failure as a result instead of a rejection. Any HTTP
 * status, 404 or 500 included, counts as ok: true; ok: false means that no complete answer
 * arrived.
 */
import type { Http } from '../types';

export function browserHttp(): Http {
  return {
    async request(req) {
      const ctrl = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        ctrl.abort();
      }, req.timeoutMs);
      try {
        const res = await fetch(req.url, {
          method: req.method,
          body: req.body,
          headers: req.contentType ? { 'Content-Type': req.contentType } : undefined,
          credentials: 'omit',
          signal: ctrl.signal,
        });
        // The timer is still running here, so the time limit covers reading the body as well as
        // waiting for the headers.
        const text = await res.text();
        return { ok: true, status: res.status, text };
      } catch {
        return { ok: false, reason: timedOut ? 'timeout' : 'network' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
