// Filing and changing medication requests: the school's time slots, a new
// request, and the filer's change of a pending or refused one. Pictures arrive
// as public URLs of the stand-in bucket and are kept as object keys.
import type { Db } from '../data';
import { charCount, own, rows, status, str, type Handler, type Params } from '../types';
import { isFamily, medicationTables, timeText, type MedicationTables, type StoredRequest } from './medication';
import { keyOfPublicUrl } from './momentWrite';
import { RELATION_NAMES, childLinks } from './child';

const PREFIX = 'hba/';
/** The longer of the two pages' limits (the edit page's). */
export const MAX_INSTRUCTIONS = 80;
export const MAX_REMARK = 200;
const MIN_PICTURES = 2;
export const MAX_PICTURES = 3;

const length = charCount;

/** The chosen slot ids, each once, or null when one is not a slot of the school or none is chosen. */
function slotIds(t: MedicationTables, school: string, list: unknown): string[] | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const known = new Set((own(t.slots, school) ?? []).map((s) => s.SAEFYID));
  const ids = [...new Set(list.map(str))];
  return ids.every((id) => known.has(id)) ? ids : null;
}

/** The picture keys, or null unless two or three pictures of the medication folder are sent. */
function pictureKeys(list: unknown): string[] | null {
  if (!Array.isArray(list) || list.length < MIN_PICTURES || list.length > MAX_PICTURES) return null;
  const keys = list.map(keyOfPublicUrl);
  return keys.every((k): k is string => k !== null && k.startsWith(PREFIX)) ? keys : null;
}

/** The texts, slots and pictures of a write, or null when one is not what the app sends. */
function content(t: MedicationTables, school: string, p: Params) {
  const instructions = str(p.sHBAFYSM);
  const remark = str(p.sHBANOTE);
  const slots = slotIds(t, school, p.arrHBBSAEI);
  const images = pictureKeys(p.arrImgMp4);
  if (instructions === '' || length(instructions) > MAX_INSTRUCTIONS || length(remark) > MAX_REMARK || !slots || !images) return null;
  return { HBAFYSM: instructions, HBANOTE: remark, slots, images };
}

function nextId(t: MedicationTables): string {
  const top = t.requests.reduce((n, r) => Math.max(n, parseInt(r.HBAMSID.slice(1), 10) || 0), 6000);
  return 'H' + String(top + 1);
}

// The slots of a school, for a parent with a child there; the notice rides on every row.
const Get_SAE: Handler<Db> = (p, db) => {
  const school = str(p.sSAESAAI);
  const parent = db.parents.find((x) => x.HAAMSID === str(p.sHAAID));
  const inSchool = !!parent && parent.children.some((id) => db.children.find((c) => c.HABMSID === id)?.SAAMSID === school);
  if (!inSchool || school === '') return rows([]);
  const t = medicationTables(db);
  const notice = own(t.notices, school) ?? '';
  return rows((own(t.slots, school) ?? []).map((s) => ({ ...s, SAAMATT: notice })));
};

// A family member files for the child in the child's own school and class.
const Drug_registration: Handler<Db> = (p, db) => {
  const parentId = str(p.sHAAID);
  const child = db.children.find((c) => c.HABMSID === str(p.sHBAHABI));
  if (!child || !isFamily(db, parentId, child.HABMSID) || child.SAAMSID === '' || child.SAAMSID !== str(p.sHBASAAI) || child.SABMSID !== str(p.sHBASABI)) return status('N');
  const t = medicationTables(db);
  const c = content(t, child.SAAMSID, p);
  if (!c) return status('N');
  const link = childLinks(db).find((l) => l.HAAMSID === parentId && l.HABMSID === child.HABMSID);
  const now = timeText();
  const request: StoredRequest = {
    HBAMSID: nextId(t),
    HABMSID: child.HABMSID,
    SAAMSID: child.SAAMSID,
    SABMSID: child.SABMSID,
    HBASTAT: '1',
    HBAHAAI: parentId,
    HACQSGX_N: link ? (own(RELATION_NAMES, link.HACQSGX) ?? '') : '',
    HACGXZD: link && !own(RELATION_NAMES, link.HACQSGX) ? link.HACGXZD : '',
    HBASQDT: now,
    day: now.slice(0, 10),
    ...c,
    HBASUDT: '',
    AUAANAME: '',
    HBADUDT: '',
    DUAANAME: '',
    HBACHDT: '',
    HBACHNO: '',
    given: [],
  };
  t.requests.push(request);
  return status('Y');
};

// Only the filer changes a request, and only while it awaits review or after a refusal;
// a changed request awaits review again.
const Edit_regis: Handler<Db> = (p, db) => {
  const t = medicationTables(db);
  const r = t.requests.find((x) => x.HBAMSID === str(p.sHBAMSID));
  const parentId = str(p.sHAAID);
  if (!r || r.SAAMSID !== str(p.sHBASAAI) || r.HBAHAAI !== parentId || !isFamily(db, parentId, r.HABMSID) || (r.HBASTAT !== '1' && r.HBASTAT !== '5')) return status('N');
  const c = content(t, r.SAAMSID, p);
  if (!c) return status('N');
  Object.assign(r, c, { HBASTAT: '1', HBADUDT: '', DUAANAME: '' });
  return status('Y');
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcHBA.svc': { Get_SAE, Drug_registration, Edit_regis },
};
