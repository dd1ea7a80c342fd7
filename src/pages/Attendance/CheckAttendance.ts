// 宝宝考勤: the child's check-ins and check-outs of a day picked in the month calendar.
import { BasePage, definePage } from '@/pages/base/page';
import type { AttendanceRow, DayRecord } from '@/api/calendarOps';
import '@/api/calendarOps';
import { webPicture } from '@/utils/web';
import { Turns, askRecords, fullPicture, todayText } from '@/pages/base/dayCalendar';
import { previewThenShow } from '@/pages/base/previewer';

export const EMPTY_TEXT = '暂无签到记录';

/** "出" for a leaving check, "入" for any other direction (an empty one included). */
export const directionOf = (row: Pick<AttendanceRow, 'ZADTYPE'>): string => (row.ZADTYPE === 'out' ? '出' : '入');

export class CheckAttendancePage extends BasePage {
  /** Records of the dates answer, the calendar's marks. */
  attendanceDateArr: DayRecord[] = [];
  cuurentDate = '';
  /** The calendar is created with its first marks. */
  isRefresh = false;
  attendanceDetailArr: AttendanceRow[] = [];
  private datesTurns = new Turns();
  private dayTurns = new Turns();

  onLoad(): void {
    this.cuurentDate = todayText();
  }

  onShow(): void {
    this.GetAttendanceDetail();
  }

  private ids() {
    const m = this.s.model;
    return { sHAAMSID: m.ids.HAAMSID, sHABMSID: m.ids.HABMSID, sSAAGRID: m.text(m.getSAAGRID()) };
  }

  GetAttendanceDetail(): void {
    const ids = this.ids();
    askRecords<DayRecord>(
      this.s,
      this.datesTurns.take(),
      (h) => this.s.server.call('PARENTS', 'svcZAD.svc', 'GetZADDate', ids, h),
      (rows) => {
        this.attendanceDateArr = rows;
        this.isRefresh = true;
        this.GetAttendanceDate();
      },
    );
  }

  GetAttendanceDate(): void {
    const params = { ...this.ids(), sZADDate: this.cuurentDate };
    askRecords<AttendanceRow>(
      this.s,
      this.dayTurns.take(),
      (h) => this.s.server.call('PARENTS', 'svcZAD.svc', 'GetZAD', params, h),
      (rows) => {
        // Only web addresses are drawn: a row with another one shows no picture.
        this.attendanceDetailArr = rows.map((r) => ({ ...r, ZADCKPO: webPicture(r.ZADCKPO) }));
      },
    );
  }

  DateChanged(e: { fullDate: string }): void {
    this.cuurentDate = e.fullDate;
    this.GetAttendanceDate();
  }

  /** Coming back from the previewer is a show: the dates and the day's records are asked again. */
  PrivewImage(thumb: string): void {
    previewThenShow(this.ctx, this.s, [fullPicture(thumb)], 0, () => this.onShow());
  }
}

export default definePage((ctx) => new CheckAttendancePage(ctx));
