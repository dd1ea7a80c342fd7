// The one server call: POST JSONIP + "WCF/" + area + "/" + service + "/" + operation.
import type { Http } from '@/platform/types';
import type { Envelope, Operations, Area } from './ops';
import { NETWORK_TIMEOUT_MS } from '@/app.config';

export type { Envelope, Area } from './ops';

export interface CallHandlers<E> {
  success?: (answer: E) => void;
  fail?: (reason: 'timeout' | 'network' | 'bad-answer') => void;
  complete?: () => void;
}

type Svc = keyof Operations;
type OpOf<S extends Svc> = keyof Operations[S] & string;
type ParamsOf<S extends Svc, O extends OpOf<S>> = Operations[S][O] extends { params: infer P } ? P : never;
type AnswerOf<S extends Svc, O extends OpOf<S>> = Operations[S][O] extends { answer: infer A } ? A : never;

export interface Server {
  call<S extends Svc, O extends OpOf<S>>(area: Area, service: S, operation: O, params: ParamsOf<S, O>, handlers?: CallHandlers<AnswerOf<S, O>>): void;
  /** Posts to a path of the operation table (relative to JSONIP). */
  post<S extends Svc, O extends OpOf<S>>(path: `WCF/${Area}/${S}/${O}`, params: ParamsOf<S, O>, handlers?: CallHandlers<AnswerOf<S, O>>): void;
  url(area: Area, service: string, operation: string): string;
  /**
   * Sends a read that a page is about to make with these very values, so its
   * answer is on the way before the page asks: the first `call` of the same
   * request within `AHEAD_MS` takes that answer instead of sending again. Only
   * for reads: a request asked ahead and never called for is simply dropped.
   */
  ahead<S extends Svc, O extends OpOf<S>>(area: Area, service: S, operation: O, params: ParamsOf<S, O>): void;
  /** Drops every answer asked ahead (the sign-in they were asked for did not hold). */
  dropAhead(): void;
}

/** How long an answer asked ahead waits for the call it was asked for. */
export const AHEAD_MS = 10_000;

/** Keys never written to the debug log. */
const SECRET_PARAM = /PSWD|code|Code|CODE|KEY|SECRET/;
/** Operations whose KKSTR is an SMS code. */
const CODE_ANSWER = new Set(['getVerificationCode', 'getLoginTAA', 'getUpdPwd', 'getRemoteLoginCode']);

export function redactParams(params: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) out[k] = SECRET_PARAM.test(k) ? '***' : v;
  return out;
}

/** An answer is an object carrying one of the envelope keys; anything else (a proxy's error page) is a failure. */
export function parseEnvelope(text: string): Envelope | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (!('KKDT' in o) && !('KKDT0' in o) && !('KKSTR' in o)) return null;
  return o as Envelope;
}

/** Row 0 of an answer, or undefined when there is none: callers take their "no record" path. */
export function firstRow<R>(answer: { KKDT?: R[] } | null | undefined): R | undefined {
  const rows = answer?.KKDT;
  return Array.isArray(rows) && rows.length > 0 ? rows[0] : undefined;
}

export function rowsOf<R>(answer: { KKDT?: R[] } | null | undefined): R[] {
  const rows = answer?.KKDT;
  return Array.isArray(rows) ? rows : [];
}

export interface ServerOptions {
  http: Http;
  jsonip: () => string;
  log?: (...args: unknown[]) => void;
  /** A handler of the call threw: a fault of the page, never to pass unheard. */
  reportError?: (operation: string, error: unknown) => void;
}

export function createServer({ http, jsonip, log = () => {}, reportError = (op, e) => log('[handler error]', op, e) }: ServerOptions): Server {
  const url = (area: string, service: string, operation: string) => `${jsonip()}WCF/${area}/${service}/${operation}`;

  const request = (fullUrl: string, body: string) =>
    http.request({ url: fullUrl, method: 'POST', body, contentType: 'application/json', timeoutMs: NETWORK_TIMEOUT_MS });
  /** Requests asked ahead, by address and body, with the time they were sent. */
  const asked = new Map<string, { at: number; result: ReturnType<Http['request']> }>();
  const takeAsked = (key: string) => {
    const a = asked.get(key);
    asked.delete(key);
    return a && Date.now() - a.at <= AHEAD_MS ? a.result : undefined;
  };

  function send(fullUrl: string, operation: string, params: object, h: CallHandlers<never> = {}): void {
    const body = JSON.stringify(params);
    const early = takeAsked(fullUrl + '\n' + body);
    log('[call]', operation, redactParams(params), ...(early ? ['(asked ahead)'] : []));
    const done = () => {
      try {
        h.complete?.();
      } catch (e) {
        reportError(operation, e);
      }
    };
    (early ?? request(fullUrl, body))
      .then((res) => {
        if (!res.ok) {
          log('[fail]', operation, res.reason);
          h.fail?.(res.reason);
          return;
        }
        const env = parseEnvelope(res.text);
        if (!env) {
          log('[fail]', operation, 'not an answer', res.status);
          h.fail?.('bad-answer');
          return;
        }
        log('[answer]', operation, CODE_ANSWER.has(operation) ? { ...env, KKSTR: '***' } : env);
        h.success?.(env as never);
      })
      .catch((e: unknown) => {
        // A handler threw: report it, but still complete the call.
        reportError(operation, e);
      })
      .finally(done);
  }

  return {
    url,
    ahead(area, service, operation, params) {
      const fullUrl = url(area, service, operation);
      const body = JSON.stringify(params);
      const key = fullUrl + '\n' + body;
      const now = Date.now();
      for (const [k, a] of asked) if (now - a.at > AHEAD_MS) asked.delete(k);
      if (asked.has(key)) return;
      log('[ahead]', operation, redactParams(params as object));
      const result = request(fullUrl, body);
      // Never taken is fine; a rejection must not go unheard meanwhile.
      result.catch(() => undefined);
      asked.set(key, { at: now, result });
    },
    dropAhead() {
      asked.clear();
    },
    call(area, service, operation, params, handlers) {
      send(url(area, service, operation), operation, params as object, handlers as CallHandlers<never>);
    },
    post(path, params, handlers) {
      const operation = path.slice(path.lastIndexOf('/') + 1);
      send(jsonip() + path, operation, params as object, handlers as CallHandlers<never>);
    },
  };
}
