// Joining a school: invitation codes, and each child's application to a school class
// (filed, reviewed by the school, withdrawn or deleted by the parent).
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Db } from '../data';
import { charCount, own, rows, status, str, type Handler, type ServerState } from '../types';
import { controlBody, text } from '../control';
import { ownChild } from './home';

export interface Invitation {
  YAACODE: string;
  YAASAAI: string;
  YAASABI: string;
}

export interface Application {
  HADHABI: string;
  HADSAAI: string;
  HADSABI: string;
  HADNOTE: string;
  /** The teacher's reason for a refusal. */
  HADDUNO: string;
  /** "0" under review, "1" admitted, "2" graduated, "9" refused. */
  HADSTAT: string;
  HADGRDT: string;
}

export interface EntranceTables {
  invitations: Invitation[];
  applications: Application[];
  /** Texts the core school and class records do not carry. */
  schoolAddress: Record<string, string>;
  classGrade: Record<string, string>;
}

export const NOTE_MAX = 10;

export const entrance = (db: Db): EntranceTables => db.entrance as EntranceTables;

function invitationRecord(db: Db, code: string) {
  const inv = entrance(db).invitations.find((i) => i.YAACODE === code);
  const school = inv && db.schools.find((s) => s.SAAMSID === inv.YAASAAI);
  const cls = inv && db.classes.find((c) => c.SABMSID === inv.YAASABI && c.SAAMSID === inv.YAASAAI);
  if (!inv || !school || !cls) return undefined;
  return {
    SAANAME: school.SAANAME,
    SAAADRS: own(entrance(db).schoolAddress, school.SAAMSID) ?? '',
    SABNAME: cls.SABNAME,
    SABSADI_N: own(entrance(db).classGrade, cls.SABMSID) ?? '',
    YAASAAI: inv.YAASAAI,
    YAASABI: inv.YAASABI,
  };
}

/** KKSTR "" with the invitation for a known code, "N" for any other text. */
const existInvitationCode: Handler<Db> = (p, db) => {
  if (!db.parents.some((x) => x.HAAMSID === str(p.sHAAID))) return status('N');
  const r = invitationRecord(db, str(p.sYAACODE));
  return r ? status('', [r]) : status('N');
};

/** The teacher area's twin: no parent, and the code comes back with the record. */
const existInvitationCodeTeacher: Handler<Db> = (p, db) => {
  const code = str(p.sYAACODE);
  const r = invitationRecord(db, code);
  return r ? status('', [{ ...r, YAACODE: code }]) : status('N');
};

/** The application the four ids name, if the parent owns the child. */
function named(db: Db, p: Record<string, unknown>) {
  const child = ownChild(db, p.sHAAID, p.sHADHABI);
  if (!child) return { child: undefined, app: undefined };
  const app = entrance(db).applications.find((a) => a.HADHABI === child.HABMSID && a.HADSAAI === str(p.sHADSAAI) && a.HADSABI === str(p.sHADSABI));
  return { child, app };
}

const Get_HAD: Handler<Db> = (p, db) => {
  const { app } = named(db, p);
  if (!app) return rows([]);
  const school = db.schools.find((s) => s.SAAMSID === app.HADSAAI);
  const cls = db.classes.find((c) => c.SABMSID === app.HADSABI);
  return rows([
    {
      SAANAME: school?.SAANAME ?? '',
      SAAADRS: own(entrance(db).schoolAddress, app.HADSAAI) ?? '',
      SABSADI_N: own(entrance(db).classGrade, app.HADSABI) ?? '',
      SABNAME: cls?.SABNAME ?? '',
      HADNOTE: app.HADNOTE,
      HADDUNO: app.HADDUNO,
    },
  ]);
};

/**
 * "Y" filed (a refused application is replaced), "E" the child is already admitted,
 * "H" it has an application under review, "N" anything the service refuses otherwise.
 * "Q" is only ever forced by a test.
 */
const Add_HAD: Handler<Db> = (p, db) => {
  const child = ownChild(db, p.sHAAID, p.sHADHABI);
  const schoolId = str(p.sHADSAAI);
  const classId = str(p.sHADSABI);
  const note = str(p.sHADNOTE);
  if (!child || charCount(note) > NOTE_MAX) return status('N');
  if (!db.classes.some((c) => c.SABMSID === classId && c.SAAMSID === schoolId)) return status('N');
  const t = entrance(db);
  const current = t.applications.filter((a) => a.HADHABI === child.HABMSID);
  if (current.some((a) => a.HADSTAT === '1')) return status('E');
  if (current.some((a) => a.HADSTAT === '0')) return status('H');
  t.applications = t.applications.filter((a) => !(a.HADHABI === child.HABMSID && a.HADSTAT === '9'));
  t.applications.push({ HADHABI: child.HABMSID, HADSAAI: schoolId, HADSABI: classId, HADNOTE: note, HADDUNO: '', HADSTAT: '0', HADGRDT: '' });
  // The child's school link now reads "under review".
  Object.assign(child, { isSCHOOL: '0', SAAMSID: schoolId, SABMSID: classId });
  return status('Y');
};

/** "Y" withdrawn (under review) or deleted (refused); "N" for any other application. */
const DEL_HAD: Handler<Db> = (p, db) => {
  const { child, app } = named(db, p);
  if (!child || !app || (app.HADSTAT !== '0' && app.HADSTAT !== '9')) return status('N');
  const t = entrance(db);
  t.applications = t.applications.filter((a) => a !== app);
  Object.assign(child, { isSCHOOL: 'N', SAAMSID: '', SABMSID: '' });
  return status('Y');
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcHAB.svc': { existInvitationCode, Get_HAD, Add_HAD, DEL_HAD },
  'svcUAA.svc': { existInvitationCode: existInvitationCodeTeacher },
};

export function reset(state: ServerState): void {
  const tables: EntranceTables = {
    invitations: [
      { YAACODE: 'YG4001', YAASAAI: 'S3001', YAASABI: 'K4001' },
      { YAACODE: 'YG4002', YAASAAI: 'S3001', YAASABI: 'K4002' },
    ],
    applications: [
      { HADHABI: 'C2001', HADSAAI: 'S3001', HADSABI: 'K4001', HADNOTE: '', HADDUNO: '', HADSTAT: '1', HADGRDT: '2024-09-01' },
      { HADHABI: 'C2005', HADSAAI: 'S3001', HADSABI: 'K4001', HADNOTE: '', HADDUNO: '', HADSTAT: '1', HADGRDT: '2024-09-01' },
      { HADHABI: 'C2002', HADSAAI: 'S3001', HADSABI: 'K4002', HADNOTE: '外婆接送', HADDUNO: '', HADSTAT: '0', HADGRDT: '' },
      { HADHABI: 'C2003', HADSAAI: 'S3001', HADSABI: 'K4002', HADNOTE: '', HADDUNO: '班级名额已满，请联系园长', HADSTAT: '9', HADGRDT: '' },
    ],
    schoolAddress: { S3001: '北京市海淀区阳光路18号' },
    classGrade: { K4001: '大班', K4002: '中班' },
  };
  state.db.entrance = tables;
}

export function routes(app: Hono<{ Bindings: HttpBindings }>, state: ServerState): void {
  // The school's review, for tests: { HABMSID, HADSTAT: "1" admit | "9" refuse, HADDUNO? }.
  app.post('/__control/review', async (c) => {
    const b = await controlBody(c);
    const id = text(b, 'HABMSID', 50, '');
    const verdict = text(b, 'HADSTAT', 2, '');
    const reason = text(b, 'HADDUNO', 500, '');
    const pending = entrance(state.db).applications.find((a) => a.HADHABI === id && a.HADSTAT === '0');
    const child = state.db.children.find((x) => x.HABMSID === id);
    if (!pending || !child || (verdict !== '1' && verdict !== '9')) return c.json({ ok: false }, 400);
    pending.HADSTAT = verdict;
    pending.HADDUNO = reason;
    child.isSCHOOL = verdict;
    return c.json({ ok: true });
  });
}
