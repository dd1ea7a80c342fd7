/*
 * Fetches one camera's opening hours when the page loads and turns them into day and time pairs.
 * The first row of the answer fills seven text fields, and a getter pairs these by position with
 * the weekday names, leaving out the blank ones.
 */
import { BasePage, definePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import { firstRow } from '@/services/server';
import type { OpeningHoursRow } from '@/api/cameraOps';
import '@/api/cameraOps';

const DAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
type TimeKey = keyof OpeningHoursRow;
/**
 * Must keep the order of DAYS, because days pairs the two by index: TIME1 goes with 周一.
 */
const KEYS: TimeKey[] = ['TIME1', 'TIME2', 'TIME3', 'TIME4', 'TIME5', 'TIME6', 'TIME7'];

/** A camera's opening hours for the week, as the server gives them. */
export class VideotimePage extends BasePage {
  CBBCAAI = '';
  TIME1 = '';
  TIME2 = '';
  TIME3 = '';
  TIME4 = '';
  TIME5 = '';
  TIME6 = '';
  TIME7 = '';

  onLoad(query: Query): void {
    this.CBBCAAI = query.CBBCAAI ?? '';
    const { model, server, kklib, platform } = this.s;
    server.call('PARENTS', 'svcCAA.svc', 'Get_CAATIME', { sHAAID: model.ids.HAAMSID, sCAAID: this.CBBCAAI }, {
      success: (res) => {
        const row = firstRow(res);
        if (!row) return;
        for (const k of KEYS) {
          // A null becomes '' and its day drops out of days; '-' becomes 未填写, so that day still
          // shows.
          const v = row[k] == null ? '' : String(row[k]);
          this[k] = v === '-' ? '未填写' : v;
        }
      },
      fail: () => platform.ui.systemToast('网络错误'),
      complete: () => kklib.hideLoading(),
    });
  }

  /** The days that have a text to show, Monday first. */
  get days(): Array<{ day: string; time: string }> {
    return KEYS.map((k, i) => ({ day: DAYS[i], time: this[k] })).filter((d) => d.time !== '');
  }
}

export default definePage((ctx) => new VideotimePage(ctx));
