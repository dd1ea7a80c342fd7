// Shapes shared by the stand-in service modules.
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

export const str = (v: unknown): string => (v == null ? '' : String(v));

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
