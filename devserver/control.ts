// Reading the control API's inputs: every body is a JSON object and every value
// is bounded, so a careless or hostile call answers 400 instead of harming the process.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';

export type Body = Record<string, unknown>;

export function bad(message: string): never {
  throw new HTTPException(400, { res: new Response(JSON.stringify({ ok: false, error: message }), { status: 400, headers: { 'Content-Type': 'application/json' } }) });
}

/** The body as a JSON object; an empty body is an empty object. */
export async function controlBody(c: Context): Promise<Body> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    bad('not JSON');
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) bad('not an object');
  return v as Body;
}

/** A whole number within [min, max], or the fallback when absent. */
export function int(b: Body, key: string, min: number, max: number, fallback?: number): number {
  const v = b[key];
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) bad(`${key}: a whole number from ${min} to ${max}`);
  return v;
}

/** A text (numbers are taken as their text) of at most max characters, or the fallback when absent. */
export function text(b: Body, key: string, max: number, fallback?: string): string {
  const v = b[key];
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string' || v.length > max) bad(`${key}: a text of at most ${max} characters`);
  return v;
}

export function bool(b: Body, key: string): boolean | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') bad(`${key}: true or false`);
  return v;
}
