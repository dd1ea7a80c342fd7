// Requests nobody signed in for cannot fill the stand-in's memory: its request log
// is bounded by size, keeps no body of an operation it does not know, and keeps
// nothing when the control API is off.
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { createStandIn, LIMITS } from './app';
import { RequestLog } from './requestLog';
import { SMS_KEPT, sendSmsCode, smsInbox } from './services/account';
import { createDemoData } from './data';
import { MAX_ORDERS, makeOrder } from './services/payment';

// Just under the API's 1 MB limit, and as costly to keep parsed as text can be.
const BODY = '{"x":[' + '{},'.repeat(349_000) + '{}]}';

async function startSmallHeap(): Promise<{ url: string; stop: () => void; exited: () => number | null; errors: () => string }> {
  const child = spawn(process.execPath, ['--max-old-space-size=256', '--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  // The error output is collected from the start because both the early-exit message and the final
  // out-of-memory check read it.
  child.stderr.on('data', (d: Buffer) => (err += d.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      // Output can arrive in pieces, so the pattern is tried on everything received so far and not
      // on the latest piece alone.
      out += d.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (m) resolve(m[0]);
    });
    // An exit before the address appears rejects with the child's own errors; once the promise has
    // resolved, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`stand-in ended (${code}): ${err}`)));
  });
  return { url, stop: () => child.kill(), exited: () => child.exitCode, errors: () => err };
}

describe('a flood of large bodies', () => {
  it('a stand-in with a 256 MB heap takes 240 bodies of 1 MB (the report saw 190 end one), known and unknown operations, and still answers', { timeout: 120_000 }, async () => {
    const s = await startSmallHeap();
    try {
      // The first path names an operation that does not exist and the second a real one, because
      // the log treats their bodies differently.
      const paths = ['/WCF/PARENTS/svcFlood.svc/Anything', '/WCF/PARENTS/svcHAA.svc/GetMoments'];
      let next = 0;
      const statuses = new Map<number, number>();
      const worker = async () => {
        while (next < 240) {
          // Nothing is awaited between the check and the increment, so the eight workers never
          // take the same number or go past 239.
          const i = next++;
          const res = await fetch(s.url + paths[i % 2], { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: BODY });
          // Reading the answer to its end finishes the exchange before this worker sends its next
          // body.
          await res.arrayBuffer();
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        }
      };
      await Promise.all(Array.from({ length: 8 }, worker));
      // Even numbers go to the unknown operation and odd ones to the known one, so 240 requests
      // split into 120 answers of 404 and 120 of 200.
      expect(Object.fromEntries(statuses)).toEqual({ 200: 120, 404: 120 });
      // The exit code stays null for as long as the process has not exited by itself.
      expect(s.exited()).toBeNull();
      expect((await fetch(s.url + '/config.json')).status).toBe(200);
      // The log answers too (here, with only the unknown operation's entries, read without their bodies).
      const kept = (await (await fetch(s.url + '/__control/requests?op=Anything')).json()) as Array<{ op: string; params: Record<string, unknown> }>;
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.every((r) => Object.keys(r.params).length === 0)).toBe(true);
      const text = await (await fetch(s.url + '/__control/requests?op=GetMoments')).text();
      // The log's limit applies to what it stores, so the answer gets 100,000 characters of room
      // for the fields and punctuation around the bodies.
      expect(text.length).toBeLessThanOrEqual(LIMITS.requestBytes + 100_000);
      expect(s.errors()).not.toContain('heap out of memory');
    } finally {
      // This runs on a failed expectation as well, so no child process outlives the test.
      s.stop();
    }
  });
});

describe('the request log', () => {
  it('drops the oldest once its size or its count is passed, and takes no entry larger than itself', () => {
    const log = new RequestLog(1000, 5);
    const add = (op: string, body: string) => log.add({ at: 0, area: 'A', service: 'S', op, body });
    // Each body is 208 characters, so four come to 832, under the limit of 1000. The oldest is
    // still dropped, which shows that an entry is counted at more than the length of its body.
    for (let i = 0; i < 4; i++) add(`op${i}`, JSON.stringify({ n: 'x'.repeat(200) }));
    expect(log.entries().map((r) => r.op)).toEqual(['op1', 'op2', 'op3']);
    expect(log.bytes).toBeLessThanOrEqual(1000);
    // A body of 2008 characters can never fit, so it is refused outright; making room for it first
    // would have emptied the log for nothing.
    add('huge', JSON.stringify({ n: 'x'.repeat(2000) }));
    expect(log.entries().map((r) => r.op)).toEqual(['op1', 'op2', 'op3']);
    // These bodies are tiny, so here the count limit of 5 decides, and small5 to small9 remain.
    for (let i = 0; i < 10; i++) add(`small${i}`, '{}');
    expect(log.length).toBe(5);
    expect(log.entries('small9')[0].params).toEqual({});
  });

  it('with the control API off, nothing is kept', async () => {
    const { app, state } = await createStandIn({ distDir: '/nonexistent', control: false });
    const res = await app.request('http://localhost/WCF/PARENTS/svcHAA.svc/GetMoments', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: BODY });
    // The operation must still answer normally: only the record of it is left out.
    expect(res.status).toBe(200);
    expect(state.requests.length).toBe(0);
  });

  it('an unknown operation is noted without its body; a known one with it', async () => {
    const { app, state } = await createStandIn({ distDir: '/nonexistent' });
    // Both calls send the same body, so a difference in what is kept can only come from the
    // operation's name.
    const post = (op: string) => app.request(`http://localhost/WCF/PARENTS/svcHAA.svc/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"sHAAID":"P1001"}' });
    await post('NoSuchOperation');
    await post('GetMoments');
    expect(state.requests.entries().map((r) => [r.op, r.params])).toEqual([
      ['NoSuchOperation', {}],
      ['GetMoments', { sHAAID: 'P1001' }],
    ]);
  });
});

describe('other stores a request adds to', () => {
  it('the SMS inbox keeps its newest messages only, and sends nothing to a text no phone number could be', () => {
    const db = createDemoData();
    // The padding gives every message a distinct 11-digit number. With 50 more than the inbox
    // holds, the first 50 drop out and the last one sent ends in SMS_KEPT + 49.
    for (let i = 0; i < SMS_KEPT + 50; i++) sendSmsCode(db, `139${String(i).padStart(8, '0')}`);
    expect(smsInbox(db)).toHaveLength(SMS_KEPT);
    expect(smsInbox(db).at(-1)!.phone).toBe(`139${String(SMS_KEPT + 49).padStart(8, '0')}`);
    expect(sendSmsCode(db, '1'.repeat(100_000))).toBeNull();
    expect(smsInbox(db).some((m) => m.phone.length > 20)).toBe(false);
  });

  it('unpaid pay orders give way, oldest first, and keep no more of an address than an address is', async () => {
    const { state } = await createStandIn({ distDir: '/nonexistent' });
    const parent = state.db.parents.find((p) => p.HAAMSID === 'P1001')!;
    const child = state.db.children.find((c) => c.HABMSID === 'C2001')!;
    // The table is looked up again on every call, so the checks hold even if trimming replaces the
    // array.
    const orders = () => state.db.payOrders as Array<{ feeid: string; ip: string }>;
    const first = makeOrder(state.db, { JFLX: '0', parent, child, plan: '1', days: 30, amount: '30', ip: 'x'.repeat(100_000), earlier: '' });
    // 45 characters is the longest an IPv6 address can be in text, with an IPv4 address written at
    // its end.
    expect(orders().at(-1)!.ip.length).toBe(45);
    // Together with the first order this makes MAX_ORDERS + 21, so at least the 21 oldest have to
    // go, the first among them.
    for (let i = 0; i < MAX_ORDERS + 20; i++) makeOrder(state.db, { JFLX: '0', parent, child, plan: '1', days: 30, amount: '30', ip: '127.0.0.1', earlier: '' });
    expect(orders().length).toBeLessThanOrEqual(MAX_ORDERS);
    expect(orders().some((o) => o.feeid === first.feeid)).toBe(false);
  });
});
