// The Messages tab: a summary per message kind and the unread count, over one message box.
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Db } from '../data';
import type { ServerState } from '../app';
import { rows, str, type Handler } from '../types';

/** A message of one kind, addressed to a parent (kind "0"), a school ("1", "3") or a class ("2"). */
export interface BoxMessage {
  id: string;
  kind: '0' | '1' | '2' | '3';
  to: string;
  TITL: string;
  INDT: string;
  /** Parents who have read it. */
  readBy: string[];
}

export const KIND_LABELS: Record<BoxMessage['kind'], string> = { '0': '系统消息', '1': '活动通知', '2': '班级公告', '3': '校园公告' };

const box = (db: Db): BoxMessage[] => db.messageBox as BoxMessage[];

function visible(db: Db, p: Record<string, unknown>): BoxMessage[] {
  const parent = str(p.sHAAID);
  const school = str(p.sSAAID);
  const cls = str(p.sSABID);
  return box(db).filter((m) => {
    if (!m.to) return false;
    if (m.kind === '0') return m.to === parent;
    if (m.kind === '2') return m.to === cls;
    return m.to === school;
  });
}

const unread = (m: BoxMessage, parent: string) => parent !== '' && !m.readBy.includes(parent);

const GetNotice: Handler<Db> = (p, db) => {
  const parent = str(p.sHAAID);
  const mine = visible(db, p);
  return rows(
    (Object.keys(KIND_LABELS) as BoxMessage['kind'][]).map((kind) => {
      const of = mine.filter((m) => m.kind === kind).sort((a, b) => b.INDT.localeCompare(a.INDT));
      return {
        INIKEY2: kind,
        INIDISP: KIND_LABELS[kind],
        TITL: of[0]?.TITL ?? '',
        INDT: of[0]?.INDT ?? '',
        ISREAD: of.some((m) => unread(m, parent)) ? '0' : '1',
      };
    }),
  );
};

const Get_NAC_NBB: Handler<Db> = (p, db) => {
  const parent = str(p.sHAAID);
  return rows([{ MESSNUM: String(visible(db, p).filter((m) => unread(m, parent)).length) }]);
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcNotice.svc': { GetNotice, Get_NAC_NBB },
};

export function reset(state: ServerState): void {
  const messages: BoxMessage[] = [
    { id: 'M1', kind: '0', to: 'P1001', TITL: '欢迎使用Vorelle家长版', INDT: '2024-05-06 09:00', readBy: [] },
    { id: 'M2', kind: '0', to: 'P1001', TITL: '账号安全提醒', INDT: '2024-05-08 10:30', readBy: [] },
    { id: 'M3', kind: '1', to: 'S3001', TITL: '六一亲子运动会报名开始啦', INDT: '2024-05-20 08:30', readBy: [] },
    { id: 'M4', kind: '2', to: 'K4001', TITL: '本周五下午开家长会', INDT: '2024-05-15 16:00', readBy: ['P1001'] },
  ];
  state.db.messageBox = messages;
}

export function routes(app: Hono<{ Bindings: HttpBindings }>, state: ServerState): void {
  // Tests add unread messages: { kind, to, TITL?, INDT?, count? }.
  app.post('/__control/messages', async (c) => {
    const b = (await c.req.json()) as Partial<BoxMessage> & { count?: number };
    const list = box(state.db);
    const n = Math.max(1, Math.min(100, Number(b.count ?? 1) || 1));
    for (let i = 0; i < n; i++) {
      list.push({ id: `MX${list.length + 1}`, kind: b.kind ?? '0', to: str(b.to), TITL: b.TITL ?? `新消息${i + 1}`, INDT: b.INDT ?? '2024-06-01 08:00', readBy: [] });
    }
    return c.json({ ok: true, count: list.length });
  });
}
