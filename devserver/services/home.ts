// Home's operations: the current child, the home feature flags, the newest version, and
// page 0 of the class feed (empty until the feed's moments are served).
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Db } from '../data';
import { setOwn, own, rows, str, type Handler, type ServerState } from '../types';
import { controlBody, text } from '../control';

export interface HomeTables {
  /** Audio page of a school, by school id; a path is served by this stand-in. */
  schoolAudio: Record<string, string>;
  /** Attendance links of a child ("0" none), by child id. */
  attendanceLinks: Record<string, string>;
  /** Newest version by platform flag (1 Android, 0 iOS). */
  versions: Record<string, { VERBMBH: string; OWHCGCA: string }>;
}

const tables = (db: Db): HomeTables => db.home as HomeTables;

/** The parent's own child, or undefined: a child is only shown to its parents. */
export function ownChild(db: Db, parentId: unknown, childId: unknown) {
  const id = str(childId);
  if (!id) return undefined;
  const parent = db.parents.find((p) => p.HAAMSID === str(parentId));
  if (!parent || !parent.children.includes(id)) return undefined;
  return db.children.find((c) => c.HABMSID === id);
}

const Get_HAB: Handler<Db> = (p, db) => {
  const child = ownChild(db, p.sHAAID, p.sHABID);
  if (!child) return rows([]);
  const school = db.schools.find((s) => s.SAAMSID === child.SAAMSID);
  return rows([
    {
      HABPHOT: child.HABPHOT,
      HABNAME: child.HABNAME,
      HABGSEX: child.HABGSEX,
      HABBIRT: child.HABBIRT,
      SAAMSID: child.SAAMSID,
      HADSABI: child.SABMSID,
      SAANAME: school?.SAANAME ?? '',
      isSCHOOL: child.isSCHOOL,
    },
  ]);
};

const GetZAACOUNT: Handler<Db> = (p, db, ctx) => {
  const school = db.schools.find((s) => s.SAAMSID === str(p.sSAAMSID));
  if (!school) return rows([]);
  const child = ownChild(db, p.sHAAMSID, p.sZACHABI);
  const linked = child && child.SAAMSID === school.SAAMSID ? (own(tables(db).attendanceLinks, child.HABMSID) ?? '0') : '0';
  const audio = own(tables(db).schoolAudio, school.SAAMSID) ?? '';
  return rows([
    {
      SAAGRID: school.SAAGRID,
      ZAACONT: school.ZAACONT,
      ZACCONT: linked,
      SAAHBOP: school.SAAHBOP,
      APPXMLY: audio.startsWith('/') ? ctx.origin + audio : audio,
    },
  ]);
};

const GetVersionList: Handler<Db> = (p, db, ctx) => {
  const v = own(tables(db).versions, str(p.type));
  if (!v) return rows([]);
  return rows([{ VERBMBH: v.VERBMBH, OWHCGCA: v.OWHCGCA.startsWith('/') ? ctx.origin + v.OWHCGCA : v.OWHCGCA }]);
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcHAB.svc': { Get_HAB, GetZAACOUNT },
  'svcAPP.svc': { GetVersionList },
};

export function reset(state: ServerState): void {
  const home: HomeTables = {
    schoolAudio: { S3001: '/share/fm/S3001' },
    attendanceLinks: { C2001: '1' },
    versions: {
      '1': { VERBMBH: '2.0.7', OWHCGCA: '/share/download/vorelle-2.0.7.apk' },
      '0': { VERBMBH: '2.0.7', OWHCGCA: '' },
    },
  };
  state.db.home = home;
}

export function routes(app: Hono<{ Bindings: HttpBindings }>, state: ServerState): void {
  // Tests publish a newer version: { type, VERBMBH, OWHCGCA }.
  app.post('/__control/version', async (c) => {
    const b = await controlBody(c);
    const type = text(b, 'type', 2, '1');
    if (type !== '0' && type !== '1') return c.json({ ok: false, error: 'type: 0 or 1' }, 400);
    setOwn(tables(state.db).versions, type, { VERBMBH: text(b, 'VERBMBH', 50, ''), OWHCGCA: text(b, 'OWHCGCA', 2000, '') });
    return c.json({ ok: true });
  });
  // The app-market page that the update poster opens.
  app.get('/share/market', (c) =>
    c.html('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Vorelle家长版</title></head><body><h1>Vorelle家长版</h1><p>com.velqon.parent</p></body></html>'),
  );
}
