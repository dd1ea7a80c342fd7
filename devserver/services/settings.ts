// The settings page's operations: the service switch for account deletion, account
// deletion, the version notes; plus the web-share host's download page and an App Store stand-in.
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Db } from '../data';
import { rows, status, str, type Handler, type ServerState } from '../types';
import { controlBody, text } from '../control';

export interface VersionNote {
  VERMSID: string;
  /** "0" the parents' app. */
  app: string;
  /** Platform flag: 1 Android, 0 iOS. */
  os: string;
  VERBBMC: string;
  VERINDT: string;
  VERNOTE: string;
}

export interface SettingsTables {
  /** The version for which the iOS app offers account deletion. */
  APPJZSC: string;
  versionNotes: VersionNote[];
  /** Parent ids whose accounts were deleted. */
  deleted: string[];
}

const tables = (db: Db): SettingsTables => db.settings as SettingsTables;

const Get_APP_LIST: Handler<Db> = (_p, db) => rows([{ APPJZSC: tables(db).APPJZSC }]);

/** Deletes the account itself: the parent is gone, so its phone no longer signs in. */
const DEL_HAA: Handler<Db> = (p, db) => {
  const id = str(p.sHAAID);
  const i = id ? db.parents.findIndex((x) => x.HAAMSID === id) : -1;
  if (i < 0) return status('N');
  db.parents.splice(i, 1);
  tables(db).deleted.push(id);
  return status('Y');
};

const GetFuction: Handler<Db> = (p, db) =>
  rows(
    tables(db)
      .versionNotes.filter((n) => n.app === str(p.sVERAPPD) && n.os === str(p.sVEROSTY))
      .map(({ VERMSID, VERBBMC, VERINDT }) => ({ VERMSID, VERBBMC, VERINDT })),
  );

const GetFuctionDetail: Handler<Db> = (p, db) => {
  const n = tables(db).versionNotes.find((x) => x.VERMSID === str(p.VERMSID));
  return rows(n ? [{ VERMSID: n.VERMSID, VERBBMC: n.VERBBMC, VERINDT: n.VERINDT, VERNOTE: n.VERNOTE }] : []);
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcAPP.svc': { Get_APP_LIST, GetFuction, GetFuctionDetail },
  'svcHAA.svc': { DEL_HAA },
};

const notes = (os: string, first: number): VersionNote[] => [
  {
    VERMSID: `V${first}`, app: '0', os, VERBBMC: 'V2.0.7', VERINDT: '2026/11/20',
    VERNOTE: '1. 新增版本功能介绍\n2. 设置页可查看缓存大小并清除缓存\n3. 修复若干问题',
  },
  { VERMSID: `V${first + 1}`, app: '0', os, VERBBMC: 'V2.0.6', VERINDT: '2026/09/01', VERNOTE: '1. 服药登记支持上传图片\n2. 优化班级动态加载速度' },
  { VERMSID: `V${first + 2}`, app: '0', os, VERBBMC: 'V2.0.5', VERINDT: '2026/06/15', VERNOTE: '<b>宝贝在线</b>支持横屏观看' },
];

export function reset(state: ServerState): void {
  const t: SettingsTables = {
    APPJZSC: '2.0.7',
    versionNotes: [...notes('1', 9001), ...notes('0', 9101)],
    deleted: [],
  };
  state.db.settings = t;
}

export function routes(app: Hono<{ Bindings: HttpBindings }>, state: ServerState): void {
  // Tests set the version for which deletion is offered: { APPJZSC }.
  app.post('/__control/settings', async (c) => {
    const b = await controlBody(c);
    if (b.APPJZSC !== undefined) tables(state.db).APPJZSC = text(b, 'APPJZSC', 20);
    return c.json({ ok: true });
  });
}
