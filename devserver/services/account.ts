// Parent accounts: the single-device check, sign-in, the device-change SMS
// code, plus the public-IP lookup and the push channel of the stand-in.
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { streamSSE } from 'hono/streaming';
import { randomInt } from 'node:crypto';
import type { Db, Parent } from '../data';
import type { ServerState } from '../app';
import { rows, status, str, type Handler } from '../types';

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

/** Sends a code to a phone's inbox; false when the phone has had too many lately. */
export function sendSmsCode(db: Db, phone: string, now = Date.now()): string | null {
  const inbox = smsInbox(db);
  const recent = inbox.filter((m) => m.phone === phone && now - m.at < SMS_WINDOW_MS).length;
  if (recent >= SMS_LIMIT) return null;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  inbox.push({ phone, code, text: `【Vorelle】您的验证码是${code}，5分钟内有效。`, at: now });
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

/** Y: this device may sign in; N: bound to another push id; E: phone or password wrong. */
const PushIDVerify: Handler<Db> = (p, db) => {
  const phone = str(p.sHAAPHON);
  // Signed out or guest: nothing to check.
  if (phone === '') return status('Y');
  const parent = byPhone(db, phone);
  if (!parent) return status('E');
  const password = str(p.sHAAPSWD);
  // The auto sign-in and the resume check send the empty password slot.
  if (password !== '' && password !== parent.HAAPSWD) return status('E');
  const pushId = str(p.sPushID);
  if (parent.pushId !== '' && parent.pushId !== pushId) return status('N');
  if (parent.pushId === '' && pushId !== '') parent.pushId = pushId;
  return status('Y');
};

const Login: Handler<Db> = (p, db) => {
  const phone = str(p.sHAAPHON);
  const parent = byPhone(db, phone);
  if (!parent) return refusal(str(p.sHAAWXID) || str(p.sHAAAPID) ? 'E' : 'LOG');
  if (parent.state === 'disabled') return refusal('DEL');
  // The protocol signs the auto sign-in and the SMS sign-in in with an empty password.
  const password = str(p.sHAAPSWD);
  if (password !== '' && password !== parent.HAAPSWD) return refusal('PWD');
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

async function deliver(cid: string, message: unknown): Promise<number> {
  const targets = [...clients].filter((c) => c.cid === cid);
  if (!targets.length) {
    waiting.set(cid, [...(waiting.get(cid) ?? []), message]);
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
    const b = (await c.req.json()) as { phone?: string; pushId?: string };
    const parent = byPhone(state.db, str(b.phone));
    if (!parent) return c.json({ ok: false }, 404);
    parent.pushId = str(b.pushId);
    return c.json({ ok: true });
  });
  /** Sends a push message to a client id, or to the device an account is bound to. */
  app.post('/__control/push', async (c) => {
    const b = (await c.req.json()) as { cid?: string; phone?: string; message?: unknown };
    const cid = b.cid ? str(b.cid) : (byPhone(state.db, str(b.phone))?.pushId ?? '');
    if (!cid) return c.json({ ok: false, delivered: 0 }, 404);
    const delivered = await deliver(cid, b.message ?? {});
    return c.json({ ok: true, cid, delivered });
  });
  app.get('/__control/push/clients', (c) => c.json([...clients].map((x) => x.cid)));
}
