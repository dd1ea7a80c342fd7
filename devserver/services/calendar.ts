// The day calendars: the school's recipes by day and the child's attendance checks by day,
// made at each reset around the current day so "today" always has entries.
import type { Db } from '../data';
import { rows, str, type Handler, type ServerState } from '../types';
import { obsState, png } from './obs';
import { objectUrl } from './moments';

const BUCKET = 'vorelle';

export interface StoredMeal {
  SAAMSID: string;
  day: string;
  INIDISP: string;
  /** Object key of the meal icon. */
  icon: string;
  INIVAR2: string;
  FAANOTE: string;
  /** Object key of the thumbnail ("_tn" in its name), "" when none. */
  thumb: string;
}

export interface StoredCheck {
  HABMSID: string;
  SAAGRID: string;
  day: string;
  ZADTYPE: string;
  ZADCKDT: string;
  /** Object key of the thumbnail ("_tn" in its name). */
  thumb: string;
}

export interface CalendarTables {
  meals: StoredMeal[];
  checks: StoredCheck[];
}

const tables = (db: Db): CalendarTables => db.calendar as CalendarTables;

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const isWeekend = (d: Date) => d.getDay() === 0 || d.getDay() === 6;

/** The parent's child, only when the id is one of the parent's children. */
function ownChild(db: Db, parentId: unknown, childId: unknown) {
  const parent = db.parents.find((p) => p.HAAMSID === str(parentId));
  if (!parent || !parent.children.includes(str(childId))) return undefined;
  return db.children.find((c) => c.HABMSID === str(childId));
}

/** Recipes are shown to parents with a child at the school. */
function parentOfSchool(db: Db, parentId: unknown, schoolId: unknown): boolean {
  const parent = db.parents.find((p) => p.HAAMSID === str(parentId));
  const school = str(schoolId);
  return !!parent && !!school && parent.children.some((id) => db.children.find((c) => c.HABMSID === id)?.SAAMSID === school);
}

const distinct = (days: string[]) => [...new Set(days)].sort();

const Get_FAADATE: Handler<Db> = (p, db) => {
  if (!parentOfSchool(db, p.sHAAID, p.sFAASAAI)) return rows([]);
  const days = distinct(tables(db).meals.filter((m) => m.SAAMSID === str(p.sFAASAAI)).map((m) => m.day));
  return rows(days.map((FAADATE) => ({ FAADATE })));
};

const Get_FAAList: Handler<Db> = (p, db, ctx) => {
  if (!parentOfSchool(db, p.sHAAID, p.sFAASAAI)) return rows([]);
  const day = str(p.sFAADATE);
  return rows(
    tables(db)
      .meals.filter((m) => m.SAAMSID === str(p.sFAASAAI) && m.day === day)
      .map((m) => ({
        INIDISP: m.INIDISP,
        INIVAR1: objectUrl(ctx.origin, m.icon),
        INIVAR2: m.INIVAR2,
        FAANOTE: m.FAANOTE,
        FABIMAG: m.thumb ? objectUrl(ctx.origin, m.thumb) : '',
      })),
  );
};

/** Checks of the parent's own child, on the device of the child's school. */
function checksOf(db: Db, p: Record<string, unknown>): StoredCheck[] {
  const child = ownChild(db, p.sHAAMSID, p.sHABMSID);
  const school = child && db.schools.find((s) => s.SAAMSID === child.SAAMSID);
  if (!child || !school || school.SAAGRID !== str(p.sSAAGRID)) return [];
  return tables(db).checks.filter((c) => c.HABMSID === child.HABMSID && c.SAAGRID === school.SAAGRID);
}

// The service's own date form, with a time part: the calendar reads the day out of it.
const GetZADDate: Handler<Db> = (p, db) =>
  rows(distinct(checksOf(db, p).map((c) => c.day)).map((d) => ({ ZADDATE: d.replaceAll('-', '/') + ' 0:00:00' })));

const GetZAD: Handler<Db> = (p, db, ctx) => {
  const day = str(p.sZADDate);
  return rows(
    checksOf(db, p)
      .filter((c) => c.day === day)
      .map((c) => ({ ZADTYPE: c.ZADTYPE, ZADCKDT: c.ZADCKDT, ZADCKPO: objectUrl(ctx.origin, c.thumb) })),
  );
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcFAA.svc': { Get_FAADATE, Get_FAAList },
  'svcZAD.svc': { GetZADDate, GetZAD },
};

// ---- demo data ---------------------------------------------------------------

type RGB = [number, number, number];

/** A plate of food seen from above: a rim, the dish's colour and a few spots. */
function dish(w: number, h: number, [r, g, b]: RGB, seed: number): Uint8Array {
  const cx = w / 2;
  const cy = h / 2;
  const R = Math.min(w, h) * 0.42;
  return png(w, h, (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d > R) return [246, 240, 230];
    if (d > R * 0.82) return [255, 255, 255];
    const spot = ((x * 7 + y * 13 + seed * 31) % 97) < 6;
    return spot ? [Math.round(r * 0.6), Math.round(g * 0.6), Math.round(b * 0.6)] : [r, g, b];
  });
}

/** A small round icon in the meal's colour. */
const icon = ([r, g, b]: RGB) => png(40, 40, (x, y) => (Math.hypot(x - 19.5, y - 19.5) < 18 ? [r, g, b] : [255, 255, 255]));

/** A doorway photo of the attendance device: a figure before a wall, lighter when arriving. */
function doorPhoto(w: number, h: number, arriving: boolean, seed: number): Uint8Array {
  const wall: RGB = arriving ? [214, 232, 245] : [245, 226, 204];
  return png(w, h, (x, y) => {
    const head = Math.hypot(x - w / 2, y - h * 0.36) < h * 0.12;
    const body = Math.abs(x - w / 2) < w * 0.16 && y > h * 0.5 && y < h * 0.95;
    if (head) return [250, 214, 180];
    if (body) return [(seed * 40) % 200 + 40, 120, 200 - ((seed * 30) % 150)];
    return y > h * 0.92 ? [180, 180, 180] : wall;
  });
}

const MEALS: Array<{ name: string; color: string; rgb: RGB; notes: string[] }> = [
  { name: '早餐', color: '#FFB347', rgb: [255, 179, 71], notes: ['小米南瓜粥、鸡蛋饼、拌黄瓜', '牛奶燕麦粥、蒸鸡蛋、小花卷', '紫薯粥、鸡蛋羹、豆沙包'] },
  { name: '午餐', color: '#25C790', rgb: [37, 199, 144], notes: ['番茄牛腩、清炒西兰花、二米饭、紫菜蛋花汤', '红烧鸡翅、蒜蓉油麦菜、米饭、冬瓜排骨汤', '清蒸鲈鱼、木耳炒山药、米饭、玉米胡萝卜汤'] },
  { name: '午点', color: '#AEC6CF', rgb: [174, 198, 207], notes: ['苹果、香蕉、酸奶', '梨块、小蛋糕', '橙子、核桃酥'] },
  { name: '晚餐', color: '#FF6961', rgb: [255, 105, 97], notes: ['鲜肉小馄饨、蒸南瓜', '西红柿鸡蛋面', '香菇青菜包、小米粥'] },
];

// A few pictures, made once per process and shared by the days: resets stay quick.
const made = new Map<string, Uint8Array>();
const once = (name: string, make: () => Uint8Array) => made.get(name) ?? made.set(name, make()).get(name)!;

export function reset(state: ServerState): void {
  const s = obsState(state);
  const put = (key: string, body: Uint8Array) => s.objects.set(`${BUCKET}/${key}`, { body, contentType: 'image/png' });
  const meals: StoredMeal[] = [];
  const checks: StoredCheck[] = [];
  const today = new Date();
  const todayText = dayOf(today);

  MEALS.forEach((m, i) => put(`faa/icon/meal${i}.png`, once(`icon${i}`, () => icon(m.rgb))));
  // Recipes for the school days of the last two weeks and the next week, and for today.
  for (let n = -14; n <= 7; n++) {
    const d = addDays(today, n);
    const day = dayOf(d);
    if (isWeekend(d) && day !== todayText) continue;
    const stamp = day.replaceAll('-', '');
    MEALS.forEach((m, i) => {
      const note = m.notes[(n + 14 + i) % m.notes.length];
      // Lunch always has a picture, breakfast on even days; the others none.
      let thumb = '';
      if (i === 1 || (i === 0 && d.getDate() % 2 === 0)) {
        thumb = `faa/S3001_${stamp}_${i}_tn.png`;
        const v = (n + 14) % 3;
        put(thumb, once(`dish${i}_${v}_tn`, () => dish(120, 120, m.rgb, v)));
        put(thumb.replace('_tn', ''), once(`dish${i}_${v}`, () => dish(480, 360, m.rgb, v)));
      }
      meals.push({ SAAMSID: 'S3001', day, INIDISP: m.name, icon: `faa/icon/meal${i}.png`, INIVAR2: m.color, FAANOTE: note, thumb });
    });
  }

  // Checks of C2001 on the school days of the last two weeks: in and out; today only in.
  let seed = 0;
  const check = (day: string, ZADTYPE: string, time: string) => {
    const v = seed++ % 3;
    const arriving = ZADTYPE !== 'out';
    const thumb = `zad/C2001_${day.replaceAll('-', '')}_${ZADTYPE || 'in'}_tn.png`;
    put(thumb, once(`door${arriving}_${v}_tn`, () => doorPhoto(320, 240, arriving, v)));
    put(thumb.replace('_tn', ''), once(`door${arriving}_${v}`, () => doorPhoto(480, 360, arriving, v)));
    checks.push({ HABMSID: 'C2001', SAAGRID: 'G3001', day, ZADTYPE, ZADCKDT: `${day} ${time}`, thumb });
  };
  for (let n = -14; n <= 0; n++) {
    const d = addDays(today, n);
    const day = dayOf(d);
    if (isWeekend(d) && day !== todayText) continue;
    const minute = pad2((n + 14) * 3 % 50);
    check(day, 'in', `08:${minute}:12`);
    if (day !== todayText) check(day, 'out', `17:${minute}:40`);
  }
  state.db.calendar = { meals, checks } satisfies CalendarTables;
}
