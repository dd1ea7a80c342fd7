// The profile: one field of the parent or of a child per update. The own link and
// the relations are the family module's.
import type { Db, Parent, Child } from '../data';
import { isBlank, charCount, own, status, str, type Handler } from '../types';
import { ownChild } from './home';

export const MAX_NAME = 10;

const length = charCount;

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
  HABNAME: { key: 'HABNAME', ok: (v) => !isBlank(v) && length(v) <= MAX_NAME },
  HABBIRT: { key: 'HABBIRT', ok: (v) => isPastDay(v) },
  HABGSEX: { key: 'HABGSEX', ok: isSex },
  HABPHOT: { key: 'HABPHOT', ok: isPhoto },
};

const activeParent = (db: Db, id: unknown) => db.parents.find((x) => x.HAAMSID === str(id) && x.state === '');

/** KKSTR "Y", or for the photo the stored URL; "N" for an unknown parent, field or value. */
const Upd_HAA: Handler<Db> = (p, db) => {
  const parent = activeParent(db, p.sHAAID);
  const field = own(PARENT_FIELDS, str(p.sType));
  const value = str(p.sItem);
  if (!parent || !field || !field.ok(value)) return status('N');
  // The protocol names no asker; the child sent with the sex update must at least be this parent's.
  const child = str(p.sHABMSID);
  if (child !== '' && !ownChild(db, parent.HAAMSID, child)) return status('N');
  (parent as unknown as Record<string, string>)[field.key] = value;
  return status(field.key === 'HAAPHOT' ? value : 'Y');
};

/** As Upd_HAA, for a child of the parent. */
const Upd_HAB: Handler<Db> = (p, db) => {
  const parent = activeParent(db, p.sHAAID);
  const child = parent && ownChild(db, parent.HAAMSID, p.sHABMSID);
  const field = own(CHILD_FIELDS, str(p.sType));
  const value = str(p.sItem);
  if (!child || !field || !field.ok(value)) return status('N');
  (child as unknown as Record<string, string>)[field.key] = value;
  return status(field.key === 'HABPHOT' ? value : 'Y');
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcHAA.svc': { Upd_HAA },
  'svcHAB.svc': { Upd_HAB },
};
