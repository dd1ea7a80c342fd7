// Picture-book borrowing: the school's books, the children's borrowings and the
// bought access periods. Covers live in the stand-in object store; the audio
// clips are generated tunes served with byte ranges, so a player can seek.
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Db } from '../data';
import { setOwn, own, page, rows, status, str, type Handler, type ServerState } from '../types';
import { bool, controlBody, int, text } from '../control';
import { obsState, png } from './obs';
import { objectUrl } from './moments';
import { timeText } from './medication';

const BUCKET = 'vorelle';

/** A book of a school's collection (tables MAA and MDA). */
export interface StoredBook {
  MAAMSID: string;
  SAAMSID: string;
  /** "1" in the kindergarten, "2" lent out. */
  MAASTAT: string;
  /** Object key of the cover. */
  cover: string;
  MDANAME: string;
  MDAPRES: string;
  MDASTOR: string;
  /** The audio clip, or null when the book has none. */
  audio: { seconds: number; label: string } | null;
}

/** A borrowing of a book by a child (table MBA). */
export interface StoredBorrowing {
  MBAMSID: string;
  MAAMSID: string;
  HABMSID: string;
  SAAMSID: string;
  /** "1" reserved, "2" on loan, "3" completed, "4" cancelled. */
  MBASTAT: string;
  MBAYYDT: string;
  MBAJCST: string;
  MBAJCED: string;
  MBAGHDT: string;
  MBAQXDT: string;
  MBAQXLY: string;
}

export interface BookTables {
  books: StoredBook[];
  borrowings: StoredBorrowing[];
  /** Last day of the bought picture-book access (YYYY-MM-DD), by child id and then school id. */
  access: Record<string, Record<string, string>>;
  /** Schools whose books are still being prepared (access starts when they are ready). */
  preparing: string[];
  /** Open borrowings (reserved or on loan) a child may hold at once. */
  limit: number;
  nextId: number;
}

export const bookTables = (db: Db): BookTables => db.books as BookTables;

const day = (d: Date): string => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};
const daysFromNow = (n: number): string => day(new Date(Date.now() + n * 86400000));

const open = (b: StoredBorrowing) => b.MBASTAT === '1' || b.MBASTAT === '2';

/** The child, when the parent is of its family. */
export function familyChild(db: Db, parentId: unknown, childId: unknown) {
  const id = str(childId);
  const parent = db.parents.find((p) => p.HAAMSID === str(parentId));
  if (!id || !parent || !parent.children.includes(id)) return undefined;
  return db.children.find((c) => c.HABMSID === id);
}

/** Admitted to this school (not only applied, refused or gone). */
export const admittedTo = (child: { isSCHOOL: string; SAAMSID: string }, school: string) =>
  school !== '' && child.SAAMSID === school && !['N', '8', '0', '9'].includes(child.isSCHOOL);

/** Gives a child access to a school's picture books for some days from the later of today and the current end. */
export function grantPictureBookAccess(db: Db, childId: string, school: string, days: number): string {
  const t = bookTables(db);
  const today = day(new Date());
  const mine = own(t.access, childId);
  const current = (mine && own(mine, school)) ?? '';
  const from = current >= today ? new Date(current + 'T00:00:00') : new Date();
  const end = day(new Date(from.getTime() + days * 86400000));
  if (!own(t.access, childId)) setOwn(t.access, childId, {});
  setOwn(t.access[childId], school, end);
  return end;
}

function paidUntil(t: BookTables, childId: string, school: string): string {
  const mine = own(t.access, childId);
  const end = (mine && own(mine, school)) ?? '';
  return end !== '' && end >= day(new Date()) ? end : '';
}

/** "0" not bought, "1" preparing, "2" no books, "3" running. */
function accessStatus(t: BookTables, childId: string, school: string): string {
  if (!paidUntil(t, childId, school)) return '0';
  if (t.preparing.includes(school)) return '1';
  if (!t.books.some((b) => b.SAAMSID === school)) return '2';
  return '3';
}

export const timesBorrowed = (t: BookTables, childId: string, bookId: string) =>
  t.borrowings.filter((b) => b.HABMSID === childId && b.MAAMSID === bookId && (b.MBASTAT === '2' || b.MBASTAT === '3')).length;

const audioUrl = (origin: string, b: StoredBook) => (b.audio ? `${origin}/__books/audio/${b.MAAMSID}.wav` : '');

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcPay.svc': {
    Get_PicStatus: (p, db) => {
      const child = familyChild(db, p.sHAAID, p.sHABMSID);
      const school = str(p.sSAAMSID);
      if (!child || !admittedTo(child, school) || child.SABMSID !== str(p.sHADSABI)) return rows([]);
      const t = bookTables(db);
      return rows([{ PICSTATUS: accessStatus(t, child.HABMSID, school), MCAEDDT: paidUntil(t, child.HABMSID, school) }]);
    },
  },
  'svcMAA.svc': {
    // Only a running access lists the books.
    Get_MAAList: (p, db, ctx) => {
      const child = familyChild(db, p.sHAAID, p.sHABMSID);
      const school = str(p.sSAAMSID);
      if (!child || !admittedTo(child, school) || child.SABMSID !== str(p.sHADSABI)) return rows([]);
      const t = bookTables(db);
      if (accessStatus(t, child.HABMSID, school) !== '3') return rows([]);
      const list = t.books
        .filter((b) => b.SAAMSID === school)
        .map((b) => ({
          MAAMSID: b.MAAMSID,
          MAASTAT: b.MAASTAT,
          MDAIMGU: objectUrl(ctx.origin, b.cover),
          MDANAME: b.MDANAME,
          MDASTOR: b.MDASTOR,
          MDAAUDL: b.audio?.label ?? '',
          MBACOUNT: String(timesBorrowed(t, child.HABMSID, b.MAAMSID)),
        }));
      return page(list, p.sPageNumber);
    },
    // The detail names no child: the open reservation is the parent's current child's.
    Get_MAADetail: (p, db, ctx) => {
      const parent = db.parents.find((x) => x.HAAMSID === str(p.sHAAID));
      const child = parent ? familyChild(db, parent.HAAMSID, parent.children[0]) : undefined;
      const t = bookTables(db);
      const book = t.books.find((b) => b.MAAMSID === str(p.sMAAMSID) && b.SAAMSID === str(p.sSAAMSID));
      if (!child || !book || !admittedTo(child, book.SAAMSID)) return rows([]);
      const reservation = t.borrowings.find((b) => b.HABMSID === child.HABMSID && b.MAAMSID === book.MAAMSID && b.MBASTAT === '1');
      return rows([
        {
          MDAIMGU: objectUrl(ctx.origin, book.cover),
          MDANAME: book.MDANAME,
          MDAPRES: book.MDAPRES,
          MDASTOR: book.MDASTOR,
          MDAAUDU: audioUrl(ctx.origin, book),
          MAASTAT: book.MAASTAT,
          MBAYJYY: reservation ? reservation.MBAMSID : 'N',
        },
      ]);
    },
    Check_JYSL: (p, db) => checkLetter(db, p.sHAAID, p.sHABID, p.sSAAID, p.sSABID, p.sMAAMSID),
    Reserve_MAA: (p, db) => {
      const letter = checkLetter(db, p.sHAAID, p.sHABID, p.sSAAID, p.sSABID, p.sMAAID).KKSTR;
      if (letter !== 'Y' && letter !== 'G') return status('N');
      const t = bookTables(db);
      const book = t.books.find((b) => b.MAAMSID === str(p.sMAAID))!;
      // Lent out, or reserved by someone already.
      if (book.MAASTAT !== '1' || t.borrowings.some((b) => b.MAAMSID === book.MAAMSID && open(b))) return status('E');
      t.borrowings.push({
        MBAMSID: `B${t.nextId++}`,
        MAAMSID: book.MAAMSID,
        HABMSID: str(p.sHABID),
        SAAMSID: book.SAAMSID,
        MBASTAT: '1',
        MBAYYDT: timeText(),
        MBAJCST: '',
        MBAJCED: '',
        MBAGHDT: '',
        MBAQXDT: '',
        MBAQXLY: '',
      });
      return status('Y');
    },
    // Only an open reservation of the parent's own child, for the book it names.
    Cancel_MAA: (p, db) => {
      const t = bookTables(db);
      const b = t.borrowings.find((x) => x.MBAMSID === str(p.sMBAID));
      if (!b || b.MAAMSID !== str(p.sMAAID) || b.MBASTAT !== '1' || !familyChild(db, p.sHAAID, b.HABMSID)) return status('N');
      b.MBASTAT = '4';
      b.MBAQXDT = timeText();
      return status('Y');
    },
  },
};

/** "Q" the child is no longer at the school, "N" over the limit, "G" borrowed before, "Y" may reserve; "N" for anything not the parent's. */
function checkLetter(db: Db, parentId: unknown, childId: unknown, schoolId: unknown, classId: unknown, bookId: unknown) {
  const child = familyChild(db, parentId, childId);
  const t = bookTables(db);
  const book = t.books.find((b) => b.MAAMSID === str(bookId) && b.SAAMSID === str(schoolId));
  if (!child || !book) return status('N');
  if (!admittedTo(child, book.SAAMSID) || child.SABMSID !== str(classId)) return status('Q');
  if (accessStatus(t, child.HABMSID, book.SAAMSID) !== '3') return status('N');
  if (t.borrowings.filter((b) => b.HABMSID === child.HABMSID && open(b)).length >= t.limit) return status('N');
  return status(timesBorrowed(t, child.HABMSID, book.MAAMSID) > 0 ? 'G' : 'Y');
}

// ---- media -------------------------------------------------------------------

const RATE = 8000;
const clips = new Map<number, Uint8Array>();

/** A quiet tune of the given length: 8-bit mono WAV at 8 kHz. */
export function tune(seconds: number): Uint8Array {
  const cached = clips.get(seconds);
  if (cached) return cached;
  const n = RATE * seconds;
  const out = new Uint8Array(44 + n);
  const v = new DataView(out.buffer);
  const ascii = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + n, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, RATE, true);
  v.setUint32(28, RATE, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  ascii(36, 'data');
  v.setUint32(40, n, true);
  // A children's-song scale, one note each half second, softened at its ends.
  const notes = [262, 294, 330, 262, 330, 349, 392, 392, 349, 330, 294, 262];
  for (let i = 0; i < n; i++) {
    const note = Math.floor(i / (RATE / 2));
    const f = notes[note % notes.length];
    const inNote = (i % (RATE / 2)) / (RATE / 2);
    const env = Math.min(1, inNote * 20, (1 - inNote) * 8);
    out[44 + i] = 128 + Math.round(24 * env * Math.sin((2 * Math.PI * f * i) / RATE));
  }
  clips.set(seconds, out);
  return out;
}

type RGB = [number, number, number];
const COVER_TINTS: RGB[] = [[255, 179, 71], [120, 200, 160], [110, 160, 230], [240, 128, 150], [170, 140, 220], [250, 210, 90]];

/** A cover: a coloured board with a sun or moon and hills, by the seed. */
function coverPicture(seed: number): Uint8Array {
  const tint = COVER_TINTS[seed % COVER_TINTS.length];
  const dark: RGB = [Math.round(tint[0] * 0.7), Math.round(tint[1] * 0.7), Math.round(tint[2] * 0.7)];
  const light: RGB = [255, 250, 235];
  const cx = 40 + ((seed * 23) % 80);
  return png(150, 200, (x, y) => {
    if (x < 8) return dark;
    if ((x - cx) ** 2 + (y - 60) ** 2 < 18 ** 2) return light;
    const hill = 150 + 14 * Math.sin((x + seed * 17) / 18);
    if (y > hill) return dark;
    return tint;
  });
}

export function reset(state: ServerState): void {
  const store = obsState(state);
  const book = (n: number, name: string, press: string, story: string, o: Partial<StoredBook> = {}): StoredBook => {
    const key = `mda/cover/M50${String(n).padStart(2, '0')}.png`;
    store.objects.set(`${BUCKET}/${key}`, { body: coverPicture(n), contentType: 'image/png' });
    return { MAAMSID: `M50${String(n).padStart(2, '0')}`, SAAMSID: 'S3001', MAASTAT: '1', cover: key, MDANAME: name, MDAPRES: press, MDASTOR: story, audio: null, ...o };
  };
  const books: StoredBook[] = [
    book(1, '小熊的星星', '晨光少儿出版社', '小熊每天晚上都要数星星。有一天，最亮的那颗星星不见了，小熊和朋友们一起踏上了寻找星星的旅程，他们翻过小山，穿过森林，终于明白了分享的快乐。', { audio: { seconds: 75, label: '中文朗读' } }),
    book(2, '好饿的小蛇', '晨光少儿出版社', '一条小蛇在散步，它看见了圆圆的苹果，啊呜一口吞了下去。小蛇又看见了香蕉、饭团和葡萄……小蛇的肚子变成了各种形状。'),
    book(3, '彩虹色的花', '绿叶童书', '一朵彩虹色的花把自己的花瓣一片一片送给需要帮助的小动物。冬天来了，花儿不见了，可是春天到来的时候，大家都想起了她。', { audio: { seconds: 42, label: '中文朗读' } }),
    book(4, '月亮的味道', '绿叶童书', '动物们都想尝一尝月亮的味道，可是月亮太高了。乌龟、大象、长颈鹿、斑马、狮子一个叠一个，终于够到了月亮。', { MAASTAT: '2' }),
    book(5, '我爸爸', '晨光少儿出版社', '我爸爸什么都不怕，连大坏狼都不怕。他能从月亮上跳过去，还能走高空绳索。我爱他，而且你知道吗？他也爱我。'),
    book(6, '大卫，不可以', '蒲公英出版社', '大卫总是在做一些“不可以”的事情：在墙上乱画、光着身子跑到街上、在屋里打棒球……可是妈妈最后还是紧紧地抱住了他。'),
    book(7, '猜猜我有多爱你', '蒲公英出版社', '小兔子和大兔子比赛谁的爱更多。小兔子张开双臂，大兔子的手臂更长；小兔子跳得高高的，大兔子跳得更高。', { audio: { seconds: 125, label: '双语朗读' } }),
    book(8, '逃家小兔', '绿叶童书', '小兔子想要离家出走，它说要变成小鳟鱼游走，妈妈说要变成捕鱼的人去抓它。无论小兔子变成什么，妈妈都会找到它。'),
    book(9, '母鸡萝丝去散步', '晨光少儿出版社', '母鸡萝丝出门散步，一只狐狸一直悄悄跟在后面。萝丝什么也没发现，狐狸却一次又一次倒了大霉。'),
    book(10, '蚯蚓的日记', '蒲公英出版社', '蚯蚓用日记记下了自己的生活：要挖地道，要去上学，还要小心鸟儿。原来做一条蚯蚓也有这么多有趣的事。'),
    book(11, '石头汤', '绿叶童书', '三个和尚来到一个村子，村民们都不愿意开门。和尚们用石头煮汤，大家你拿一点萝卜，我拿一点盐，最后煮成了一锅美味的汤。', { MAASTAT: '2' }),
    book(12, '点点点', '晨光少儿出版社', '按一下黄色的点点，摇一摇书本，点点们就会跑来跑去。这是一本需要小朋友动手一起玩的书。'),
    book(13, '小蓝和小黄', '蒲公英出版社', '小蓝和小黄是好朋友，他们抱在一起，变成了绿色。回到家，爸爸妈妈都认不出他们了。'),
  ];
  const borrowing = (id: string, bookId: string, o: Partial<StoredBorrowing>): StoredBorrowing => ({
    MBAMSID: id, MAAMSID: bookId, HABMSID: 'C2001', SAAMSID: 'S3001', MBASTAT: '3',
    MBAYYDT: '', MBAJCST: '', MBAJCED: '', MBAGHDT: '', MBAQXDT: '', MBAQXLY: '', ...o,
  });
  const tables: BookTables = {
    books,
    borrowings: [
      // Borrowed and returned twice, once more on loan now.
      borrowing('B9001', 'M5002', { MBAYYDT: '2026-10-08 08:20', MBAJCST: '2026-10-08 16:00', MBAJCED: '2026-10-15 16:00', MBAGHDT: '2026-10-14 08:10' }),
      borrowing('B9002', 'M5002', { MBAYYDT: '2026-11-02 08:15', MBAJCST: '2026-11-02 16:05', MBAJCED: '2026-11-09 16:05', MBAGHDT: '2026-11-09 08:00' }),
      borrowing('B9003', 'M5003', { MBAYYDT: '2026-11-20 08:30', MBAJCST: '2026-11-20 16:00', MBAJCED: '2026-11-27 16:00', MBAGHDT: '2026-11-26 08:20' }),
      borrowing('B9004', 'M5004', { MBASTAT: '2', MBAYYDT: '2026-12-21 08:05', MBAJCST: '2026-12-21 16:00', MBAJCED: '2026-12-28 16:00' }),
      // An open reservation awaiting the teacher.
      borrowing('B9005', 'M5005', { MBASTAT: '1', MBAYYDT: '2026-12-27 19:40' }),
      borrowing('B9006', 'M5006', { MBASTAT: '4', MBAYYDT: '2026-12-01 20:10', MBAQXDT: '2026-12-02 08:30', MBAQXLY: '绘本已被预约' }),
      // Another child's loan.
      borrowing('B9101', 'M5011', { HABMSID: 'C2005', MBASTAT: '2', MBAYYDT: '2026-12-22 08:00', MBAJCST: '2026-12-22 16:00', MBAJCED: '2026-12-29 16:00' }),
    ],
    // The main account's child has bought access; the other admitted child has not.
    access: { C2001: { S3001: daysFromNow(183) } },
    preparing: [],
    limit: 3,
    nextId: 9201,
  };
  state.db.books = tables;
}

export function routes(app: Hono<{ Bindings: HttpBindings }>, state: ServerState): void {
  // The audio clip of a book, with byte ranges.
  app.get('/__books/audio/:file', (c) => {
    const file = c.req.param('file');
    const b = bookTables(state.db).books.find((x) => `${x.MAAMSID}.wav` === file);
    if (!b?.audio) return c.notFound();
    const body = tune(b.audio.seconds);
    const headers: Record<string, string> = { 'Content-Type': 'audio/wav', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
    const m = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
    if (!m || (m[1] === '' && m[2] === '')) return c.body(body as never, 200, { ...headers, 'Content-Length': String(body.length) });
    let start = m[1] === '' ? body.length - Number(m[2]) : Number(m[1]);
    let end = m[1] === '' || m[2] === '' ? body.length - 1 : Number(m[2]);
    start = Math.max(0, start);
    end = Math.min(end, body.length - 1);
    if (start > end) return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${body.length}` });
    return c.body(body.subarray(start, end + 1) as never, 206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${body.length}`,
      'Content-Length': String(end - start + 1),
    });
  });
  // Tests set a child's access: { HABMSID, SAAMSID, days } (days <= 0 removes it), or a school's books as being prepared.
  app.post('/__control/books', async (c) => {
    const b = await controlBody(c);
    const t = bookTables(state.db);
    const school = text(b, 'SAAMSID', 50, '') || 'S3001';
    const child = text(b, 'HABMSID', 50, '');
    const days = b.days === undefined ? undefined : int(b, 'days', 0, 3650);
    const preparing = bool(b, 'preparing');
    if (child && days !== undefined) {
      if (days > 0) grantPictureBookAccess(state.db, child, school, days);
      else if (own(t.access, child)) delete t.access[child][school];
    }
    if (preparing !== undefined) t.preparing = preparing ? [...new Set([...t.preparing, school])] : t.preparing.filter((s) => s !== school);
    return c.json({ ok: true });
  });
}
