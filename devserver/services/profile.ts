// The profile: one field of the parent or of a child per update, the own link of a
// parent to a child at its school, the relation list and the relation update.
import type { Db, Parent, Child } from '../data';
import { rows, status, str, type Handler } from '../types';
import { ownChild } from './home';
import { childLinks, RELATION_NAMES } from './child';
import { entrance } from './entrance';

export const MAX_NAME = 10;
export const MAX_CUSTOM_RELATION = 4;

const length = (text: string) => Array.from(text).length;

/** A date as the app's pickers give it (leading zeros or none), not after today. */
function isPastDay(text: string, now = new Date()): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) && d <= now;
}

const isPhoto = (url: string) => url === '' || /^https?:\/\//.test(url);
const isSex = (v: string) => v === '0' || v === '1';

type Check = (v: string) => boolean;
const PARENT_FIELDS: Record<string, { key: keyof Parent; ok: Check }> = {
  HAANAME: { key: 'HAANAME', ok: (v) => length(v) <= MAX_NAME },
  HAABIRT: { key: 'HAABIRT', ok: (v) => isPastDay(v) },
  HAAGSEX: { key: 'HAAGSEX', ok: isSex },
  HAAPHOT: { key: 'HAAPHOT', ok: isPhoto },
};
const CHILD_FIELDS: Record<string, { key: keyof Child; ok: Check }> = {
  HABNAME: { key: 'HABNAME', ok: (v) => v !== '' && length(v) <= MAX_NAME },
  HABBIRT: { key: 'HABBIRT', ok: (v) => isPastDay(v) },
  HABGSEX: { key: 'HABGSEX', ok: isSex },
  HABPHOT: { key: 'HABPHOT', ok: isPhoto },
};

const activeParent = (db: Db, id: unknown) => db.parents.find((x) => x.HAAMSID === str(id) && x.state === '');

/** KKSTR "Y", or for the photo the stored URL; "N" for an unknown parent, field or value. */
const Upd_HAA: Handler<Db> = (p, db) => {
  const parent = activeParent(db, p.sHAAID);
  const field = PARENT_FIELDS[str(p.sType)];
  const value = str(p.sItem);
  if (!parent || !field || !field.ok(value)) return status('N');
  (parent as unknown as Record<string, string>)[field.key] = value;
  return status(field.key === 'HAAPHOT' ? value : 'Y');
};

/** As Upd_HAA, for a child of the parent. */
const Upd_HAB: Handler<Db> = (p, db) => {
  const parent = activeParent(db, p.sHAAID);
  const child = parent && ownChild(db, parent.HAAMSID, p.sHABMSID);
  const field = CHILD_FIELDS[str(p.sType)];
  const value = str(p.sItem);
  if (!child || !field || !field.ok(value)) return status('N');
  (child as unknown as Record<string, string>)[field.key] = value;
  return status(field.key === 'HABPHOT' ? value : 'Y');
};

/** The parent's link to the child, with the entry date and class at the given school; no row without a link. */
const GetBabySchoolInfo: Handler<Db> = (p, db) => {
  const child = ownChild(db, p.sHAAID, p.sHACHABI);
  const link = child && childLinks(db).find((l) => l.HAAMSID === str(p.sHAAID) && l.HABMSID === child.HABMSID);
  if (!child || !link) return rows([]);
  const school = str(p.sHADSAAI);
  const app = entrance(db).applications.find((a) => a.HADHABI === child.HABMSID && a.HADSAAI === school);
  const classId = app ? app.HADSABI : child.SAAMSID === school ? child.SABMSID : '';
  return rows([
    {
      HACQSGX_N: RELATION_NAMES[link.HACQSGX] ?? '',
      HACGXZD: link.HACGXZD,
      HADGRDT: app?.HADGRDT ?? '',
      SABNAME: db.classes.find((k) => k.SABMSID === classId)?.SABNAME ?? '',
    },
  ]);
};

/** Settings lists by key; "10002" is the relation list. */
const Get_INI: Handler<Db> = (p) => {
  if (str(p.sKYE1) !== '10002') return rows([]);
  return rows(Object.entries(RELATION_NAMES).map(([INIKEY2, INIDISP]) => ({ INIKEY2, INIDISP })));
};

/** "Y" once the account's link to the child has the new relation; "N" for no link or a value the app does not send. */
const Upd_HAC: Handler<Db> = (p, db) => {
  const link = childLinks(db).find((l) => l.HAAMSID === str(p.sHAAID) && l.HABMSID === str(p.sHACHABI));
  const code = str(p.sHACQSGX);
  const text = str(p.sHACGXZD);
  const ok = code === '7' ? text !== '' && length(text) <= MAX_CUSTOM_RELATION : RELATION_NAMES[code] !== undefined && text === '';
  if (!link || !activeParent(db, p.sHAAID) || !ok) return status('N');
  link.HACQSGX = code;
  link.HACGXZD = code === '7' ? text : RELATION_NAMES[code];
  return status('Y');
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcHAA.svc': { Upd_HAA },
  'svcHAB.svc': { Upd_HAB, GetBabySchoolInfo, Upd_HAC },
  'svcAPP.svc': { Get_INI },
};
