// Children of a parent: filing a new child together with the parent-child link,
// and all the parent's children with their schools.
import type { Child, Db } from '../data';
import { isBlank, charCount, own, rows, status, str, type Handler, type ServerState } from '../types';
import { entrance } from './entrance';

/** How a parent is related to a child: code 1..6 named by the server, 7 the parent's own text. */
export interface ChildLink {
  HAAMSID: string;
  HABMSID: string;
  HACQSGX: string;
  HACGXZD: string;
}

/** A child's name: the profile's limit. */
export const MAX_NAME = 10;

export const RELATION_NAMES: Record<string, string> = { '1': '妈妈', '2': '爸爸', '3': '爷爷', '4': '奶奶', '5': '姥姥', '6': '姥爷' };

export function childLinks(db: Db): ChildLink[] {
  if (!Array.isArray(db.childLinks)) db.childLinks = [];
  return db.childLinks as ChildLink[];
}

export interface ChildSchool {
  HADSAAI: string;
  SAAMSID: string;
  SAANAME: string;
  SABNAME: string;
  HADSTAT: string;
}

const LINK_STATE: Record<string, string> = { '0': '0', '1': '1', '9': '9' };

/** The child's schools: its current one first, then its other applications in the order filed. */
export function childSchools(db: Db, child: Child): ChildSchool[] {
  const apps = entrance(db).applications.filter((a) => a.HADHABI === child.HABMSID);
  const school = (id: string, classId: string, HADSTAT: string): ChildSchool => ({
    HADSAAI: id,
    SAAMSID: id,
    SAANAME: db.schools.find((s) => s.SAAMSID === id)?.SAANAME ?? '',
    SABNAME: db.classes.find((k) => k.SABMSID === classId)?.SABNAME ?? '',
    HADSTAT,
  });
  if (apps.length === 0) {
    // A school link without a filed application (older data): the link alone.
    return child.SAAMSID ? [school(child.SAAMSID, child.SABMSID, LINK_STATE[child.isSCHOOL] ?? '')] : [];
  }
  const current = apps.filter((a) => a.HADSAAI === child.SAAMSID);
  return [...current, ...apps.filter((a) => a.HADSAAI !== child.SAAMSID)].map((a) => school(a.HADSAAI, a.HADSABI, a.HADSTAT));
}

const isDay = (text: string, now: Date): boolean => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) && d <= now;
};

/** Whole years from a birthday to now. */
export function ageOf(birthday: string, now = new Date()): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return '';
  let age = now.getFullYear() - Number(m[1]);
  if (now.getMonth() + 1 < Number(m[2]) || (now.getMonth() + 1 === Number(m[2]) && now.getDate() < Number(m[3]))) age--;
  return String(Math.max(0, age));
}

function nextChildId(db: Db): string {
  const top = db.children.reduce((n, c) => Math.max(n, parseInt(c.HABMSID.slice(1), 10) || 0), 2000);
  return 'C' + String(top + 1);
}

/** KKSTR: the new child's id; "N" when the parent is unknown or a value is not one the app sends. */
const addBabyInfo: Handler<Db> = (p, db) => {
  const parent = db.parents.find((x) => x.HAAMSID === str(p.sHAAID) && x.state === '');
  const name = str(p.sHABNAME);
  const sex = str(p.sHABGSEX);
  const birthday = str(p.sHABBIRT);
  const photo = str(p.sHABPHOT);
  const code = str(p.sHACQSGX);
  const text = str(p.sHACGXZD);
  const fixed = own(RELATION_NAMES, code);
  const relationOk = fixed !== undefined || (code === '7' && text !== '' && charCount(text) <= 4);
  if (!parent || isBlank(name) || charCount(name) > MAX_NAME || (sex !== '0' && sex !== '1') || !isDay(birthday, new Date()) || !relationOk) return status('N');
  if (photo !== '' && !/^https?:\/\//.test(photo)) return status('N');
  const id = nextChildId(db);
  db.children.push({ HABMSID: id, HABNAME: name, HABGSEX: sex, HABBIRT: birthday, HABPHOT: photo, isSCHOOL: 'N', SAAMSID: '', SABMSID: '' });
  // The new child is the parent's current one.
  parent.children.unshift(id);
  childLinks(db).push({ HAAMSID: parent.HAAMSID, HABMSID: id, HACQSGX: code, HACGXZD: text });
  return status(id);
};

/** One row per child and school, the parent's children in their order, each child's current school first; a child without a school has one row without one. */
const Get_ALLHAB: Handler<Db> = (p, db) => {
  const parent = db.parents.find((x) => x.HAAMSID === str(p.sHAAID));
  if (!parent) return rows([]);
  const out = [];
  for (const id of parent.children) {
    const c = db.children.find((x) => x.HABMSID === id);
    if (!c) continue;
    const child = { HABMSID: c.HABMSID, HABNAME: c.HABNAME, HABPHOT: c.HABPHOT, AGE: ageOf(c.HABBIRT), APPJZVE: '' };
    const schools = childSchools(db, c);
    if (schools.length === 0) out.push({ ...child, HADSAAI: '', SAAMSID: '', SAANAME: '', SABNAME: '', HADSTAT: '' });
    for (const s of schools) out.push({ ...child, ...s });
  }
  return rows(out);
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcHAA.svc': { addBabyInfo },
  'svcHAB.svc': { Get_ALLHAB },
};

// The demo parents are the mothers or fathers of their children, by their own sex.
export function reset(state: ServerState): void {
  const links = childLinks(state.db);
  for (const parent of state.db.parents) {
    const code = parent.HAAGSEX === '1' ? '2' : '1';
    for (const id of parent.children) links.push({ HAAMSID: parent.HAAMSID, HABMSID: id, HACQSGX: code, HACGXZD: RELATION_NAMES[code] });
  }
}
