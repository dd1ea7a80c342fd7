// One picture book: cover, publisher, state, story and audio, and in the
// reservation mode the reserve and cancel buttons.
import { BasePage, definePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import { firstRow } from '@/services/server';
import '@/api/bookOps';
import { webPicture } from '@/utils/web';
import { bookMode, num } from './picbook';
import { textOf as text } from '@/utils/text';

/**
 * Shown when the check answers Q.
 */
export const CHECK_GRADUATED = '您的宝宝已经从本幼儿园毕业了，无法继续预约绘本了';
/**
 * Shown for every check letter other than Y, G and Q, an empty one included.
 */
export const CHECK_LIMIT = '您的借阅的绘本已超过上限，请先归还再预约';
export const ASK_RESERVE = '您确定预约此绘本吗？';
/**
 * Used when MBACOUNT is above 0, be it from the query or after the check answered G.
 */
export const ASK_RESERVE_AGAIN = '您借阅过此绘本，您是否借阅？';
export const ASK_CANCEL = '您确定取消预约吗？';

/** Minutes and seconds of t milliseconds, two digits each; whole hours drop out. */
export function formatDuring(t: number): string {
  // The remainders cut off the larger units: 3675000 ms leaves 75000 within the hour, so 1 minute,
  // and 15000 within the minute, so 15 seconds, which gives 01:15.
  const minutes = Math.floor((t % 3600000) / 60000);
  const seconds = Math.floor((t % 60000) / 1000);
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  return two(minutes) + ':' + two(seconds);
}

/**
 * Both the step of the play display and the wait before each reading of the clip length.
 */
const TICK_MS = 1000;
/** How often the clip length is asked again while the player does not know it yet. */
const LENGTH_TRIES = 10;

/**
 * Three strands share the page: the detail record, filled once by initdata; the reserve and cancel
 * flows, each with its own guard against double taps; and the audio display. The display counts
 * its own one-second ticks and does not read the player's position, so play, pause and reset have
 * to keep the two in step.
 */
export class PictureBookDeatilPage extends BasePage {
  MAAMSID = '';
  /**
   * Above 0 means the book was borrowed before, which changes the confirm text.
   */
  MBACOUNT = 0;
  MAAIMGU = '';
  MAANAME = '';
  MAAPRES = '';
  MAASTOR = '';
  MAAAUDU = '';
  MAASTAT = '';
  /**
   * 'N' means no reservation; otherwise it is the borrowing record that Cancel_MAA sends as
   * sMBAID.
   */
  MBAYJYY = '';
  /** The detail answer has arrived with a record. */
  loaded = false;
  /** The detail answer held no record. */
  missing = false;
  /**
   * Set from the tap on reserve until the check refuses, the confirm is declined, or a request of
   * the flow is answered or fails.
   */
  isContinuousClick = false;
  /**
   * Starts as text and becomes a number with the first computed value or reset, so comparisons go
   * through Number().
   */
  percentnum: number | string = '0';
  /**
   * Milliseconds counted so far; it survives a pause and is the position the next play seeks to.
   */
  percenttimenum = 0;
  percenttime = '00:00';
  perendtime = '00:00';
  /**
   * Ten times the clip's whole seconds, so that milliseconds played divided by it give percent.
   */
  duranum = 30;
  isavdio = false;
  private cancelling = false;
  private lengthTimer: ReturnType<typeof setTimeout> | null = null;
  private tickTimer: ReturnType<typeof setTimeout> | null = null;

  onLoad(query: Query): void {
    this.MAAMSID = text(query.MAAMSID);
    const n = num(query.MBACOUNT);
    // A count that is no number is taken as never borrowed.
    this.MBACOUNT = Number.isNaN(n) ? 0 : n;
    this.initdata();
  }

  private get player() {
    return this.s.platform.audio;
  }

  initdata(): void {
    const m = this.s.model;
    const params = { sHAAID: m.ids.HAAMSID, sSAAMSID: m.ids.SAAMSID, sMAAMSID: this.MAAMSID };
    this.s.server.call('PARENTS', 'svcMAA.svc', 'Get_MAADetail', params, {
      success: (a) => {
        const row = firstRow(a);
        if (!row) {
          this.missing = true;
          return;
        }
        this.MAAIMGU = webPicture(row.MDAIMGU);
        this.MAANAME = text(row.MDANAME);
        this.MAAPRES = text(row.MDAPRES);
        this.MAASTOR = text(row.MDASTOR);
        this.MAAAUDU = text(row.MDAAUDU);
        this.MAASTAT = text(row.MAASTAT);
        this.MBAYJYY = text(row.MBAYJYY);
        this.loaded = true;
        if (this.MAAAUDU !== '') {
          // The length is not asked for right here, because the player may learn it only some time
          // after the source is set.
          this.player.setSrc(this.MAAAUDU);
          this.readLength(LENGTH_TRIES);
        }
      },
    });
  }

  /** The clip length, 1000 ms after the source was set; asked again while the player does not know it. */
  private readLength(tries: number): void {
    // The handle is kept so that onUnload can clear a reading that is still due.
    this.lengthTimer = setTimeout(() => {
      this.lengthTimer = null;
      if (!this.ctx.alive()) return;
      // Part seconds are dropped; a length that is 0 or not a number fails the test below and
      // leads to another try.
      const seconds = Math.floor(this.player.duration());
      if (seconds > 0) this.perendtime = formatDuring(seconds * 1000);
      else if (tries > 1) this.readLength(tries - 1);
    }, TICK_MS);
  }

  // ---- what the screen shows ------------------------------------------------

  get inKindergarten(): boolean {
    return num(this.MAASTAT) === 1;
  }

  get hasAudio(): boolean {
    return this.MAAAUDU !== '';
  }

  get showsReserve(): boolean {
    return this.loaded && this.inKindergarten && this.MBAYJYY === 'N' && bookMode(this.s.model) === 2;
  }

  get showsCancel(): boolean {
    // The loaded test matters here: before the answer MBAYJYY is '', which is not 'N', and the
    // cancel button would show.
    return this.loaded && this.MBAYJYY !== 'N' && bookMode(this.s.model) === 2;
  }

  // ---- reservation ----------------------------------------------------------

  Reserve_MAA(): void {
    if (this.isContinuousClick) return;
    // Set before the request goes out, so a second tap during the check returns above.
    this.isContinuousClick = true;
    const m = this.s.model;
    const params = { sHAAID: m.ids.HAAMSID, sHABID: m.ids.HABMSID, sSAAID: m.ids.SAAMSID, sSABID: m.ids.SABMSID, sMAAMSID: this.MAAMSID };
    this.s.server.call('PARENTS', 'svcMAA.svc', 'Check_JYSL', params, {
      success: (a) => {
        const letter = text(a.KKSTR);
        // With Y or G the guard stays set; reserve_MAAnext takes it over and releases it.
        if (letter === 'Y') this.reserve_MAAnext();
        else if (letter === 'G') {
          this.MBACOUNT = 1;
          this.reserve_MAAnext();
        } else {
          this.isContinuousClick = false;
          this.s.kklib.showMessage(letter === 'Q' ? CHECK_GRADUATED : CHECK_LIMIT, '', false);
        }
      },
      fail: () => this.failed(() => (this.isContinuousClick = false)),
    });
  }

  /** Confirm step, then the reservation. */
  reserve_MAAnext(): void {
    const content = this.MBACOUNT > 0 ? ASK_RESERVE_AGAIN : ASK_RESERVE;
    void this.s.platform.ui.modal({ title: '提示', content, showCancel: true }).then((res) => {
      // The page may have been closed while the dialog was open.
      if (!res.confirm || !this.ctx.alive()) {
        this.isContinuousClick = false;
        return;
      }
      const m = this.s.model;
      const params = { sHAAID: m.ids.HAAMSID, sHABID: m.ids.HABMSID, sSAAID: m.ids.SAAMSID, sSABID: m.ids.SABMSID, sMAAID: this.MAAMSID };
      this.s.server.call('PARENTS', 'svcMAA.svc', 'Reserve_MAA', params, {
        success: (a) => {
          this.isContinuousClick = false;
          const letter = text(a.KKSTR);
          if (letter === 'Y') this.tellAndLeave('借阅申请已提交等待老师审核');
          else if (letter === 'E') this.tellAndLeave('很抱歉，此绘本已借阅，请您换本借阅');
          else this.s.kklib.showToast('借阅申请提交失败，请稍后再试');
        },
        fail: () => this.failed(() => (this.isContinuousClick = false)),
      });
    });
  }

  Cancel_MAA(): void {
    if (this.cancelling) return;
    void this.s.platform.ui.modal({ title: '提示', content: ASK_CANCEL, showCancel: true }).then((res) => {
      // cancelling is set only after the confirm, so two quick taps can open two dialogs; testing
      // it again here lets just one of them send the request.
      if (!res.confirm || !this.ctx.alive() || this.cancelling) return;
      this.cancelling = true;
      const params = { sHAAID: this.s.model.ids.HAAMSID, sMBAID: this.MBAYJYY, sMAAID: this.MAAMSID };
      this.s.server.call('PARENTS', 'svcMAA.svc', 'Cancel_MAA', params, {
        success: (a) => {
          this.cancelling = false;
          if (text(a.KKSTR) === 'Y') this.tellAndLeave('取消预约成功');
          else this.s.kklib.showToast('取消预约申请提交失败，请稍后再试');
        },
        fail: () => this.failed(() => (this.cancelling = false)),
      });
    });
  }

  private tellAndLeave(content: string): void {
    // Goes back only after the message has been dismissed.
    void this.s.platform.ui.modal({ title: '', content, showCancel: false }).then(() => this.ctx.navigateBack({ delta: 1 }));
  }

  /** A request that did not get through: the button works again. */
  private failed(release: () => void): void {
    // The caller passes the release because reserving and cancelling have different guards.
    release();
    this.s.platform.ui.systemToast('网络错误');
  }

  // ---- audio ----------------------------------------------------------------

  Paly(): void {
    if (!this.hasAudio || this.isavdio) return;
    // A bar that filled while the page was hidden never reported its end: start over.
    if (!(Number(this.percentnum) < 100)) this.activeends();
    // Has to follow activeends, which clears this flag.
    this.isavdio = true;
    // 75.4 seconds give 750. If the length is still unknown, PalyTime fills this in later.
    this.duranum = 10 * Math.floor(this.player.duration());
    // The player takes seconds: a clip paused at 30000 ms goes on from 30.
    this.player.seek(this.percenttimenum / 1000);
    void this.player.play().then((ok) => {
      // The outcome may arrive after a pause or after the page has closed; then there is no
      // display left to stop.
      if (ok || !this.ctx.alive() || !this.isavdio) return;
      this.isavdio = false;
      this.stopTicks();
      this.s.platform.ui.systemToast('音频播放失败');
    });
    // The ticks begin without waiting for the player's outcome; a failed start stops them again.
    this.PalyTime();
  }

  PalyTime(): void {
    // Clears a tick that is still pending, so that only one chain counts and the time does not run
    // double.
    this.stopTicks();
    this.tickTimer = setTimeout(() => {
      this.tickTimer = null;
      // Returning without a new timer ends the chain. The negated comparison also ends it for a
      // percentage that is not a number.
      if (!(Number(this.percentnum) < 100) || !this.isavdio || !this.ctx.alive()) return;
      // A clip whose length was not known at the play: take it as soon as the player knows it.
      if (!(this.duranum > 0)) this.duranum = 10 * Math.floor(this.player.duration());
      this.percenttimenum += TICK_MS;
      // For a 75-second clip, 15000 / 750 is 20 percent; without a known length the bar waits
      // while the time goes on.
      if (this.duranum > 0) this.percentnum = this.percenttimenum / this.duranum;
      this.percenttime = formatDuring(this.percenttimenum);
      this.PalyTime();
    }, TICK_MS);
  }

  /**
   * Keeps percenttimenum, so the next Paly resumes where this one stopped.
   */
  nuPaly(): void {
    this.isavdio = false;
    this.stopTicks();
    this.player.pause();
  }

  /** The progress bar has filled: back to the start of the display. */
  activeends(): void {
    // Touches the display alone and leaves the player running; with the count at 0 the next Paly
    // seeks to the start.
    this.percentnum = 0;
    this.percenttime = '00:00';
    this.isavdio = false;
    this.percenttimenum = 0;
  }

  formatDuring(t: number): string {
    return formatDuring(t);
  }

  private stopTicks(): void {
    if (this.tickTimer !== null) clearTimeout(this.tickTimer);
    this.tickTimer = null;
  }

  onHide(): void {
    // Pauses and does not stop, and the count is kept, so the clip can be resumed after the page
    // is shown again.
    this.player.pause();
    this.isavdio = false;
    this.stopTicks();
  }

  onLeaveBack(): void {
    this.player.stop();
    // A tick still pending finds this flag false and ends its chain by itself.
    this.isavdio = false;
  }

  /** Closed without going back (a restart): the clip stops as well. */
  onUnload(): void {
    // The player belongs to the platform and not to this page, so a clip would play on after the
    // page is gone.
    this.player.stop();
    this.stopTicks();
    if (this.lengthTimer !== null) clearTimeout(this.lengthTimer);
    this.lengthTimer = null;
    this.isavdio = false;
  }
}

export default definePage((ctx) => new PictureBookDeatilPage(ctx));
