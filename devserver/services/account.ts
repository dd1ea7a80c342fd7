// Parent accounts: the single-device check, sign-in, the device-change SMS
// code, plus the public-IP lookup and the push channel of the stand-in.
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { streamSSE } from 'hono/streaming';
import { randomInt } from 'node:crypto';
import type { Db, Parent } from '../data';
import { rows, status, str, type Handler, type ServerState } from '../types';
import { controlBody, text } from '../control';

export interface SmsMessage {
  phone: string;
  code: string;
  text: string;
  at: number;
}

/** Codes per phone within the window before the service stops sending. */
export const SMS_LIMIT = 5;
export const SMS_WINDOW_MS = 10 * 60 * 1000;

export function smsInbox(db: Db): SmsMessage[] {
  if (!Array.isArray(db.smsInbox)) db.smsInbox = [];
  return db.smsInbox as SmsMessage[];
}

/** Messages the inbox keeps (the oldest go first), and the longest phone number a code is sent to. */
export const SMS_KEPT = 1000;
const MAX_PHONE = 20;

/** Sends a code to a phone's inbox; false when the phone has had too many lately. */
export function sendSmsCode(db: Db, phone: string, now = Date.now()): string | null {
  const inbox = smsInbox(db);
  // No text a phone number could not be fills the inbox.
  if (phone.length > MAX_PHONE) return null;
  const recent = inbox.filter((m) => m.phone === phone && now - m.at < SMS_WINDOW_MS).length;
  if (recent >= SMS_LIMIT) return null;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  inbox.push({ phone, code, text: `【Vorelle】您的验证码是${code}，5分钟内有效。`, at: now });
  if (inbox.length > SMS_KEPT) inbox.splice(0, inbox.length - SMS_KEPT);
  return code;
}

const byPhone = (db: Db, phone: string): Parent | undefined => db.parents.find((p) => p.HAAPHON === phone);

function loginRecord(db: Db, p: Parent, Error: string, HAADELF = '0') {
  const childId = p.children[0] ?? '';
  const child = db.children.find((c) => c.HABMSID === childId);
  return {
    Error,
    HAADELF,
    HAAMSID: p.HAAMSID,
    HABMSID: childId,
    HAAPHON: p.HAAPHON,
    HAAPHOT: p.HAAPHOT,
    HAANICK: p.HAANICK,
    HAANAME: p.HAANAME,
    HAAGSEX: p.HAAGSEX,
    HAABIRT: p.HAABIRT,
    isBABY: child ? 'Y' : 'N',
    isSCHOOL: child ? child.isSCHOOL : 'N',
  };
}

const refusal = (Error: string) => rows([{ Error, HAADELF: '0', HAAMSID: '', HABMSID: '', HAAPHON: '', HAAPHOT: '', HAANICK: '', HAANAME: '', HAAGSEX: '', HAABIRT: '', isBABY: '', isSCHOOL: '' }]);

// ---- failed sign-ins ----

/** Failed password sign-ins taken per phone and per client address within the window. */
export const SIGNIN_LIMITS = { perPhone: 5, perAddress: 20, windowMs: 15 * 60 * 1000 };
/** The refusal once a limit is reached; the sign-in page shows the device check's text as sent. */
export const TOO_MANY = '尝试次数过多，请稍后再试';

interface Failure {
  phone: string;
  client: string;
  at: number;
}

function failures(db: Db, now: number): Failure[] {
  const since = now - SIGNIN_LIMITS.windowMs;
  const kept = (Array.isArray(db.signInFailures) ? (db.signInFailures as Failure[]) : []).filter((f) => f.at > since);
  db.signInFailures = kept;
  return kept;
}

/** Whether a password check for this phone from this address is refused for now. */
function limited(db: Db, phone: string, client: string, now = Date.now()): boolean {
  const list = failures(db, now);
  const byPhoneCount = list.filter((f) => f.phone === phone).length;
  const byClient = client === '' ? 0 : list.filter((f) => f.client === client).length;
  return byPhoneCount >= SIGNIN_LIMITS.perPhone || byClient >= SIGNIN_LIMITS.perAddress;
}

function failed(db: Db, phone: string, client: string, now = Date.now()): void {
  failures(db, now).push({ phone, client, at: now });
}

/** The right password: the phone starts afresh (the address keeps its count). */
function succeeded(db: Db, phone: string, now = Date.now()): void {
  db.signInFailures = failures(db, now).filter((f) => f.phone !== phone);
}

/** Y: this device may sign in; N: bound to another push id; E: phone or password wrong. */
const PushIDVerify: Handler<Db> = (p, db, ctx) => {
  const phone = str(p.sHAAPHON);
  // Signed out or guest: nothing to check.
  if (phone === '') return status('Y');
  const parent = byPhone(db, phone);
  const password = str(p.sHAAPSWD);
  // The auto sign-in and the resume check send the empty password slot: no password is tried.
  const tries = !parent || password !== '';
  if (tries && limited(db, phone, ctx.client)) return status(TOO_MANY);
  if (!parent || (password !== '' && password !== parent.HAAPSWD)) {
    failed(db, phone, ctx.client);
    return status('E');
  }
  if (password !== '') succeeded(db, phone);
  const pushId = str(p.sPushID);
  if (parent.pushId !== '' && parent.pushId !== pushId) return status('N');
  if (parent.pushId === '' && pushId !== '') parent.pushId = pushId;
  return status('Y');
};

const Login: Handler<Db> = (p, db, ctx) => {
  const phone = str(p.sHAAPHON);
  const parent = byPhone(db, phone);
  // The protocol signs the auto sign-in and the SMS sign-in in with an empty password.
  const password = str(p.sHAAPSWD);
  if ((!parent || password !== '') && limited(db, phone, ctx.client)) return refusal(TOO_MANY);
  if (!parent) {
    failed(db, phone, ctx.client);
    return refusal(str(p.sHAAWXID) || str(p.sHAAAPID) ? 'E' : 'LOG');
  }
  if (parent.state === 'disabled') return refusal('DEL');
  if (password !== '' && password !== parent.HAAPSWD) {
    failed(db, phone, ctx.client);
    return refusal('PWD');
  }
  if (password !== '') succeeded(db, phone);
  if (parent.state === 'invalidated') return rows([loginRecord(db, parent, 'OK', '1')]);
  const pushId = str(p.sPushID);
  // Signing in binds the account to this device; the previous one is signed out at its next check.
  if (pushId !== '') parent.pushId = pushId;
  return rows([loginRecord(db, parent, 'OK')]);
};

const getRemoteLoginCode: Handler<Db> = (p, db) => {
  const phone = str(p.sHAAPHON);
  if (!byPhone(db, phone)) return status('N');
  const code = sendSmsCode(db, phone);
  return code === null ? status('N') : status(code);
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcHAA.svc': { PushIDVerify, Login, getRemoteLoginCode },
};

// ---- push channel ----

interface PushClient {
  cid: string;
  send(message: unknown): Promise<void>;
}

const clients = new Set<PushClient>();
/** Messages for client ids that are not connected, handed over when they connect. */
const waiting = new Map<string, unknown[]>();
const MAX_WAITING = 100;
const MAX_WAITING_CLIENTS = 1000;

async function deliver(cid: string, message: unknown): Promise<number> {
  const targets = [...clients].filter((c) => c.cid === cid);
  if (!targets.length) {
    // Kept for a client that is away, within bounds: the oldest give way.
    const queued = [...(waiting.get(cid) ?? []), message].slice(-MAX_WAITING);
    if (!waiting.has(cid) && waiting.size >= MAX_WAITING_CLIENTS) waiting.delete(waiting.keys().next().value as string);
    waiting.set(cid, queued);
    return 0;
  }
  await Promise.all(targets.map((c) => c.send(message)));
  return targets.length;
}

export function reset(state: ServerState): void {
  smsInbox(state.db);
  waiting.clear();
}

export function routes(app: Hono<{ Bindings: HttpBindings }>, state: ServerState): void {
  // Public-IP lookup: a script text holding one object with the caller's address.
  app.get('/__ip/cityjson', (c) => {
    const raw = c.env?.incoming?.socket?.remoteAddress ?? '127.0.0.1';
    const cip = raw.replace(/^::ffff:/, '').replace(/^::1$/, '127.0.0.1');
    return c.text(`var returnCitySN = {"cip": "${cip}", "cid": "00", "cname": "未知"};`, 200, { 'Content-Type': 'application/javascript; charset=utf-8' });
  });

  app.get('/__push/stream', (c) => {
    const cid = c.req.query('cid') ?? '';
    return streamSSE(c, async (stream) => {
      const client: PushClient = { cid, send: (m) => stream.writeSSE({ data: JSON.stringify(m) }) };
      clients.add(client);
      stream.onAbort(() => {
        clients.delete(client);
      });
      const queued = waiting.get(cid) ?? [];
      waiting.delete(cid);
      for (const m of queued) await client.send(m);
      while (!stream.aborted && !stream.closed) {
        await stream.writeSSE({ event: 'ping', data: '' });
        await stream.sleep(15000);
      }
      clients.delete(client);
    });
  });

  // ---- control API ----
  app.get('/__control/sms', (c) => {
    const phone = c.req.query('phone') ?? '';
    const messages = smsInbox(state.db).filter((m) => !phone || m.phone === phone);
    return c.json({ messages, latest: messages.at(-1)?.code ?? '' });
  });
  /** Binds an account to another device's push id, as a sign-in elsewhere would. */
  app.post('/__control/bind', async (c) => {
    const b = await controlBody(c);
    const parent = byPhone(state.db, text(b, 'phone', 20, ''));
    const pushId = text(b, 'pushId', 200, '');
    if (!parent) return c.json({ ok: false }, 404);
    parent.pushId = pushId;
    return c.json({ ok: true });
  });
  /** Sends a push message to a client id, or to the device an account is bound to. */
  app.post('/__control/push', async (c) => {
    const b = await controlBody(c);
    const asked = text(b, 'cid', 200, '');
    const cid = asked || (byPhone(state.db, text(b, 'phone', 20, ''))?.pushId ?? '');
    if (!cid) return c.json({ ok: false, delivered: 0 }, 404);
    const delivered = await deliver(cid, b.message ?? {});
    return c.json({ ok: true, cid, delivered });
  });
  app.get('/__control/push/clients', (c) => c.json([...clients].map((x) => x.cid)));
}
