// What the live player and its twin page share.
import { markRaw } from 'vue';
import { BasePage, type Ctx } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import type { ModalResult } from '@/platform/types';
import type { NetworkStatus } from '@/platform/network';
import { httpUrl, restartDelay, withFreshT, type PlayerHandle } from '@/components/livePlayer';
import '@/api/cameraOps';

export const WATCH_LIMIT_S = 1800;
export const HEARTBEAT_MS = 300000;
/** The pinch's range: the window width up to ten times it. */
export const MAX_ZOOM = 10;

type Timer = ReturnType<typeof setTimeout>;

/** Zoom steps: factor after, frame position after (null keeps it), label after. */
const ZOOM_STEPS: Record<string, { next: number; pos: [number, number] | null; label: string }> = {
  '1': { next: 1.3, pos: [2, 2], label: '3倍屏幕大小观看' },
  '1.3': { next: 1.5, pos: null, label: '4倍屏幕大小观看' },
  '1.5': { next: 2, pos: null, label: '还原观看大小' },
};

/**
 * The live camera player: viewer presence (join, heartbeat, leave), the
 * watch-time limit, stream reloads on shows and network changes, restarts
 * after player errors, full screen and the zoom layout.
 */
export class GVideoPage extends BasePage {
  caafurl = '';
  title = '';
  CBBCAAI = '';
  SAAISFD = '';
  ismovable = true;
  promptNum = WATCH_LIMIT_S;
  isPlayVideo = false;
  isShowLimitModal = false;
  Ishide = false;
  iscontrols = false;
  addwidth = 1;
  x = 1;
  y = 1;
  test = '2倍屏幕大小观看';
  windowWidth: number;
  windowHeight: number;
  windowWidth1: number;
  override statusBarH = 0;
  override customBarH = 0;
  IsIosNums = 0;

  private player: PlayerHandle | null = null;
  private heartbeatTimer: Timer | undefined;
  private watchTimer: Timer | undefined;
  private restartTimer: Timer | undefined;
  /** Errors since the stream last showed pictures; sets the restart delay. */
  private failures = 0;
  /** Bumped at every pause, so a late network answer of an earlier play starts no count. */
  private playRound = 0;
  private shown = false;
  private stopListening: (() => void) | null = null;

  constructor(ctx: Ctx) {
    super(ctx);
    this.windowWidth = this.s.kklib.getWindowWidth();
    this.windowHeight = this.s.kklib.getWindowHeigh();
    this.windowWidth1 = this.windowWidth;
  }

  /** The player renders its own title bar from the system, like a native page. */
  protected metrics(): { statusBarH: number; customBarH: number; IsIosNums: number } {
    const statusBarH = this.s.kklib.getStatusbarHeight();
    const android = this.s.kklib.getPlatform() === 'android';
    return { statusBarH, customBarH: statusBarH + (android ? 50 : 45), IsIosNums: android ? 1 : 0 };
  }

  // ---- page life --------------------------------------------------------

  onLoad(query: Query): void {
    this.caafurl = query.CAAFURL ?? '';
    this.title = query.CAANAME ?? '';
    this.CBBCAAI = query.CAAMSID ?? '';
    this.SAAISFD = query.SAAISFD ?? '';
    Object.assign(this, this.metrics());
    this.fitWindow();
    this.ismovable = this.SAAISFD === '1';
    this.join();
    this.stopListening = this.s.platform.network.onStatusChange((s) => this.networkChanged(s));
  }

  onShow(): void {
    this.shown = true;
    if (this.Ishide) this.join();
    if (!this.isShowLimitModal) {
      this.isPlayVideo = false;
      this.reload();
    }
  }

  onReady(): void {
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => {
      if (this.CBBCAAI !== '') this.heartbeat();
    }, HEARTBEAT_MS);
  }

  onHide(): void {
    this.shown = false;
    this.player?.pause();
    this.Ishide = true;
  }

  onLeaveBack(): void {
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    this.leave();
  }

  onUnload(): void {
    this.stopCount();
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    this.player?.pause();
    this.stopListening?.();
    this.stopListening = null;
  }

  // ---- the player on screen -------------------------------------------

  /** The view hands over its player once it is on screen. */
  bindPlayer(p: PlayerHandle | null): void {
    this.player = p ? markRaw(p) : null;
  }

  /** Only an http(s) address is ever played. */
  get playable(): boolean {
    return httpUrl(this.caafurl) !== null;
  }

  /** A fresh cache-busting suffix: the player loads the stream again and starts it. */
  private reload(): void {
    const next = withFreshT(this.caafurl, Date.now());
    if (next) this.caafurl = next;
  }

  private networkChanged(s: NetworkStatus): void {
    if (!s.isConnected) {
      this.player?.pause();
      return;
    }
    // Hidden, the stream stays paused: the next show reloads and plays it.
    if (!this.shown) return;
    this.reload();
    this.player?.play();
  }

  // ---- viewer presence ----------------------------------------------------

  private ids() {
    const { model } = this.s;
    return { sHAAID: model.ids.HAAMSID, sCBBSAAI: model.ids.SAAMSID, sCBBCAAI: this.CBBCAAI };
  }

  /** Presence answers are not read; a failure only tells the parent. */
  private presenceHandlers() {
    return { fail: () => this.s.platform.ui.systemToast('网络错误'), complete: () => this.s.kklib.hideLoading() };
  }

  private join(): void {
    const child = this.s.model.ids.HABMSID;
    this.s.server.call('PARENTS', 'svcCAA.svc', 'ADD_ParentNumber', { ...this.ids(), sCBBHABI: child }, this.presenceHandlers());
  }

  private heartbeat(): void {
    this.s.server.call('PARENTS', 'svcCAA.svc', 'EDT_UPDTIME', this.ids(), this.presenceHandlers());
  }

  /** Sent as the page closes: its failure still says so, on the page showing then. */
  private leave(): void {
    this.ctx.outlive(() => this.s.server.call('PARENTS', 'svcCAA.svc', 'QUIT_ParentNumber', this.ids(), this.presenceHandlers()))();
  }

  // ---- watch-time limit ----------------------------------------------------

  /** The player reports play. */
  playVideo(): void {
    if (this.isPlayVideo) return;
    this.isPlayVideo = true;
    const round = this.playRound;
    void this.s.platform.network.getNetworkType().then((type) => {
      if (round !== this.playRound || !this.ctx.alive()) return;
      if (type === 'none') {
        this.s.kklib.showToast('当前无网络');
        return;
      }
      this.startCount();
    });
  }

  /** The player reports pause: every pause starts the limit over. */
  pauseVideo(): void {
    this.stopCount();
    this.playRound++;
    this.isPlayVideo = false;
    this.promptNum = WATCH_LIMIT_S;
  }

  /** The player shows pictures again: the stream is sound, so the next error restarts at once. */
  videoPlaying(): void {
    this.failures = 0;
  }

  private startCount(): void {
    this.stopCount();
    this.watchTimer = setInterval(() => {
      this.promptNum -= 1;
      if (this.promptNum > 0) return;
      this.stopCount();
      this.player?.exitFullScreen();
      this.player?.pause();
      this.showLimitModal();
    }, 1000);
  }

  private stopCount(): void {
    clearInterval(this.watchTimer);
    this.watchTimer = undefined;
  }

  showLimitModal(): void {
    this.isShowLimitModal = true;
    this.s.kklib.showMessage('您已观看时间过长了哦！', '', true, '休息一下', '继续观看', (res) => this.promptSuccess(res));
  }

  promptSuccess(res: ModalResult): void {
    this.isShowLimitModal = false;
    if (res.confirm) this.toRePlay();
    else this.Back_page();
  }

  toRePlay(): void {
    this.promptNum = WATCH_LIMIT_S;
    this.isPlayVideo = false;
    this.reload();
  }

  // ---- controls ---------------------------------------------------------------

  Jump_to_time(): void {
    this.stopCount();
    this.player?.pause();
    this.ctx.navigateTo({ url: '/pages/Video/Videotime', query: { CBBCAAI: this.CBBCAAI } });
  }

  /** Player error: stop, then play again; a stream that keeps failing waits longer each time. */
  videoErrorCallback(): void {
    this.player?.stop();
    clearTimeout(this.restartTimer);
    const delay = restartDelay(this.failures);
    this.failures += 1;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      // A hidden page restarts at its next show.
      if (this.ctx.alive() && this.shown) this.player?.play();
    }, delay);
  }

  /** The full-screen button: the play that follows starts no count. */
  viedeo_qp(): void {
    this.isPlayVideo = true;
    this.player?.requestFullScreen();
  }

  fullscreenchange(): void {
    if (!this.ismovable) this.iscontrols = !this.iscontrols;
  }

  /** A tap on the picture in full screen (zoom layout): leaves full screen, except on Android. */
  tapInFullScreen(): void {
    if (this.ismovable && this.IsIosNums !== 1) this.player?.exitFullScreen();
  }

  addvideo(): void {
    const step = ZOOM_STEPS[String(this.addwidth)];
    if (!step) {
      this.addwidth = 1;
      this.x = 0;
      this.y = 0;
      this.test = '2倍屏幕大小观看';
      return;
    }
    this.addwidth = step.next;
    if (step.pos) [this.x, this.y] = step.pos;
    this.test = step.label;
  }

  /** The frame was dragged to a new place: the picture keeps covering what it can of the area, never leaves it. */
  dragTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.keepInside();
  }

  /**
   * Pinch: the picture grows evenly (1 to 10 times) about the fingers' centre `origin`
   * (area coordinates), which stays over the same spot of the picture.
   */
  scale(e: { scale: number; origin?: [number, number] }): void {
    const before = this.zoom;
    const w = e.scale * this.windowWidth;
    this.windowWidth1 = w > this.windowWidth ? Math.min(w, MAX_ZOOM * this.windowWidth) : this.windowWidth;
    if (e.origin && this.ismovable) {
      const k = this.zoom / before;
      const [cx, cy] = e.origin;
      const top = this.pictureTop;
      this.x = cx - (cx - this.x) * k;
      this.y = cy - (cy - (top + this.y)) * k - top;
    }
    this.keepInside();
  }

  /** Pinch factor now: 1 (the window width) to MAX_ZOOM. */
  get zoom(): number {
    return this.windowWidth > 0 ? this.windowWidth1 / this.windowWidth : 1;
  }

  /** The picture's place in one dimension: a larger picture covers the area, a smaller one stays inside it. */
  private static within(pos: number, size: number, room: number): number {
    const [lo, hi] = size >= room ? [room - size, 0] : [0, room - size];
    return Math.min(hi, Math.max(lo, pos));
  }

  private keepInside(): void {
    if (!this.ismovable || this.windowWidth <= 0) return;
    this.x = GVideoPage.within(this.x, this.zoomPlayerWidth, this.windowWidth);
    const top = this.pictureTop;
    this.y = GVideoPage.within(top + this.y, this.zoomPlayerHeight, this.areaHeight) - top;
  }

  // ---- layout (px) ----------------------------------------------------------

  /**
   * The window's size, at load and whenever it changes (a phone turned). The picture takes the
   * pages' width unless its 0.73 height would not fit below the title bar (a phone held sideways):
   * then it is as wide as keeps it whole, so it never stretches nor is cut. The pinch keeps its factor.
   */
  fitWindow(): void {
    const zoom = this.zoom;
    const w = this.s.kklib.getWindowWidth();
    const h = this.s.kklib.getWindowHeigh();
    const below = h - this.customBarH;
    const fit = below > 0 ? Math.min(w, below / 0.73) : w;
    if (fit === this.windowWidth && h === this.windowHeight) return;
    this.windowHeight = h;
    this.windowWidth = fit;
    this.windowWidth1 = fit * zoom;
    this.keepInside();
  }

  /** Centred in the window, but never up under the title bar. */
  get fixedTop(): number {
    return Math.max(0, (this.windowHeight - 0.73 * this.windowWidth1) / 2 - this.customBarH);
  }
  get areaHeight(): number {
    return this.windowHeight - this.customBarH;
  }
  get frameWidth(): number {
    return 5 * this.windowWidth1;
  }
  get frameHeight(): number {
    return 0.73 * this.windowWidth1 * this.addwidth + 75;
  }
  get frameTop(): number {
    return (this.windowHeight - 0.73 * this.windowWidth * this.addwidth) / 2 - this.customBarH - 20;
  }
  /** Top of the unscaled picture in the area: the frame's top and the player's 20 px in it. */
  get pictureTop(): number {
    return Math.max(0, this.frameTop + 20);
  }
  /** The player before the pinch: the window width times the zoom step, at 0.73 of that high. */
  get basePlayerWidth(): number {
    return this.windowWidth * this.addwidth;
  }
  get basePlayerHeight(): number {
    return 0.73 * this.windowWidth * this.addwidth;
  }
  /** The picture as drawn: the base player scaled evenly by the pinch. */
  get zoomPlayerWidth(): number {
    return this.basePlayerWidth * this.zoom;
  }
  get zoomPlayerHeight(): number {
    return this.basePlayerHeight * this.zoom;
  }
}
