// The Mine pages' stand-in: the service's contact settings, the help centre,
// the customer-service picture in the bucket and the web-share host's download page.
import type { Db } from '../data';
import { rows, type Handler, type ServerState } from '../types';
import { obsState, png } from './obs';

/**
 * APPWXLN may be a full URL or a path beginning with "/"; a path is completed when the settings
 * are answered.
 */
export interface ServiceContact {
  APPATEL: string;
  APPAEML: string;
  APPWECA: string;
  APPWXLN: string;
}

export interface HelpItem {
  APCTITL: string;
  APCNOTE: string;
}

export interface MineTables {
  contact: ServiceContact;
  help: HelpItem[];
}

/**
 * The cast checks nothing: reset must have filled db.mine before a handler runs.
 */
const tables = (db: Db): MineTables => db.mine as MineTables;

const GetTelEmail: Handler<Db> = (_p, db, ctx) => {
  const c = tables(db).contact;
  return rows([{ ...c, APPWXLN: c.APPWXLN.startsWith('/') ? ctx.origin + c.APPWXLN : c.APPWXLN }]);
};
const GetHelpList: Handler<Db> = (_p, db) => rows(tables(db).help.map((h) => ({ ...h })));

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcAPP.svc': { GetTelEmail, GetHelpList },
};

/**
 * The key inside the bucket; the object store's own map needs the bucket name before it.
 */
export const SERVICE_PICTURE_KEY = 'sysImage/wxkfzx20240705.png';

export function reset(state: ServerState): void {
  const mine: MineTables = {
    contact: {
      APPATEL: '400-000-0000',
      APPAEML: 'service@vorelle.example',
      APPWECA: 'vorelle_kf',
      // The customer-service chat's link; a path is served by this stand-in.
      APPWXLN: '/share/kf/kfcstandin0001',
    },
    help: [
      { APCTITL: '如何加入宝宝所在的幼儿园？', APCNOTE: '在首页点击“加入学校”，输入老师提供的邀请码，填写宝宝信息后提交，等待老师审核即可。' },
      { APCTITL: '为什么看不到班级视频？', APCNOTE: '班级视频需要学校开通并在开放时间内观看；如未开通观看权限，请在“宝贝在线”中开通。' },
      { APCTITL: '如何邀请家人一起关注宝宝？', APCNOTE: '在“我的”页面点击“邀请家人”，可通过微信或手机号邀请家人加入。' },
    ],
  };
  state.db.mine = mine;
  obsState(state).objects.set(`vorelle/${SERVICE_PICTURE_KEY}`, { body: servicePicture(), contentType: 'image/png' });
}

// ---- the customer-service picture: a code-like pattern drawn here ----
let picture: Uint8Array | null = null;
/**
 * Draws 25 by 25 cells with a margin of two cells on each side: 29 cells of 8 pixels give 232 by
 * 232 pixels. The result is kept in picture, so later resets reuse the same bytes.
 */
function servicePicture(): Uint8Array {
  const dark: [number, number, number] = [34, 34, 34];
  const light: [number, number, number] = [255, 255, 255];
  const cell = 8;
  const n = 25;
  // Gives 1 for dark and 0 for light inside one of the three 7 by 7 corner marks, and -1 outside
  // them. A mark is a dark ring, a light ring and a dark 3 by 3 centre.
  const finder = (x: number, y: number) => {
    for (const [ox, oy] of [[0, 0], [n - 7, 0], [0, n - 7]]) {
      const dx = x - ox;
      const dy = y - oy;
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) return dx === 0 || dy === 0 || dx === 6 || dy === 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4) ? 1 : 0;
    }
    return -1;
  };
  picture ??= png((n + 4) * cell, (n + 4) * cell, (px, py) => {
    const x = Math.floor(px / cell) - 2;
    const y = Math.floor(py / cell) - 2;
    if (x < 0 || y < 0 || x >= n || y >= n) return light;
    const f = finder(x, y);
    if (f >= 0) return f ? dark : light;
    // A fixed formula instead of random cells keeps the picture the same on every run. Cell (10,
    // 8) gives 70 + 104 + 0 = 174, divisible by 3, so it is dark.
    return (x * 7 + y * 13 + ((x * y) % 5)) % 3 === 0 ? dark : light;
  });
  return picture;
}
