// The children chooser: the parent's children, each with its schools; a tap makes a child
// (and one of its schools) the current one. The server lists the current choice first.
import { BasePage, definePage, type Ctx } from '@/pages/base/page';
import { rowsOf } from '@/services/server';
import type { ChildSchoolRow } from '@/api/childOps';
import { HIDDEN_IN_CHOOSER, chooserStatus, type StatusText } from '@/utils/schoolStatus';
import { webPicture } from '@/utils/web';
import { textOf } from '@/utils/text';
import { readAllChildren } from '@/pages/base/childReads';

export const CODE_PAGE = '/pages/Entrance/EntranceStep1';
export const CHILD_RECORD = '/pages/BabyInfo/BabyInfo';

export interface SchoolItem {
  SAANAME: string;
  HADSTAT: string;
  SABNAME: string;
  SAAMSID: string;
}

/** A child's first row, with its photo made unique and every school of the child. */
export interface ChildEntry extends ChildSchoolRow {
  SCHOOLLIST: SchoolItem[];
}

/** A school line as the block draws it; `first` marks the entry's own row. */
export interface SchoolLine extends SchoolItem {
  first: boolean;
  status: StatusText | null;
}

const hasSchool = (HADSAAI: string): boolean => HADSAAI !== '' && HADSAAI !== '0';

/** Every field as text: the server's rows are read field by field. */
function rowOf(r: Partial<Record<keyof ChildSchoolRow, unknown>>): ChildSchoolRow {
  return {
    HABMSID: textOf(r.HABMSID),
    HABNAME: textOf(r.HABNAME),
    HABPHOT: textOf(r.HABPHOT),
    AGE: textOf(r.AGE),
    HADSAAI: textOf(r.HADSAAI),
    SAAMSID: textOf(r.SAAMSID),
    SAANAME: textOf(r.SAANAME),
    SABNAME: textOf(r.SABNAME),
    HADSTAT: textOf(r.HADSTAT),
    APPJZVE: textOf(r.APPJZVE),
  };
}

const schoolOf = (r: ChildSchoolRow): SchoolItem => ({ SAANAME: r.SAANAME, HADSTAT: r.HADSTAT, SABNAME: r.SABNAME, SAAMSID: r.SAAMSID });

/** One entry per child, in the order of the children's first rows; each later row adds its school. */
export function childEntries(list: unknown[], now: number = Date.now()): ChildEntry[] {
  const out: ChildEntry[] = [];
  const byId = new Map<string, ChildEntry>();
  for (const raw of list) {
    if (raw === null || typeof raw !== 'object') continue;
    const r = rowOf(raw as Partial<Record<keyof ChildSchoolRow, unknown>>);
    const seen = byId.get(r.HABMSID);
    if (seen) {
      seen.SCHOOLLIST.push(schoolOf(r));
      continue;
    }
    const entry: ChildEntry = { ...r, HABPHOT: r.HABPHOT !== '' ? r.HABPHOT + '?t=' + now : '', SCHOOLLIST: [schoolOf(r)] };
    byId.set(r.HABMSID, entry);
    out.push(entry);
  }
  return out;
}

export class MybabyPage extends BasePage {
  ArrayList: ChildEntry[] = [];
  /** The chosen child and school; empty until the list arrives. */
  HABMSID = '';
  SAAMSID = '';
  private choosing = false;
  readonly IsIos: boolean;
  readonly version: string;

  constructor(ctx: Ctx) {
    super(ctx);
    this.IsIos = ctx.app.IsIos;
    this.version = this.s.model.getVersion();
    this.initdata();
  }

  // ---- what the screen shows ------------------------------------------------

  /** The first entry is marked as a child only when its own row has no school. */
  childMarked(i: number): boolean {
    const e = this.ArrayList[i];
    return i === 0 && !!e && !hasSchool(e.HADSAAI);
  }

  /** "加入新学校": always on iOS; on Android unless the entry's version text is the running one. */
  showJoin(e: ChildEntry): boolean {
    return this.IsIos || e.APPJZVE !== this.version;
  }

  /** The lines of a block: none when its own row has no school; "8" is left out. */
  schoolLines(e: ChildEntry): SchoolLine[] {
    if (!hasSchool(e.HADSAAI)) return [];
    return e.SCHOOLLIST.map((s, j) => ({ ...s, first: j === 0, status: chooserStatus(s.HADSTAT) })).filter((s) => s.HADSTAT !== HIDDEN_IN_CHOOSER);
  }

  /** The first school of the first entry is the current one. */
  schoolMarked(i: number, line: SchoolLine): boolean {
    return i === 0 && line.first;
  }

  photoShown(e: ChildEntry): string {
    return webPicture(e.HABPHOT);
  }

  // ---- load ---------------------------------------------------------------

  /** No loading indicator; a failed list stays empty, and leaving then stores nothing. */
  initdata(): void {
    readAllChildren(this.s, {
      success: (a) => {
        this.ArrayList = childEntries(rowsOf(a));
        const first = this.ArrayList[0];
        if (!first) return;
        this.HABMSID = first.HABMSID;
        this.SAAMSID = first.SCHOOLLIST[0].SAAMSID;
      },
    });
  }

  // ---- controls -------------------------------------------------------------

  /**
   * A child (school id "") or one of its schools. One choice at a time: a second tap
   * would leave the server on the last choice while the app stored the first answer.
   */
  Choose_baby(HABMSID: string, SAAMSID: string): void {
    if (this.choosing) return;
    this.choosing = true;
    const m = this.s.model;
    // The choice is a send under way: once the server has it, the app takes it too,
    // also when the parent went back before the answer came.
    this.ctx.outlive(() =>
      this.s.server.call(
        'PARENTS',
        'svcHAB.svc',
        'Upd_HACCHOS',
        { sHAAID: m.ids.HAAMSID, sHADSAAI: SAAMSID, sHACHABI: HABMSID },
        {
          success: () => {
            this.HABMSID = HABMSID;
            this.SAAMSID = SAAMSID;
            this.storeChoice();
            if (this.ctx.alive()) return this.ctx.navigateBack({ delta: 1 });
            // Gone already: the page showing (Home) reads the child again, as at a show.
            const top = this.ctx.getCurrentPages().at(-1);
            if (top?.shown) top.model.onShow?.();
          },
          fail: () => {
            this.choosing = false;
            this.s.platform.ui.systemToast('网络错误');
          },
        },
      ),
    )();
  }

  Jump_to_exc(e: ChildEntry): void {
    this.ctx.navigateTo({ url: CODE_PAGE, query: { HABMSID: e.HABMSID } });
  }

  Jump_to_addbaby(): void {
    this.ctx.navigateTo({ url: CHILD_RECORD, query: { HAAID: this.s.model.ids.HAAMSID } });
  }

  /** Back icon, system back, or the going back after a choice: the page's choice becomes the current one. */
  onLeaveBack(): void {
    if (this.ArrayList.length > 0) this.storeChoice();
  }

  private storeChoice(): void {
    this.s.model.setHABMSID(this.HABMSID);
    this.s.model.setSAAMSID(this.SAAMSID);
  }
}

export default definePage((ctx) => new MybabyPage(ctx));
