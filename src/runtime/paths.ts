// Page paths and queries. Queries never reach the address bar: passwords and
// stream URLs travel in them.

export type Query = Record<string, string>;
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

/** Normalises a route to its form without leading "/", resolving relative paths against `from`. */
export function resolveRoute(path: string, from: string | null): string {
  let parts: string[];
  if (path.startsWith('/')) {
    parts = path.slice(1).split('/');
  } else {
    const base = from ? from.split('/').slice(0, -1) : [];
    parts = [...base, ...path.split('/')];
  }
  const out: string[] = [];
  for (const p of parts) {
    if (p === '' || p === '.') continue;
    if (p === '..') out.pop();
    else out.push(p);
  }
  return out.join('/');
}

function decodeValue(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, '%20'));
  } catch {
    // A raw "%" that was never encoded: keep the text as written.
    return v;
  }
}

/** Splits "path?k=v&..." into the path and its decoded query. */
export function splitUrl(url: string): { path: string; query: Query } {
  const i = url.indexOf('?');
  if (i < 0) return { path: url, query: {} };
  const query: Query = {};
  for (const pair of url.slice(i + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    const v = eq < 0 ? '' : pair.slice(eq + 1);
    query[decodeValue(k)] = decodeValue(v);
  }
  return { path: url.slice(0, i), query };
}

/** Every value becomes text, so pages always read texts from their query. */
export function normaliseQuery(q: QueryInput | undefined): Query {
  const out: Query = {};
  if (!q) return out;
  for (const [k, v] of Object.entries(q)) out[k] = v == null ? '' : String(v);
  return out;
}

/** Builds "path?k=v" with every value encoded, for callers that need the text form. */
export function buildUrl(path: string, q: QueryInput): string {
  const pairs = Object.entries(q).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
