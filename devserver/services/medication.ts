// Medication requests of the children: the list, one request with the teachers'
// given-medicine records, and the parent's withdrawal. Pictures live in the
// stand-in object store.
import type { Db } from '../data';
import { own, rows, status, str, type Envelope, type Handler, type ServerState } from '../types';
import { obsState, png } from './obs';
import { objectUrl } from './moments';

const BUCKET = 'vorelle';

/** A medication time slot of a school (table SAE). */
export interface MedicationSlot {
  SAEFYID: string;
  SAESTDT: string;
  SAEEDDT: string;
}

/** One medicine given by a teacher (table HBB). */
export interface StoredGiven {
  /** Slot the medicine was given in. */
  slot: string;
  /** Object keys of the teacher's pictures. */
  images: string[];
  HBBFNOT: string;
  HBBFUDT: string;
  FUAANAME: string;
}

/** A medication request (table HBA). */
export interface StoredRequest {
  HBAMSID: string;
  HABMSID: string;
  SAAMSID: string;
  SABMSID: string;
  /** State: 1 pending, 2 confirmed, 3 given, 4 withdrawn, 5 refused. */
  HBASTAT: string;
  HBAHAAI: string;
  HACQSGX_N: string;
  HACGXZD: string;
  HBASQDT: string;
  /** Day the medicine is for (YYYY-MM-DD). */
  day: string;
  /** Chosen slot ids. */
  slots: string[];
  HBAFYSM: string;
  HBANOTE: string;
  /** Object keys of the medicine pictures, in order (at most 3). */
  images: string[];
  HBASUDT: string;
  AUAANAME: string;
  HBADUDT: string;
  DUAANAME: string;
  HBACHDT: string;
  HBACHNO: string;
  given: StoredGiven[];
}

export interface MedicationTables {
  requests: StoredRequest[];
  /** Slots by school id, in the school's order. */
  slots: Record<string, MedicationSlot[]>;
  /** The school's medication notice, by school id. */
  notices: Record<string, string>;
}

export const medicationTables = (db: Db): MedicationTables => db.medication as MedicationTables;

/** The server's time text, e.g. "2026-12-28 09:05". */
export function timeText(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** True when the parent is one of the child's family. */
export function isFamily(db: Db, parentId: unknown, childId: string): boolean {
  const parent = db.parents.find((p) => p.HAAMSID === str(parentId));
  return !!parent && str(parentId) !== '' && parent.children.includes(childId);
}

function slotOf(t: MedicationTables, school: string, id: string): MedicationSlot | undefined {
  return (own(t.slots, school) ?? []).find((s) => s.SAEFYID === id);
}

/** The medication time as the server words it: the day, then each chosen slot. */
function dateText(t: MedicationTables, r: StoredRequest): string {
  const spans = r.slots.map((id) => slotOf(t, r.SAAMSID, id)).filter((s): s is MedicationSlot => !!s).map((s) => `${s.SAESTDT}-${s.SAEEDDT}`);
  return [r.day, spans.join('、')].filter((x) => x !== '').join(' ');
}

function requestRecord(t: MedicationTables, r: StoredRequest, origin: string) {
  const img = (i: number) => (r.images[i] ? objectUrl(origin, r.images[i]) : '');
  return {
    HBAMSID: r.HBAMSID,
    HBASTAT: r.HBASTAT,
    HBAHAAI: r.HBAHAAI,
    HACQSGX_N: r.HACQSGX_N,
    HACGXZD: r.HACGXZD,
    HBASQDT: r.HBASQDT,
    HBAFYSM: r.HBAFYSM,
    HBANOTE: r.HBANOTE,
    HBAIMG1: img(0),
    HBAIMG2: img(1),
    HBAIMG3: img(2),
    HBBDATE: dateText(t, r),
    HBAMATT: own(t.notices, r.SAAMSID) ?? '',
    HBASUDT: r.HBASUDT,
    AUAANAME: r.AUAANAME,
    HBADUDT: r.HBADUDT,
    DUAANAME: r.DUAANAME,
    HBACHDT: r.HBACHDT,
    HBBSAEL: r.slots.join(','),
  };
}

function givenRecord(t: MedicationTables, r: StoredRequest, g: StoredGiven, origin: string) {
  const slot = slotOf(t, r.SAAMSID, g.slot);
  const img = (i: number) => (g.images[i] ? objectUrl(origin, g.images[i]) : '');
  return {
    SAESTDT: slot?.SAESTDT ?? '',
    SAEEDDT: slot?.SAEEDDT ?? '',
    HBBFMG1: img(0),
    HBBFMG2: img(1),
    HBBFMG3: img(2),
    HBBFNOT: g.HBBFNOT,
    HBBFUDT: g.HBBFUDT,
    FUAANAME: g.FUAANAME,
  };
}

// Only the child's family sees its requests, and only for the child's own school and class.
const Get_HBA: Handler<Db> = (p, db, ctx) => {
  const child = db.children.find((c) => c.HABMSID === str(p.sHBAHABI));
  if (!child || !isFamily(db, p.sHAAID, child.HABMSID) || child.SAAMSID !== str(p.sHBASAAI) || child.SABMSID !== str(p.sHBASABI)) return rows([]);
  const t = medicationTables(db);
  const list = t.requests
    .filter((r) => r.HABMSID === child.HABMSID && r.SAAMSID === child.SAAMSID)
    .sort((a, b) => (a.HBASQDT < b.HBASQDT ? 1 : a.HBASQDT > b.HBASQDT ? -1 : 0))
    .map((r) => requestRecord(t, r, ctx.origin));
  return rows(list);
};

const Get_HBADetail: Handler<Db> = (p, db, ctx): Envelope => {
  const t = medicationTables(db);
  const r = t.requests.find((x) => x.HBAMSID === str(p.sHBAMSID));
  if (!r || r.SAAMSID !== str(p.sHBASAAI) || !isFamily(db, p.sHAAID, r.HABMSID)) return { KKDT0: [], KKDT1: [], KKSTR: '', KKDTCOUNT: '0' };
  return { KKDT0: [requestRecord(t, r, ctx.origin)], KKDT1: r.given.map((g) => givenRecord(t, r, g, ctx.origin)), KKSTR: '', KKDTCOUNT: '1' };
};

// Only the parent who filed a request may withdraw it, and only while it awaits review.
const Toaudit: Handler<Db> = (p, db) => {
  const r = medicationTables(db).requests.find((x) => x.HBAMSID === str(p.sHBAMSID));
  if (!r || r.SAAMSID !== str(p.sHBASAAI) || r.HBAHAAI !== str(p.sHAAID) || !isFamily(db, p.sHAAID, r.HABMSID) || r.HBASTAT !== '1') return status('N');
  r.HBASTAT = '4';
  r.HBACHDT = timeText();
  r.HBACHNO = str(p.sHBACHNO);
  return status('Y');
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcHBA.svc': { Get_HBA, Get_HBADetail, Toaudit },
};

// ---- demo data -------------------------------------------------------------

type RGB = [number, number, number];
const TINTS: RGB[] = [[255, 138, 0], [37, 199, 144], [90, 150, 230], [230, 90, 120], [150, 111, 214]];

/** A medicine box with a capsule on it, tinted by the seed. */
function medicinePicture(seed: number): Uint8Array {
  const tint = TINTS[seed % TINTS.length];
  const white: RGB = [255, 255, 255];
  const paper: RGB = [246, 243, 236];
  return png(160, 160, (x, y) => {
    const inBox = x >= 28 && x < 132 && y >= 36 && y < 128;
    if (!inBox) return paper;
    const dx = x - 80;
    const dy = y - 82;
    // A capsule lying across the box: two halves of different colour.
    const capsule = Math.abs(dy) < 14 && (Math.abs(dx) < 26 || (Math.abs(dx) - 26) ** 2 + dy ** 2 < 196);
    if (capsule) return dx < 0 ? tint : white;
    if (y < 50) return [Math.round(tint[0] * 0.8), Math.round(tint[1] * 0.8), Math.round(tint[2] * 0.8)];
    return [235, 235, 235];
  });
}

export function reset(state: ServerState): void {
  const store = obsState(state);
  let seed = 0;
  const pics = (owner: string, stamp: number, n: number) =>
    Array.from({ length: n }, (_, i) => {
      const key = `hba/${owner}_${i}_${stamp + i}.png`;
      store.objects.set(`${BUCKET}/${key}`, { body: medicinePicture(seed++), contentType: 'image/png' });
      return key;
    });
  const base = { SAAMSID: 'S3001', HACGXZD: '', HBANOTE: '', HBASUDT: '', AUAANAME: '', HBADUDT: '', DUAANAME: '', HBACHDT: '', HBACHNO: '', given: [] as StoredGiven[] };
  const mine = { HABMSID: 'C2001', SABMSID: 'K4001', HBAHAAI: 'P1001', HACQSGX_N: '妈妈' };
  const requests: StoredRequest[] = [
    {
      ...base, ...mine, HBAMSID: 'H6001', HBASTAT: '1', HBASQDT: '2026-12-28 08:10', day: '2026-12-28', slots: ['1', '3'],
      HBAFYSM: '小儿止咳糖浆，每次5毫升，饭后服用，服用后多喝温水', HBANOTE: '药在书包侧袋里', images: pics('P1001', 1766880600000, 2),
    },
    {
      ...base, HABMSID: 'C2001', SABMSID: 'K4001', HBAHAAI: 'P1004', HACQSGX_N: '', HACGXZD: '干妈',
      HBAMSID: 'H6006', HBASTAT: '1', HBASQDT: '2026-12-28 07:50', day: '2026-12-28', slots: ['2'],
      HBAFYSM: '维生素D滴剂一粒，午饭后', images: pics('P1004', 1766879400000, 2),
    },
    {
      ...base, ...mine, HBAMSID: 'H6002', HBASTAT: '2', HBASQDT: '2026-12-27 08:05', day: '2026-12-27', slots: ['1', '3'],
      HBAFYSM: '退烧后巩固，布洛芬混悬液每次4毫升', images: pics('P1001', 1766793900000, 3),
      HBASUDT: '2026-12-27 08:40', AUAANAME: '刘',
      given: [{ slot: '1', images: pics('T5001', 1766801100000, 1), HBBFNOT: '已按时服用，精神不错', HBBFUDT: '2026-12-27 10:05', FUAANAME: '刘' }],
    },
    {
      ...base, HABMSID: 'C2001', SABMSID: 'K4001', HBAHAAI: 'P1003', HACQSGX_N: '爸爸',
      HBAMSID: 'H6003', HBASTAT: '3', HBASQDT: '2026-12-25 07:58', day: '2026-12-25', slots: ['1', '2'],
      HBAFYSM: '益生菌一包，温水冲服', images: pics('P1003', 1766620680000, 2),
      HBASUDT: '2026-12-25 08:20', AUAANAME: '王',
      given: [
        { slot: '1', images: pics('T5002', 1766628300000, 2), HBBFNOT: '已冲服', HBBFUDT: '2026-12-25 10:05', FUAANAME: '王' },
        { slot: '2', images: pics('T5001', 1766636100000, 1), HBBFNOT: '午饭后已服用', HBBFUDT: '2026-12-25 12:15', FUAANAME: '刘' },
      ],
    },
    {
      ...base, ...mine, HBAMSID: 'H6004', HBASTAT: '5', HBASQDT: '2026-12-24 07:45', day: '2026-12-24', slots: ['2'],
      HBAFYSM: '感冒颗粒半包', images: pics('P1001', 1766533500000, 2),
      HBADUDT: '2026-12-24 09:00', DUAANAME: '王',
    },
    {
      ...base, ...mine, HBAMSID: 'H6005', HBASTAT: '4', HBASQDT: '2026-12-23 07:30', day: '2026-12-23', slots: ['3'],
      HBAFYSM: '眼药水每眼一滴', images: pics('P1001', 1766446200000, 2),
      HBACHDT: '2026-12-23 07:50', HBACHNO: '',
    },
    // Another class's child: never in the lists above.
    {
      ...base, HABMSID: 'C2002', SABMSID: 'K4002', HBAHAAI: 'P1005', HACQSGX_N: '爸爸',
      HBAMSID: 'H6101', HBASTAT: '1', HBASQDT: '2026-12-28 08:30', day: '2026-12-28', slots: ['1'],
      HBAFYSM: '止咳药一次', images: pics('P1005', 1766881800000, 2),
    },
  ];
  const tables: MedicationTables = {
    requests,
    slots: {
      S3001: [
        { SAEFYID: '1', SAESTDT: '09:30', SAEEDDT: '10:00' },
        { SAEFYID: '2', SAESTDT: '11:30', SAEEDDT: '12:00' },
        { SAEFYID: '3', SAESTDT: '14:30', SAEEDDT: '15:00' },
      ],
    },
    notices: { S3001: '请家长将药品交给班级老师，药品上写明宝宝姓名和服用剂量。' },
  };
  state.db.medication = tables;
}
