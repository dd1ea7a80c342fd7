// A parent's current child and school, and the list of a child's schools (the schools
// themselves are child.ts's). Also a demo family of two children, one of them with
// several schools.
import type { Db } from '../data';
import { childLinks, childSchools } from './child';
import { own, rows, status, str, type Handler, type ServerState } from '../types';
import { ownChild } from './home';
import { entrance } from './entrance';
import { BUCKET, objectUrl } from './moments';
import { obsState, png } from './obs';

export interface MybabyTables {
  /** Object key of a school's picture, by school id. */
  schoolPictures: Record<string, string>;
}

const tables = (db: Db): MybabyTables => db.mybaby as MybabyTables;

/**
 * The chosen child comes first among the parent's children; a chosen school becomes the
 * child's current school with its application's state. "N" for a child or school not the parent's.
 */
const Upd_HACCHOS: Handler<Db> = (p, db) => {
  const parent = db.parents.find((x) => x.HAAMSID === str(p.sHAAID) && x.state === '');
  const child = parent && ownChild(db, parent.HAAMSID, p.sHACHABI);
  if (!parent || !child) return status('N');
  const schoolId = str(p.sHADSAAI);
  if (schoolId !== '' && schoolId !== '0') {
    const app = entrance(db).applications.find((a) => a.HADHABI === child.HABMSID && a.HADSAAI === schoolId);
    if (!app) return status('N');
    Object.assign(child, { SAAMSID: app.HADSAAI, SABMSID: app.HADSABI, isSCHOOL: app.HADSTAT });
  }
  parent.children = [child.HABMSID, ...parent.children.filter((id) => id !== child.HABMSID)];
  return status('Y');
};

/** The schools of one of the parent's children, "8" included. */
const GetBabySchoolList: Handler<Db> = (p, db, ctx) => {
  const child = ownChild(db, p.sHAAID, p.sHACHABI);
  if (!child) return rows([]);
  return rows(
    childSchools(db, child).map((s) => {
      const key = own(tables(db).schoolPictures, s.SAAMSID);
      return { SMGIMAG: key ? objectUrl(ctx.origin, key) : '', SAANAME: s.SAANAME, SABNAME: s.SABNAME, HADSTAT: s.HADSTAT };
    }),
  );
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcHAB.svc': { Upd_HACCHOS, GetBabySchoolList },
};

/** A school front: a roof, a door and two windows on the school's colour. */
function schoolPicture(r: number, g: number, b: number): Uint8Array {
  return png(240, 160, (x, y) => {
    const roof = y >= 30 && y < 70 && Math.abs(x - 120) <= (y - 30) * 2;
    const wall = y >= 70 && y < 140 && x >= 50 && x < 190;
    const door = wall && x >= 105 && x < 135 && y >= 95;
    const window = wall && y >= 82 && y < 104 && ((x >= 66 && x < 92) || (x >= 148 && x < 174));
    if (door || roof) return [r, g, b];
    if (window) return [174, 226, 255];
    if (wall) return [255, 255, 255];
    return y >= 140 ? [150, 220, 160] : [224, 244, 236];
  });
}

export function reset(state: ServerState): void {
  const db = state.db;
  db.schools.push(
    { SAAMSID: 'S3101', SAANAME: '彩虹幼儿园', SAAGRID: 'G3101', ZAACONT: '0', SAAHBOP: '0' },
    { SAAMSID: 'S3102', SAANAME: '星星幼儿园', SAAGRID: 'G3102', ZAACONT: '0', SAAHBOP: '0' },
    { SAAMSID: 'S3103', SAANAME: '月亮湾幼儿园', SAAGRID: 'G3103', ZAACONT: '0', SAAHBOP: '0' },
  );
  db.classes.push(
    { SABMSID: 'K5101', SAAMSID: 'S3101', SABNAME: '小一班' },
    { SABMSID: 'K5102', SAAMSID: 'S3102', SABNAME: '大二班' },
    { SABMSID: 'K5103', SAAMSID: 'S3103', SABNAME: '托班' },
  );
  // A mother of two: 吴小雨 is admitted to 阳光幼儿园, waits for 彩虹幼儿园, left 星星幼儿园
  // and has a record at 月亮湾幼儿园 that the children chooser does not list; 吴小树 has no school.
  db.children.push(
    { HABMSID: 'C2101', HABNAME: '吴小雨', HABGSEX: '0', HABBIRT: '2021-04-12', HABPHOT: '', isSCHOOL: '1', SAAMSID: 'S3001', SABMSID: 'K4002' },
    { HABMSID: 'C2102', HABNAME: '吴小树', HABGSEX: '1', HABBIRT: '2023-02-01', HABPHOT: '', isSCHOOL: 'N', SAAMSID: '', SABMSID: '' },
  );
  db.parents.push({
    HAAMSID: 'P1101', HAAPHON: '13800138030', HAAPSWD: '123456', HAANAME: '吴婷', HAANICK: '', HAAGSEX: '0', HAABIRT: '1991-08-20', HAAPHOT: '',
    state: '', children: ['C2101', 'C2102'], pushId: '',
  });
  const links = childLinks(db);
  links.push({ HAAMSID: 'P1101', HABMSID: 'C2101', HACQSGX: '1', HACGXZD: '妈妈' }, { HAAMSID: 'P1101', HABMSID: 'C2102', HACQSGX: '1', HACGXZD: '妈妈' });
  entrance(db).applications.push(
    { HADHABI: 'C2101', HADSAAI: 'S3102', HADSABI: 'K5102', HADNOTE: '', HADDUNO: '', HADSTAT: '2', HADGRDT: '2023-09-01' },
    { HADHABI: 'C2101', HADSAAI: 'S3001', HADSABI: 'K4002', HADNOTE: '', HADDUNO: '', HADSTAT: '1', HADGRDT: '2024-09-01' },
    { HADHABI: 'C2101', HADSAAI: 'S3101', HADSABI: 'K5101', HADNOTE: '离家近', HADDUNO: '', HADSTAT: '0', HADGRDT: '' },
    { HADHABI: 'C2101', HADSAAI: 'S3103', HADSABI: 'K5103', HADNOTE: '', HADDUNO: '', HADSTAT: '8', HADGRDT: '' },
  );
  const store = obsState(state);
  const pictures: MybabyTables = { schoolPictures: { S3001: 'smg/S3001.png', S3101: 'smg/S3101.png' } };
  store.objects.set(`${BUCKET}/smg/S3001.png`, { body: schoolPicture(37, 199, 144), contentType: 'image/png' });
  store.objects.set(`${BUCKET}/smg/S3101.png`, { body: schoolPicture(255, 140, 105), contentType: 'image/png' });
  db.mybaby = pictures;
}
