// Shapes shared by the stand-in service modules.
import type { Db } from './data';
import type { RequestLog } from './requestLog';

export type Params = Record<string, unknown>;

export interface Envelope {
  KKDT?: unknown[];
  KKDT0?: unknown[];
  KKDT1?: unknown[];
  KKSTR?: string;
  KKDTCOUNT?: string;
}

export interface HandlerContext {
  /** Origin the app was served from, e.g. http://localhost:8080 */
  origin: string;
  /** Address the request came from ("" when unknown). */
  client: string;
}

export type Handler<Db> = (p: Params, db: Db, ctx: HandlerContext) => Envelope;

/**
 * A parameter as text. The app sends texts and numbers; anything else (an object,
 * a list, a flag) is no value this server reads: the request is refused before a
 * handler runs (see `unreadable`), and here it reads as "", never throwing.
 */
export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The first parameter the server cannot read as a text, a number or a list of them; undefined when all can be. */
export function unreadable(p: Params): string | undefined {
  const plain = (v: unknown) => v == null || typeof v === 'string' || typeof v === 'number';
  for (const [k, v] of Object.entries(p)) if (!(plain(v) || (Array.isArray(v) && v.every(plain)))) return k;
  return undefined;
}

/** `table[key]` only when the table itself holds the key: "__proto__", "constructor" or "toString" are no codes. */
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Sets `table[key]` as the table's own entry, whatever the key ("__proto__" included). */
export function setOwn<T>(table: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(table, key, { value, writable: true, enumerable: true, configurable: true });
}

// Lengths and blanks as the app counts them: characters as a parent sees them.
export { charCount, isBlank } from '../src/utils/text';

/** A records answer. */
export function rows(list: unknown[]): Envelope {
  return { KKDT: list, KKSTR: '', KKDTCOUNT: String(list.length) };
}

/** A status / value answer. */
export function status(letter: string, list: unknown[] = []): Envelope {
  return { KKDT: list, KKSTR: letter, KKDTCOUNT: String(list.length) };
}

/** One page of 10 of a list, by sPageNumber counted from 0. */
export function page<T>(list: T[], pageNumber: unknown): Envelope {
  const n = Math.max(0, parseInt(str(pageNumber), 10) || 0);
  return rows(list.slice(n * 10, n * 10 + 10));
}

/** An answer forced on the next call(s) of an operation, by the control API (a test writes any body; the API checks it is an object). */
export type Forced<Body = Envelope> =
  | { kind: 'answer'; body: Body }
  | { kind: 'letter'; letter: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'raw'; status: number; text: string; contentType?: string };

export interface ServerState {
  db: Db;
  requests: RequestLog;
  forced: Map<string, Forced[]>;
  /** Hooks a feature module can use to keep its own state (push clients, SMS inbox...). */
  extras: Map<string, unknown>;
  /** This stand-in's own folder for uploaded objects (emptied by a reset). */
  dataDir: string;
  /** Whether X-Forwarded-Proto is believed. */
  trustProxy: boolean;
}
