// The SMS-code forms of the stand-in: codes for SMS sign-in, registration and
// the password page, then registration itself and the password change.
// The protocol hands the code back in the answer; the app compares it.
import type { Db, Parent } from '../data';
import { status, str, type Handler, type ServerState } from '../types';
import { sendSmsCode } from './account';

/** Phones that a family member has invited: registering one links its children at once. */
export interface PendingFamily {
  phone: string;
  children: string[];
}

type CodesDb = Db & { pendingFamily?: PendingFamily[] };

const byPhone = (db: Db, phone: string): Parent | undefined => db.parents.find((p) => p.HAAPHON === phone);

/** A code for a phone, or the refusal letter. */
const code = (db: Db, phone: string): string => sendSmsCode(db, phone) ?? 'N';

/** Codes for an existing, usable account: "E" no account, "DEL" disabled. */
const codeForAccount: Handler<Db> = (p, db) => {
  const phone = str(p.sHAAPHON);
  const parent = byPhone(db, phone);
  if (!parent) return status('E');
  if (parent.state === 'disabled') return status('DEL');
  return status(code(db, phone));
};

/** Codes for a new account: "E" the phone is registered already. */
const getVerificationCode: Handler<Db> = (p, db) => {
  const phone = str(p.sHAAPHON);
  const parent = byPhone(db, phone);
  if (parent?.state === 'disabled') return status('DEL');
  if (parent) return status('E');
  return status(code(db, phone));
};

const MOBILE = /^1[3-9]\d{9}$/;

function nextParentId(db: Db): string {
  const max = db.parents.reduce((m, p) => Math.max(m, parseInt(p.HAAMSID.replace(/\D/g, ''), 10) || 0), 1000);
  return 'P' + (max + 1);
}

const register: Handler<Db> = (p, db) => {
  const phone = str(p.sHAAPHON);
  const password = str(p.sHAAPSWD);
  if (byPhone(db, phone)) return status('E');
  if (!MOBILE.test(phone) || password.length < 6 || password.length > 18) return status('N');
  const pending = ((db as CodesDb).pendingFamily ?? []).find((f) => f.phone === phone);
  const parent: Parent = {
    HAAMSID: nextParentId(db),
    HAAPHON: phone,
    HAAPSWD: password,
    HAANAME: '',
    HAANICK: '',
    HAAGSEX: '',
    HAABIRT: '',
    HAAPHOT: '',
    state: '',
    children: pending ? [...pending.children] : [],
    pushId: str(p.sPushIDL),
  };
  db.parents.push(parent);
  return status('Y', [{ HAAMSID: parent.HAAMSID, HACFLG: parent.children.length ? '1' : '0' }]);
};

const updatePassword: Handler<Db> = (p, db) => {
  const parent = byPhone(db, str(p.sHAAPHON));
  const password = str(p.sHAAPSWD);
  if (!parent || password.length < 6 || password.length > 18) return status('N');
  parent.HAAPSWD = password;
  return status('Y');
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcHAA.svc': { getLoginTAA: codeForAccount, getUpdPwd: codeForAccount, getVerificationCode, register, updatePassword },
};

export function reset(state: ServerState): void {
  // 王乐乐's family invited this phone; it has no account yet.
  (state.db as CodesDb).pendingFamily = [{ phone: '13800138020', children: ['C2001'] }];
}
