// The director's mailbox: letters of a parent to the director of a child's
// school, with up to three pictures, and the replies of each letter's thread.
// Opening a thread marks it read; a director's reply marks it unread again.
import type { Db, Parent } from '../data';
import { charCount, rows, status, str, type Envelope, type Handler, type ServerState } from '../types';
import { obsState, png } from './obs';
import { objectUrl } from './moments';
import { keyOfPublicUrl } from './momentWrite';
import { timeText } from './medication';

const BUCKET = 'vorelle';
export const MAX_NOTE = 80;
export const MAX_CONTACT = 18;
export const MAX_PICTURES = 3;
export const MAX_REPLY = 100;

/** A reply of a thread (table OAC). */
export interface StoredReply {
  /** Parent id of a parent's reply; "" for the director. */
  HAAMSID: string;
  NAME: string;
  /** Object key or web address of the replier's photo; "" for none. */
  photo: string;
  OACHFNR: string;
  TIME: string;
}

/** A letter (table OAA). */
export interface StoredLetter {
  OAAMSID: string;
  OAAHAAI: string;
  OAASAAI: string;
  OAAHABI: string;
  OAAPTEL: string;
  OAANOTE: string;
  TIME: string;
  /** Object keys of the pictures, in the parent's order. */
  images: string[];
  /** "0" while a director's reply is unread. */
  OAAHADU: string;
  replies: StoredReply[];
}

export interface MailboxTables {
  letters: StoredLetter[];
}

export const mailboxTables = (db: Db): MailboxTables => db.mailbox as MailboxTables;

const parentOf = (db: Db, id: string): Parent | undefined => (id ? db.parents.find((p) => p.HAAMSID === id) : undefined);

const photoUrl = (origin: string, photo: string) => (photo === '' ? '' : /^https?:\/\//i.test(photo) ? photo : objectUrl(origin, photo));

/** The letter when it is the parent's own and of the given school. */
function ownLetter(db: Db, parentId: unknown, school: unknown, id: unknown): StoredLetter | undefined {
  const l = mailboxTables(db).letters.find((x) => x.OAAMSID === str(id));
  if (!l || str(parentId) === '' || l.OAAHAAI !== str(parentId) || l.OAASAAI !== str(school)) return undefined;
  return l;
}

function nextId(t: MailboxTables): string {
  const n = t.letters.reduce((max, l) => Math.max(max, parseInt(l.OAAMSID.slice(1), 10) || 0), 7000);
  return 'O' + (n + 1);
}

// A parent writes about one of their own children, to that child's school.
const ADD_OAA: Handler<Db> = (p, db) => {
  const parent = parentOf(db, str(p.sHAAID));
  const childId = str(p.sOAAHABI);
  const child = db.children.find((c) => c.HABMSID === childId);
  if (!parent || !child || !parent.children.includes(childId)) return status('N');
  if (child.SAAMSID === '' || child.SAAMSID !== str(p.sOAASAAI)) return status('N');
  const note = str(p.sOAANOTE).trim();
  const contact = str(p.sOAAPTEL).trim();
  if (note === '' || charCount(note) > MAX_NOTE || contact === '' || charCount(contact) > MAX_CONTACT) return status('N');
  const list = p.OAAIMAGEList;
  if (!Array.isArray(list) || list.length > MAX_PICTURES) return status('N');
  const keys = list.map(keyOfPublicUrl);
  if (!keys.every((k): k is string => k !== null)) return status('N');
  const t = mailboxTables(db);
  t.letters.unshift({
    OAAMSID: nextId(t),
    OAAHAAI: parent.HAAMSID,
    OAASAAI: child.SAAMSID,
    OAAHABI: childId,
    OAAPTEL: contact,
    OAANOTE: note,
    TIME: timeText(),
    images: keys,
    OAAHADU: '1',
    replies: [],
  });
  return status('Y');
};

const Get_OAAList: Handler<Db> = (p, db) => {
  const parentId = str(p.sHAAID);
  if (!parentOf(db, parentId)) return rows([]);
  const list = mailboxTables(db)
    .letters.filter((l) => l.OAAHAAI === parentId && l.OAASAAI === str(p.sOAASAAI))
    .map((l) => ({ OAAMSID: l.OAAMSID, OAANOTE: l.OAANOTE, TIME: l.TIME, OAAHADU: l.OAAHADU }));
  return rows(list);
};

const Get_OAA: Handler<Db> = (p, db, ctx): Envelope => {
  const l = ownLetter(db, p.sHAAID, p.sOAASAAI, p.sOAAMSID);
  if (!l) return { KKDT0: [], KKDT1: [], KKSTR: '', KKDTCOUNT: '0' };
  l.OAAHADU = '1';
  return {
    KKDT0: [{ OAAMSID: l.OAAMSID, OAANOTE: l.OAANOTE, TIME: l.TIME, PATH: l.images.map((k) => objectUrl(ctx.origin, k)).join(',') }],
    KKDT1: l.replies.map((r) => ({ OACHFNR: r.OACHFNR, NAME: r.NAME, PATH: photoUrl(ctx.origin, r.photo), TIME: r.TIME })),
    KKSTR: '',
    KKDTCOUNT: '1',
  };
};

// Only the letter's writer answers in its thread.
const ADD_OAC: Handler<Db> = (p, db) => {
  const l = ownLetter(db, p.sHAAID, p.sOAASAAI, p.sOAAMSID);
  const parent = parentOf(db, str(p.sHAAID));
  const text = str(p.sOACHFNR).trim();
  if (!l || !parent || text === '' || charCount(text) > MAX_REPLY) return status('N');
  l.replies.push({ HAAMSID: parent.HAAMSID, NAME: parent.HAANICK || parent.HAANAME, photo: parent.HAAPHOT, OACHFNR: text, TIME: timeText() });
  return status('Y');
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcOAA.svc': { ADD_OAA, Get_OAAList, Get_OAA, ADD_OAC },
};

// ---- demo data -------------------------------------------------------------

type RGB = [number, number, number];

/** A window with a tree outside, tinted by the seed. */
function letterPicture(seed: number): Uint8Array {
  const sky: RGB = seed % 2 ? [170, 210, 245] : [250, 214, 165];
  return png(160, 120, (x, y) => {
    if (x < 8 || x > 151 || y < 8 || y > 111 || (x > 76 && x < 84)) return [120, 90, 60];
    const crown = (x - 110) ** 2 + (y - 55) ** 2 < 500;
    if (crown) return [60, 160, 90];
    if (x > 106 && x < 114 && y > 60) return [110, 80, 50];
    return sky;
  });
}

/** The director's photo: a round face on a green ground. */
function directorPicture(): Uint8Array {
  return png(96, 96, (x, y) => {
    const d = (x - 48) ** 2 + (y - 40) ** 2;
    if (d < 320) return [255, 224, 189];
    if ((x - 48) ** 2 / 1.6 + (y - 96) ** 2 < 900) return [37, 150, 110];
    return [216, 243, 233];
  });
}

export function reset(state: ServerState): void {
  const store = obsState(state);
  const directorKey = 'saa/director_S3001.png';
  store.objects.set(`${BUCKET}/${directorKey}`, { body: directorPicture(), contentType: 'image/png' });
  const pics = (owner: string, stamp: number, n: number) =>
    Array.from({ length: n }, (_, i) => {
      const key = `oaa/${owner}_${i}_${stamp + i}.png`;
      store.objects.set(`${BUCKET}/${key}`, { body: letterPicture(i), contentType: 'image/png' });
      return key;
    });
  const director = { HAAMSID: '', NAME: '李园长', photo: directorKey };
  const mother = { HAAMSID: 'P1001', NAME: '乐乐妈妈', photo: '' };
  const mine = { OAAHAAI: 'P1001', OAASAAI: 'S3001', OAAHABI: 'C2001', OAAPTEL: '13800138000' };
  const letters: StoredLetter[] = [
    {
      ...mine,
      OAAMSID: 'O7003',
      OAANOTE: '<p>孩子最近午睡总是醒得很早，&nbsp;想请老师帮忙留意一下午睡时的情况。</p>',
      TIME: '2026-12-27 19:20',
      images: [],
      OAAHADU: '0',
      replies: [{ ...director, OACHFNR: '乐乐妈妈您好，已和班级老师沟通，这周会多留意乐乐午睡的情况，有情况及时和您联系。', TIME: '2026-12-28 08:45' }],
    },
    {
      ...mine,
      OAAMSID: 'O7002',
      OAANOTE: '建议冬季户外活动安排在上午十点以后，早上太冷了。\n教室的窗户也可以晚一点再开。',
      TIME: '2026-12-20 09:12',
      images: pics('P1001', 1766193120000, 2),
      OAAHADU: '1',
      replies: [
        { ...director, OACHFNR: '感谢您的建议，下周起户外活动调整到十点以后。', TIME: '2026-12-20 15:30' },
        { ...mother, OACHFNR: '谢谢园长！', TIME: '2026-12-20 18:02' },
      ],
    },
    { ...mine, OAAMSID: 'O7001', OAANOTE: '请问下学期的兴趣班什么时候开始报名？', TIME: '2026-12-10 20:05', images: [], OAAHADU: '1', replies: [] },
    // Another family's letter to the same school: never in the lists above.
    {
      OAAHAAI: 'P1005', OAASAAI: 'S3001', OAAHABI: 'C2002', OAAPTEL: '13800138004', OAAMSID: 'O7101',
      OAANOTE: '入园审核大概需要多久？', TIME: '2026-12-26 10:00', images: [], OAAHADU: '1', replies: [],
    },
  ];
  state.db.mailbox = { letters } satisfies MailboxTables;
}
