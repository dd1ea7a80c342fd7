// The one server call: POST JSONIP + "WCF/" + area + "/" + service + "/" + operation.
import type { Http } from '@/platform/types';
import type { Envelope, Operations, Area } from '@/api/ops';
import { NETWORK_TIMEOUT_MS } from '@/app.config';

export type { Envelope, Area } from '@/api/ops';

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
}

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

  function send(fullUrl: string, operation: string, params: object, h: CallHandlers<never> = {}): void {
    const body = JSON.stringify(params);
    log('[call]', operation, redactParams(params));
    const done = () => {
      try {
        h.complete?.();
      } catch (e) {
        reportError(operation, e);
      }
    };
    request(fullUrl, body)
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
    call(area, service, operation, params, handlers) {
      send(url(area, service, operation), operation, params as object, handlers as CallHandlers<never>);
    },
    post(path, params, handlers) {
      const operation = path.slice(path.lastIndexOf('/') + 1);
      send(jsonip() + path, operation, params as object, handlers as CallHandlers<never>);
    },
  };
}
