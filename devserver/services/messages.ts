// Messages: the tab's summaries and unread count, system messages and notices,
// all over one message box so lists, details, read marks and counts agree.
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Db } from '../data';
import { page, rows, status, str, type Handler, type ServerState } from '../types';
import { controlBody, int, text } from '../control';
import { parentInClass, parentInSchool } from '../access';

/** Messages the control API may add up to. */
const MAX_MESSAGES = 10_000;

type Kind = '0' | '1' | '2' | '3';

/** A message of one kind, addressed to a parent (kind "0"), a school ("1", "3") or a class ("2"). */
export interface BoxMessage {
  id: string;
  kind: Kind;
  to: string;
  TITL: string;
  INDT: string;
  /** Plain text for system messages, HTML for notices. */
  NOTE?: string;
  /** Who sent a notice. */
  FROM?: string;
  /** Parents who have read it. */
  readBy: string[];
}

export const KIND_LABELS: Record<Kind, string> = { '0': '系统消息', '1': '活动通知', '2': '班级公告', '3': '校园公告' };
const KINDS = Object.keys(KIND_LABELS) as Kind[];
const isKind = (v: string): v is Kind => (KINDS as string[]).includes(v);

const box = (db: Db): BoxMessage[] => db.messageBox as BoxMessage[];

/** The messages of the ids asked for that reach the parent: another family's class or school gives nothing. */
function visible(db: Db, p: Record<string, unknown>): BoxMessage[] {
  const parent = str(p.sHAAID);
  const school = str(p.sSAAID);
  const cls = str(p.sSABID);
  const inClass = parentInClass(db, parent, cls);
  const inSchool = parentInSchool(db, parent, school);
  return box(db).filter((m) => {
    if (!m.to) return false;
    if (m.kind === '0') return parent !== '' && m.to === parent;
    if (m.kind === '2') return inClass && m.to === cls;
    return inSchool && m.to === school;
  });
}

const unread = (m: BoxMessage, parent: string) => parent !== '' && !m.readBy.includes(parent);
/** Newest first; of two at the same time, the one added later. */
const newestFirst = (list: BoxMessage[]) => list.slice().reverse().sort((a, b) => b.INDT.localeCompare(a.INDT));

/** Whether a parent may open a message: their own system messages, notices of their children's schools and classes. */
function reaches(db: Db, parent: string, m: BoxMessage): boolean {
  if (!m.to) return false;
  if (m.kind === '0') return parent !== '' && m.to === parent;
  return m.kind === '2' ? parentInClass(db, parent, m.to) : parentInSchool(db, parent, m.to);
}

// A notice reaches each parent as a delivery of its own; its id names both.
const deliveryId = (m: BoxMessage, parent: string) => `${m.id}-${parent}`;

const GetNotice: Handler<Db> = (p, db) => {
  const parent = str(p.sHAAID);
  const mine = visible(db, p);
  return rows(
    KINDS.map((kind) => {
      const of = newestFirst(mine.filter((m) => m.kind === kind));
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

const systemRow = (m: BoxMessage, parent: string) => ({
  NBBMSID: m.id,
  NBBTITL: m.TITL,
  NBBINDT: m.INDT,
  NBBNOTE: m.NOTE ?? '',
  NBBREAD: unread(m, parent) ? '0' : '1',
});

const noticeRow = (m: BoxMessage, parent: string) => ({
  NACMSID: deliveryId(m, parent),
  NAATITL: m.TITL,
  NAANOTE: m.NOTE ?? '',
  NAAINDT: m.INDT,
  NACREAD: unread(m, parent) ? '0' : '1',
  NACREAD_N: unread(m, parent) ? '未读' : '已读',
  NACGETS_N: m.FROM ?? '',
});

const systemOf = (db: Db, p: Record<string, unknown>) => newestFirst(visible(db, p).filter((m) => m.kind === '0'));
const noticesOf = (db: Db, p: Record<string, unknown>) => {
  const kind = str(p.sNAANOST);
  return isKind(kind) && kind !== '0' ? newestFirst(visible(db, p).filter((m) => m.kind === kind)) : [];
};

function markRead(list: BoxMessage[], parent: string): void {
  for (const m of list) if (!m.readBy.includes(parent)) m.readBy.push(parent);
}

const Get_NBB_List: Handler<Db> = (p, db) => {
  const parent = str(p.sHAAID);
  const a = page(systemOf(db, p), p.sPageNumber);
  return { ...a, KKDT: (a.KKDT as BoxMessage[]).map((m) => systemRow(m, parent)) };
};

const Upd_NBB_READ_ALL: Handler<Db> = (p, db) => {
  const parent = str(p.sHAAID);
  if (parent === '') return status('N');
  markRead(systemOf(db, p), parent);
  return status('Y');
};

const Get_NBB_Detail: Handler<Db> = (p, db) => {
  const parent = str(p.sHAAID);
  const m = box(db).find((x) => x.kind === '0' && x.id === str(p.sNBBID));
  return rows(m && reaches(db, parent, m) ? [systemRow(m, parent)] : []);
};

const Get_NAC_List: Handler<Db> = (p, db) => {
  const parent = str(p.sHAAID);
  const a = page(noticesOf(db, p), p.sPageNumber);
  return { ...a, KKDT: (a.KKDT as BoxMessage[]).map((m) => noticeRow(m, parent)) };
};

const Upd_NAC_READ_ALL: Handler<Db> = (p, db) => {
  const parent = str(p.sHAAID);
  if (parent === '' || !isKind(str(p.sNAANOST)) || str(p.sNAANOST) === '0') return status('N');
  markRead(noticesOf(db, p), parent);
  return status('Y');
};

const Get_NAC_Detail: Handler<Db> = (p, db) => {
  const parent = str(p.sHAAID);
  const id = str(p.sNACID);
  const m = box(db).find((x) => x.kind !== '0' && deliveryId(x, parent) === id);
  return rows(m && reaches(db, parent, m) ? [noticeRow(m, parent)] : []);
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcNotice.svc': { GetNotice, Get_NAC_NBB, Get_NBB_List, Upd_NBB_READ_ALL, Get_NBB_Detail, Get_NAC_List, Upd_NAC_READ_ALL, Get_NAC_Detail },
};

// A small picture for the demo notice bodies, drawn here.
const FLAG_SVG =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="120" viewBox="0 0 320 120"><rect width="320" height="120" rx="12" fill="#e8f8f1"/><circle cx="60" cy="60" r="28" fill="#25c790"/><rect x="110" y="40" width="170" height="14" rx="7" fill="#9fe3c8"/><rect x="110" y="66" width="120" height="14" rx="7" fill="#c9efdf"/></svg>',
  );

export function reset(state: ServerState): void {
  const messages: BoxMessage[] = [
    { id: 'M1', kind: '0', to: 'P1001', TITL: '欢迎使用Vorelle家长版', INDT: '2024-05-06 09:00', NOTE: '欢迎您加入！\n在这里可以查看宝宝的班级动态、校园公告和在线视频。', readBy: [] },
    {
      id: 'M2',
      kind: '0',
      to: 'P1001',
      TITL: '账号安全提醒',
      INDT: '2024-05-08 10:30',
      NOTE: '您的账号于今天在一台新设备上登录。\n如非本人操作，请尽快修改密码。\n<b>这是纯文本，不会变成粗体</b>',
      readBy: [],
    },
    {
      id: 'M3',
      kind: '1',
      to: 'S3001',
      TITL: '六一亲子运动会报名开始啦',
      INDT: '2024-05-20 08:30',
      FROM: '阳光幼儿园',
      NOTE:
        '<p>亲爱的家长：</p><p>六一亲子运动会将于&nbsp;6月1日上午在操场举行，欢迎全家参加！<b>请于5月28日前报名</b>，名额有限。</p>' +
        '<p>届时设有亲子接力、袋鼠跳、拔河等项目，请为孩子准备运动服和运动鞋。<a href="javascript:window.__xss=3">报名表</a></p>' +
        // Markup a notice must never run, for the browser tests.
        `<p><img src="${FLAG_SVG}" alt="运动会"></p><img src="x" style="display:none" onerror="window.__xss=1"><script src="data:text/javascript,window.__xss=2"></script>`,
      readBy: [],
    },
    { id: 'M4', kind: '2', to: 'K4001', TITL: '本周五下午开家长会', INDT: '2024-05-15 16:00', FROM: '刘老师', NOTE: '<p>本周五下午3点在大一班教室召开家长会，请准时参加。</p>', readBy: ['P1001'] },
  ];
  // Older, already read system messages and activity notices, so the lists page.
  for (let i = 1; i <= 11; i++) {
    const d = String(i).padStart(2, '0');
    messages.push({ id: `M1${d}`, kind: '0', to: 'P1001', TITL: `系统通知第${i}期`, INDT: `2024-04-${d} 09:00`, NOTE: `第${i}期系统通知的内容。`, readBy: ['P1001'] });
  }
  for (let i = 1; i <= 3; i++) {
    const d = String(i).padStart(2, '0');
    messages.push({ id: `M3${d}`, kind: '1', to: 'S3001', TITL: `春季活动回顾${i}`, INDT: `2024-04-${d} 15:00`, FROM: '阳光幼儿园', NOTE: `<p>春季活动第${i}场圆满结束，感谢家长们的支持。</p>`, readBy: ['P1001'] });
  }
  state.db.messageBox = messages;
}

export function routes(app: Hono<{ Bindings: HttpBindings }>, state: ServerState): void {
  // Tests add unread messages: { kind, to, TITL?, INDT?, NOTE?, FROM?, count? }.
  app.post('/__control/messages', async (c) => {
    const b = await controlBody(c);
    const list = box(state.db);
    const n = int(b, 'count', 1, 100, 1);
    if (list.length + n > MAX_MESSAGES) return c.json({ ok: false, error: `at most ${MAX_MESSAGES} messages` }, 400);
    const asked = text(b, 'kind', 2, '0');
    const kind: Kind = isKind(asked) ? asked : '0';
    const to = text(b, 'to', 50, '');
    const title = b.TITL === undefined ? undefined : text(b, 'TITL', 200);
    const INDT = text(b, 'INDT', 30, '2024-06-01 08:00');
    const NOTE = text(b, 'NOTE', 20_000, '');
    const FROM = text(b, 'FROM', 200, '');
    for (let i = 0; i < n; i++) {
      list.push({ id: `MX${list.length + 1}`, kind, to, TITL: title ?? `新消息${i + 1}`, INDT, NOTE, FROM, readBy: [] });
    }
    return c.json({ ok: true, count: list.length });
  });
}
