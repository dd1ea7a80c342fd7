// Every operation of the stand-in, sent reserved words and odd JSON values as each
// parameter it reads: the answer is an envelope or a 400, never a 500, and nothing
// leaks onto the objects every other value shares.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { createDemoData } from './data';
import type { Handler, Params } from './types';

/**
 * Paths start from this file's own folder, so the suite does not depend on the directory it is run
 * from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Service name first, then operation name, then the handler.
 */
type Table = Record<string, Record<string, Handler<unknown>>>;

/**
 * Collects the operations from the service modules themselves, so a newly added one is tested
 * without being listed here.
 */
async function operations(): Promise<Array<{ service: string; op: string; handler: Handler<unknown> }>> {
  const dir = join(here, 'services');
  const out: Array<{ service: string; op: string; handler: Handler<unknown> }> = [];
  // Test files are left out because importing one would register its tests in this suite; sorting
  // keeps the order the same on every machine.
  for (const f of readdirSync(dir).filter((x) => x.endsWith('.ts') && !x.endsWith('.test.ts')).sort()) {
    // A dynamic import needs a file URL for an absolute path on Windows. Modules that export no
    // ops add nothing.
    const m = (await import(pathToFileURL(join(dir, f)).href)) as { ops?: Table };
    for (const [service, ops] of Object.entries(m.ops ?? {})) for (const [op, handler] of Object.entries(ops)) out.push({ service, op, handler });
  }
  return out;
}

/** A value each parameter plausibly holds for the demo's main family, so checks get past the first refusal. */
function plausible(name: string): string {
  // The patterns look at the end of the name, so sHACHABI gives the child C2001 and sSBBSAAI the
  // school S3001; a name that matches none gets an empty text.
  if (/HAA(I|ID|MSID)$|^sHAAID$|HAAI$/.test(name)) return 'P1001';
  if (/HAB(I|ID|MSID)$/.test(name)) return 'C2001';
  if (/SAA(I|ID|MSID)$/.test(name)) return 'S3001';
  if (/SAB(I|ID|MSID)$/.test(name)) return 'K4001';
  return '';
}

/** The parameters a handler reads, found by handing it an object that records each read. */
function paramsRead(handler: Handler<unknown>): string[] {
  const names = new Set<string>();
  // In the first round every read gives undefined, so a handler may refuse early. Names found then
  // get plausible values in the second round, which lets it read further, and the third goes one
  // step deeper.
  for (let round = 0; round < 3; round++) {
    // A copy is taken because names grows during the round: a parameter met for the first time
    // stays absent until the next one.
    const seen = new Set(names);
    const p = new Proxy({} as Params, {
      get(_, k) {
        if (typeof k === 'string') names.add(k);
        return typeof k === 'string' && seen.has(k) ? plausible(k) : undefined;
      },
    });
    try {
      // Fresh demo data each time keeps one round's changes from affecting the next.
      handler(p, createDemoData(), { origin: 'http://localhost', client: '127.0.0.1' });
    } catch {
      // a handler that needs tables the loader adds: what it read so far still counts
    }
  }
  return [...names];
}

/**
 * Looking up a word such as constructor in a plain object finds an inherited value that nobody put
 * there, so a bare table lookup would accept it as a known key.
 */
const RESERVED = ['__proto__', 'constructor', 'prototype', 'hasOwnProperty', 'toString', 'valueOf', 'isPrototypeOf', '__defineGetter__'];
/**
 * Some of these break ordinary handling: an object whose toString is 1 throws when turned into
 * text, and { length: 3 } passes for a list if only its length is checked.
 */
const ODD: unknown[] = [
  ...RESERVED,
  null,
  true,
  false,
  0,
  -1,
  1.5,
  1e308,
  '',
  ' ',
  'x'.repeat(5000),
  '😀👨‍👩‍👧‍👦',
  [],
  [1],
  [[]],
  [{}],
  [{ toString: 1 }],
  {},
  { toString: 1 },
  { toString: 'x', valueOf: null },
  { length: 3 },
];
/** Values only JSON text can carry: "__proto__" as an own key. */
const ODD_JSON = ['{"__proto__":{"toString":1}}', '{"__proto__":null}', '[{"__proto__":[]}]'];
/**
 * Stands in the body until the raw JSON replaces it. Writing __proto__ in an object literal would
 * set the prototype, and JSON.stringify would then leave the key out.
 */
const MARK = '\u0000mark';

// The operations are awaited while the suite is being collected, because it.each needs the full
// list to create one test for each.
describe('the stand-in takes anything as a parameter', async () => {
  const ops = await operations();
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  const post = (service: string, op: string, body: string) => app.request(`http://localhost/WCF/PARENTS/${service}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  // Only own keys count, so an inherited name cannot make an answer look like an envelope.
  const isEnvelope = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v) && ['KKDT', 'KKDT0', 'KKSTR'].some((k) => Object.hasOwn(v, k));

  it('knows its operations', () => {
    // Guards the discovery: with an empty list, the test for each operation would not exist and
    // the suite would pass without checking anything.
    expect(ops.length).toBeGreaterThan(70);
  });

  it.each(ops.map((o) => [`${o.service}/${o.op}`, o] as const))('%s answers an envelope or 400 for every odd value of every parameter', async (_, o) => {
    const names = paramsRead(o.handler);
    // The other parameters stay plausible while one is odd, so the odd value is not hidden behind
    // an earlier refusal.
    const base = Object.fromEntries(names.map((n) => [n, plausible(n)]));
    // Failures are gathered and compared once at the end, so a single run shows every value that
    // went wrong.
    const bad: string[] = [];
    // A handler that was seen reading nothing is still tried, with sHAAID as the odd parameter.
    for (const name of names.length ? names : ['sHAAID']) {
      const bodies = [
        ...ODD.map((value) => [JSON.stringify(value), JSON.stringify({ ...base, [name]: value })]),
        ...ODD_JSON.map((json) => [json, JSON.stringify({ ...base, [name]: MARK }).replace(JSON.stringify(MARK), json)]),
      ];
      for (const [shown, body] of bodies) {
        const res = await post(o.service, o.op, body);
        const ok = res.status === 400 || (res.status === 200 && isEnvelope(await res.json()));
        if (!ok) bad.push(`${name}=${shown} -> ${res.status}`);
      }
    }
    // Keys that are reserved words at the top of the body itself.
    for (const raw of ['{"__proto__":{"sHAAID":"P1001"}}', '{"constructor":{"prototype":{"x":1}}}', '[]', '"text"', 'null', '{']) {
      const res = await post(o.service, o.op, raw);
      if (!(res.status === 400 || (res.status === 200 && isEnvelope(await res.json())))) bad.push(`body ${raw} -> ${res.status}`);
    }
    expect(bad).toEqual([]);
    // A key written onto the shared prototype would be listed here, and would appear on every
    // plain object in the process.
    expect(Object.keys(Object.prototype)).toEqual([]);
  });

  it.each([
    ['Upd_HAA', 'svcHAA.svc', 'sType'],
    ['Upd_HAB', 'svcHAB.svc', 'sType'],
  ])('%s refuses a reserved word as the field', async (op, service, key) => {
    for (const word of RESERVED) {
      const res = await post(service, op, JSON.stringify({ sHAAID: 'P1001', sHABMSID: 'C2001', [key]: word, sItem: 'x' }));
      // The word is part of the comparison so that a failure names it.
      expect([word, res.status, ((await res.json()) as { KKSTR: string }).KKSTR]).toEqual([word, 200, 'N']);
    }
  });

  it('no reserved word is a version kind, a relation code or a school with cameras', async () => {
    // The other tests share one app whose data their calls may have changed; this one starts from
    // untouched demo data.
    const { app: fresh } = await createStandIn({ distDir: '/nonexistent' });
    const send = async (service: string, op: string, params: Record<string, unknown>) =>
      (await (await fresh.request(`http://localhost/WCF/PARENTS/${service}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })).json()) as {
        KKSTR: string;
        KKDT: Array<Record<string, unknown>>;
      };
    for (const word of RESERVED) {
      expect((await send('svcAPP.svc', 'GetVersionList', { type: word })).KKDT).toEqual([]);
      // Apart from the relation code the values are ordinary ones, so that the refusal points to
      // the code.
      const filed = await send('svcHAA.svc', 'addBabyInfo', { sHABPHOT: '', sHABNAME: '新宝宝', sHABGSEX: 0, sHABBIRT: '2020-01-01', sHAAID: 'P1001', sHACQSGX: word, sHACGXZD: '妈妈' });
      expect([word, filed.KKSTR]).toEqual([word, 'N']);
      expect([word, (await send('svcHAB.svc', 'Upd_HAC', { sHAAID: 'P1001', sHACHABI: 'C2001', sHACQSGX: word, sHACGXZD: '' })).KKSTR]).toEqual([word, 'N']);
      expect([word, (await send('svcPay.svc', 'PaymentJudge', { sSBBSAAI: word })).KKDT]).toEqual([word, [{ JKFYFLG: 'N' }]]);
    }
    // An answer of N does not prove that nothing was saved, so the stored links are read back as
    // well.
    const db = (await (await fresh.request('http://localhost/__control/db')).json()) as { children: unknown[]; childLinks: Array<{ HACQSGX: string }> };
    expect(db.childLinks.map((l) => l.HACQSGX).filter((c) => RESERVED.includes(c))).toEqual([]);
  });
});
