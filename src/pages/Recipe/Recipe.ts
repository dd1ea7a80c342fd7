// 宝贝食谱: the school's recipes of a day picked in the month calendar.
import { BasePage, definePage } from '@/pages/base/page';
import type { DayRecord, RecipeRow } from '@/api/calendarOps';
import '@/api/calendarOps';
import { webPicture } from '@/utils/web';
import { Turns, askRecords, fullPicture, todayText } from '@/pages/base/dayCalendar';
import { previewThenShow } from '@/pages/base/previewer';

export const EMPTY_TEXT = '暂时还没有食谱哦~';

export class RecipePage extends BasePage {
  /** Records of the dates answer, the calendar's marks. */
  dotList: DayRecord[] = [];
  sHBASQDT = '';
  /** The calendar is created with its first marks. */
  isRefresh = false;
  ReciLIST: RecipeRow[] = [];
  private datesTurns = new Turns();
  private dayTurns = new Turns();

  onLoad(): void {
    this.sHBASQDT = todayText();
  }

  onShow(): void {
    this.getBabyRecipesTime();
  }

  private ids() {
    const m = this.s.model;
    return { sHAAID: m.ids.HAAMSID, sFAASAAI: m.ids.SAAMSID };
  }

  getBabyRecipesTime(): void {
    const ids = this.ids();
    askRecords<DayRecord>(
      this.s,
      this.datesTurns.take(),
      (h) => this.s.server.call('PARENTS', 'svcFAA.svc', 'Get_FAADATE', ids, h),
      (rows) => {
        this.dotList = rows;
        this.isRefresh = true;
        this.getBabyRecipes();
      },
    );
  }

  getBabyRecipes(): void {
    const params = { ...this.ids(), sFAADATE: this.sHBASQDT };
    askRecords<RecipeRow>(
      this.s,
      this.dayTurns.take(),
      (h) => this.s.server.call('BRISELER', 'svcFAA.svc', 'Get_FAAList', params, h),
      (rows) => {
        // Only web addresses are drawn: a row with another one shows no picture.
        this.ReciLIST = rows.map((r) => ({ ...r, INIVAR1: webPicture(r.INIVAR1), FABIMAG: webPicture(r.FABIMAG) }));
      },
    );
  }

  datechange(e: { fullDate: string }): void {
    this.sHBASQDT = e.fullDate;
    this.getBabyRecipes();
  }

  /** Coming back from the previewer is a show: the dates and the day's recipes are asked again. */
  big_image(thumb: string): void {
    previewThenShow(this.ctx, this.s, [fullPicture(thumb)], 0, () => this.onShow());
  }
}

export default definePage((ctx) => new RecipePage(ctx));
