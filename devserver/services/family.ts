// A child's family: its members (linked accounts and invited phones), the
// relation list, the own link, relation changes and invitations by phone.
// An invited phone without an account waits in `familyInvites` and in the
// registration's `pendingFamily`; once it registers (accountCodes) the account
// holds the child, and the invitation turns into a link with its relation.
import type { Db, Parent } from '../data';
import { charCount, own, rows, status, str, type Handler, type ServerState } from '../types';
import { childLinks, RELATION_NAMES, type ChildLink } from './child';
import type { PendingFamily } from './accountCodes';

export interface FamilyInvite {
  phone: string;
  HABMSID: string;
  /** The member who invited. */
  inviter: string;
  HACQSGX: string;
  HACGXZD: string;
}

type FamilyDb = Db & { familyInvites?: FamilyInvite[]; pendingFamily?: PendingFamily[] };

const MOBILE = /^1[3-9]\d{9}$/;
const CUSTOM = '7';
/** The entry date of an admitted child, for the demo. */
const ENTRY_DATE = '2024-09-01';

export function familyInvites(db: Db): FamilyInvite[] {
  const d = db as FamilyDb;
  if (!Array.isArray(d.familyInvites)) d.familyInvites = [];
  return d.familyInvites;
}

/** The registration's side of an invitation: the phone's account will hold the child. */
function pendFor(db: Db, phone: string, child: string): void {
  const d = db as FamilyDb;
  if (!Array.isArray(d.pendingFamily)) d.pendingFamily = [];
  let entry = d.pendingFamily.find((f) => f.phone === phone);
  if (!entry) d.pendingFamily.push((entry = { phone, children: [] }));
  if (!entry.children.includes(child)) entry.children.push(child);
}

const linkOf = (db: Db, parent: string, child: string): ChildLink | undefined =>
  parent === '' ? undefined : childLinks(db).find((l) => l.HAAMSID === parent && l.HABMSID === child);

/** Invitations whose phone has registered since become links with the relation they were made with. */
function settleInvites(db: Db): void {
  const invites = familyInvites(db);
  for (let i = invites.length - 1; i >= 0; i--) {
    const inv = invites[i];
    const account = db.parents.find((p) => p.HAAPHON === inv.phone);
    if (!account || !account.children.includes(inv.HABMSID)) continue;
    if (!linkOf(db, account.HAAMSID, inv.HABMSID)) {
      childLinks(db).push({ HAAMSID: account.HAAMSID, HABMSID: inv.HABMSID, HACQSGX: inv.HACQSGX, HACGXZD: inv.HACGXZD });
    }
    invites.splice(i, 1);
  }
}

/** A relation as the server takes it: a listed code, or code 7 with a text of 1 to 4 characters. */
function relationOk(code: string, text: string): boolean {
  if (code === CUSTOM) return text !== '' && charCount(text) <= 4;
  return own(RELATION_NAMES, code) !== undefined;
}

const nameOf = (code: string): string => own(RELATION_NAMES, code) ?? '';

function members(db: Db, p: Record<string, unknown>, keep: (parent: Parent) => boolean) {
  settleInvites(db);
  const child = str(p.sHABMSID);
  // Only a member of the family sees it.
  if (!linkOf(db, str(p.sHAAID), child)) return rows([]);
  const out = [];
  for (const l of childLinks(db)) {
    if (l.HABMSID !== child) continue;
    const parent = db.parents.find((x) => x.HAAMSID === l.HAAMSID);
    if (!parent || !keep(parent)) continue;
    out.push({ HAAMSID: parent.HAAMSID, HAAPHOT: parent.HAAPHOT, HACQSGX: l.HACQSGX, HACQSGX_N: nameOf(l.HACQSGX), HACGXZD: l.HACGXZD, TEL: parent.HAAPHON });
  }
  for (const inv of familyInvites(db)) {
    if (inv.HABMSID !== child) continue;
    out.push({ HAAMSID: '', HAAPHOT: '', HACQSGX: inv.HACQSGX, HACQSGX_N: nameOf(inv.HACQSGX), HACGXZD: inv.HACGXZD, TEL: inv.phone });
  }
  return rows(out);
}

/** Every member and every pending invitation. */
const Get_HAALIST: Handler<Db> = (p, db) => members(db, p, () => true);

/** The members whose relation may still be changed: closed accounts are left out. */
const Get_HAADELFLIST: Handler<Db> = (p, db) => members(db, p, (parent) => parent.state !== 'disabled');

/** The asking parent's own link to the child, with the child's class in that school. */
const GetBabySchoolInfo: Handler<Db> = (p, db) => {
  settleInvites(db);
  const link = linkOf(db, str(p.sHAAID), str(p.sHACHABI));
  if (!link) return rows([]);
  const child = db.children.find((c) => c.HABMSID === link.HABMSID);
  const inSchool = !!child && child.SAAMSID !== '' && child.SAAMSID === str(p.sHADSAAI);
  const cls = inSchool ? db.classes.find((k) => k.SABMSID === child.SABMSID) : undefined;
  return rows([
    {
      HACQSGX: link.HACQSGX,
      HACQSGX_N: nameOf(link.HACQSGX),
      HACGXZD: link.HACGXZD,
      HADGRDT: inSchool && child.isSCHOOL === '1' ? ENTRY_DATE : '',
      SABNAME: cls?.SABNAME ?? '',
    },
  ]);
};

/** The relation list: key "10002". */
const Get_INI: Handler<Db> = (p) => {
  if (str(p.sKYE1) !== '10002') return rows([]);
  return rows(Object.entries(RELATION_NAMES).map(([code, name]) => ({ INIKEY1: '10002', INIKEY2: code, INIDISP: name })));
};

/** Changes a member's relation; "N" for an account that is not linked to the child or a relation it cannot take. */
const Upd_HAC: Handler<Db> = (p, db) => {
  settleInvites(db);
  const link = linkOf(db, str(p.sHAAID), str(p.sHACHABI));
  const code = str(p.sHACQSGX);
  const text = str(p.sHACGXZD);
  if (!link || !relationOk(code, text)) return status('N');
  link.HACQSGX = code;
  link.HACGXZD = text;
  return status('Y');
};

/**
 * Invites a phone to the child's family. An account of that phone is linked at
 * once; a phone without one waits until it registers. "E": already a member or invited.
 */
const Add_HAC: Handler<Db> = (p, db) => {
  settleInvites(db);
  const inviter = str(p.sHAAID);
  const child = str(p.sHABMSID);
  const phone = str(p.sHACHTEL);
  const code = str(p.sHACQSGX);
  const text = str(p.sHACGXZD);
  if (!linkOf(db, inviter, child) || !MOBILE.test(phone) || !relationOk(code, text)) return status('N');
  const account = db.parents.find((x) => x.HAAPHON === phone);
  const invited = familyInvites(db).some((i) => i.phone === phone && i.HABMSID === child);
  if (invited || (account && linkOf(db, account.HAAMSID, child))) return status('E');
  if (account) {
    if (account.state !== '') return status('N');
    if (!account.children.includes(child)) account.children.push(child);
    childLinks(db).push({ HAAMSID: account.HAAMSID, HABMSID: child, HACQSGX: code, HACGXZD: text });
    return status('Y');
  }
  familyInvites(db).push({ phone, HABMSID: child, inviter, HACQSGX: code, HACGXZD: text });
  pendFor(db, phone, child);
  return status('Y');
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcHAA.svc': { Get_HAALIST, Get_HAADELFLIST, Add_HAC },
  'svcHAB.svc': { GetBabySchoolInfo, Upd_HAC },
  'svcAPP.svc': { Get_INI },
};

export function reset(state: ServerState): void {
  const db = state.db;
  // 王乐乐's family: 赵磊 is the father and 孙丽 a godmother, as the medication requests name them.
  for (const [parent, code, text] of [['P1003', '2', '爸爸'], ['P1004', CUSTOM, '干妈']] as const) {
    const link = linkOf(db, parent, 'C2001');
    if (link) Object.assign(link, { HACQSGX: code, HACGXZD: text });
  }
  // The phone waiting for its registration, invited by 王芳 as the grandfather.
  familyInvites(db).push({ phone: '13800138020', HABMSID: 'C2001', inviter: 'P1001', HACQSGX: '3', HACGXZD: '爷爷' });
  pendFor(db, '13800138020', 'C2001');
}
