// The class moments feed of Home: paging, the teachers-only filter, text
// folding, pictures and videos, and the own-post menu (delete, modify).
// Home's page model extends it, so the feed's state and methods are Home's.
import { isWebAddress } from '@/utils/web';
import { markRaw, reactive } from 'vue';
import { BasePage, type Ctx } from '@/pages/base/page';
import type { PageHooks } from '@/runtime/runtime';
import { PagedList, type FooterTexts, type PageFetcher } from '@/pages/base/paged';
import { rowsOf } from '@/services/server';
import { pathInBucket } from '@/pages/base/mixin';
import { momentsParams } from '@/pages/base/homeReads';
import { previewThenShow } from '@/pages/base/previewer';
import type { Envelope, MomentRecord, Op } from '@/api/ops';
import { textOf as text } from '@/utils/text';

export type { MomentRecord };

/** A moment as the feed keeps it: PATH split into a list, the text folded. */
export interface Moment extends Omit<MomentRecord, 'PATH'> {
  PATH: string[];
  FLG: boolean;
}

declare module '@/api/ops' {
  interface HAAService {
    DEL_DAA: Op<{ sHAAID: string; sDAAMSID: string }>;
  }
}

const isRecord = (v: unknown): v is MomentRecord => typeof v === 'object' && v !== null;

export const FOLD_AT = 100;
const FOOTER: FooterTexts = { initial: '加载中', loading: '加载中...', done: '没有更多数据了', atEnd: '没有更多数据了...' };
export const PULL_DELAY_MS = 300;
/** A picture tile's side, of the 750 rpx of the window's width. */
export const TILE_RPX = 210;

/** The store's smaller copy of a picture, cut to fill a square as the tile does (the vendor's image-processing query). */
export function resizedUrl(url: string, side: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}x-image-process=image/resize,m_fill,w_${side},h_${side}`;
}

/** Device pixels of a tile, rounded up to a step so that copies are shared across phones. */
export function tileSide(windowWidth: number, pixelRatio: number): number {
  const css = ((windowWidth > 0 ? windowWidth : 414) * TILE_RPX) / 750;
  const px = css * Math.min(Math.max(pixelRatio || 1, 1), 3);
  return Math.ceil(px / 60) * 60;
}

export function prepareMoment(r: MomentRecord): Moment {
  const path = text(r.PATH);
  return {
    DAAMSID: text(r.DAAMSID),
    DAAFBID: text(r.DAAFBID),
    NAME: text(r.NAME),
    PHOT: text(r.PHOT),
    DAAUPDT: text(r.DAAUPDT),
    DAAFBNR: text(r.DAAFBNR),
    DABSTAT: text(r.DABSTAT),
    FLG: false,
    PATH: path === '' ? [] : path.split(','),
  };
}

/** The text as shown: folded texts show their first 100 UTF-16 units. */
export function shownText(m: Pick<Moment, 'DAAFBNR' | 'FLG'>): { text: string; control: '' | '全文' | '收起' } {
  const t = m.DAAFBNR ?? '';
  if (t.length < FOLD_AT) return { text: t, control: '' };
  return m.FLG ? { text: t + ' ', control: '收起' } : { text: t.substring(0, FOLD_AT) + ' ', control: '全文' };
}

export class MomentsFeed extends BasePage {
  isteacher = false;
  isClickPic = true;
  sDAAMSID = '';
  timestampGlobal = 0;
  readonly feed: PagedList<Moment>;
  private pullTimer: ReturnType<typeof setTimeout> | undefined;
  /** Device pixels of a tile, taken again at each reload (the window may have turned); not reactive, it is set while drawing. */
  private readonly tile = markRaw({ px: 0 });

  constructor(ctx: Ctx) {
    super(ctx);
    this.feed = new PagedList<Moment>((page, done) => this.fetchMoments(page, done), FOOTER);
    // Home hears the own-post menu for its whole life.
    ctx.events.on('DeleteDynamicListener', () => this.toDeleteDynamic());
    ctx.events.on('ModifyDynamicListener', () => this.toModifyDynamic());
    ctx.events.on('HideModalListener', () => {
      this.sDAAMSID = '';
    });
  }

  get dynamicList(): Moment[] {
    return this.feed.list;
  }

  get showLoadMore(): boolean {
    return this.feed.footer.show;
  }

  get loadMoreText(): string {
    return this.feed.footer.text;
  }

  /** The page last asked. */
  get sPageNumber(): number {
    return Math.max(0, this.feed.pageNumber - 1);
  }

  /** reload: page 0 with the list emptied at once; otherwise the next page. */
  initdata(reload: boolean): void {
    if (reload) {
      this.tile.px = 0;
      this.feed.reload();
    } else {
      this.feed.more(true);
    }
  }

  private fetchMoments(page: number, done: Parameters<PageFetcher<Moment>>[1]): void {
    this.s.server.call(
      'PARENTS',
      'svcHAA.svc',
      'GetMoments',
      momentsParams(this.s.model, this.isteacher, page),
      {
        success: (a: Envelope<MomentRecord>) => {
          const count = parseInt(text(a.KKDTCOUNT), 10);
          const rows = count > 0 ? rowsOf(a).filter(isRecord).map(prepareMoment) : [];
          // A superseded load's answer is dropped by the list: no stills for it either.
          if (!done.success({ rows, count: String(rows.length) })) return;
          for (const row of rows) if (row.DABSTAT === '1') this.askThumbnail(row);
        },
        fail: () => {
          if (done.fail()) this.s.platform.ui.systemToast('网络错误');
        },
        complete: () => done.complete(),
      },
    );
  }

  /** Bottom reach: the next page while the list may go on (a length that is a multiple of 10, 0 included, even after an empty page). */
  onReachBottom(): void {
    this.initdata(false);
  }

  onPullDownRefresh(): void {
    clearTimeout(this.pullTimer);
    this.pullTimer = setTimeout(() => {
      if (!this.ctx.alive()) return;
      this.initdata(true);
      this.ctx.stopPullDownRefresh();
    }, PULL_DELAY_MS);
  }

  onUnload(): void {
    clearTimeout(this.pullTimer);
  }

  only_teacher(): void {
    this.isteacher = !this.isteacher;
    this.initdata(true);
  }

  toMore(index: number): void {
    const row = this.dynamicList[index];
    if (row) row.FLG = !row.FLG;
  }

  big_image(index: number, pictures: string[]): void {
    this.isClickPic = false;
    // Closing it is Home's show, which keeps the feed once (isClickPic) and reloads it on the show after.
    previewThenShow(this.ctx, this.s, [...pictures], index, () => (this as PageHooks).onShow?.());
  }

  PlayVideo(url: string): void {
    this.s.platform.player.playFullScreen(url);
  }

  clickQuestion(id: string): void {
    this.sDAAMSID = id;
    this.ctx.subWindow('popUpWindow')?.show('slide-in-bottom', 300);
  }

  /** The poster's photo with the per-show suffix, or "" for the default head picture. */
  photoOf(row: Moment): string {
    return isWebAddress(row.PHOT) ? `${row.PHOT}?t=${this.timestampGlobal}` : '';
  }

  /** What an <img> may show: web addresses as they are, local files through the platform, nothing else. */
  displayUrl(p: string): string {
    if (isWebAddress(p)) return p;
    const q = p.indexOf('?');
    return this.s.platform.files.displayUrl(q < 0 ? p : p.slice(0, q));
  }

  /**
   * A tile's picture at the size drawn where the store makes smaller copies of our
   * bucket's pictures; the previewer and everything sent back keep the full address.
   */
  tileUrl(p: string): string {
    const url = this.displayUrl(p);
    const { config } = this.s;
    if (!config.HUAWEI_IMAGE_PROCESS || !isWebAddress(p) || !pathInBucket(config, config.HUAWEI_BUCKET, p)) return url;
    if (!this.tile.px) {
      let ratio = 1;
      try {
        ratio = this.s.platform.system.info().pixelRatio ?? 1;
      } catch {
        // unknown: one pixel per CSS pixel
      }
      this.tile.px = tileSide(this.s.kklib.getWindowWidth(), ratio);
    }
    return resizedUrl(url, this.tile.px);
  }

  /** The first picture tile of the feed (row index), asked before the others; -1 for none. */
  get leadPictureRow(): number {
    return this.dynamicList.findIndex((r) => r.DABSTAT === '0' && r.PATH.length > 0);
  }

  isMine(row: Moment): boolean {
    return row.DAAFBID !== '' && row.DAAFBID === this.s.model.getHAAMSID();
  }

  private askThumbnail(raw: Moment): void {
    // Write through the row's reactive face so the view redraws it.
    const row = reactive(raw);
    const e = Date.now();
    const { media, files } = this.s.platform;
    const src = row.PATH[0];
    if (!src) return;
    media.videoThumbnail(src, `${files.docPath}thumbnail/${row.DAAMSID}.png`, 1.0).then(
      (path) => {
        row.PATH[1] = `${path}?t=${e}`;
      },
      () => {
        // No still: the play control still works.
      },
    );
  }

  toDeleteDynamic(): void {
    const { kklib, model, server, api, config } = this.s;
    const id = this.sDAAMSID;
    kklib.showLoading();
    // The delete is under way: its stored picture goes and its outcome shows even if Home closes.
    this.ctx.outlive(() => server.post(api.DEL_DAA as 'WCF/PARENTS/svcHAA.svc/DEL_DAA', { sHAAID: model.ids.HAAMSID, sDAAMSID: id }, {
      success: (a) => {
        if (a.KKSTR !== 'Y') {
          kklib.showToast('操作失败');
          return;
        }
        kklib.showToast('删除成功');
        const row = this.dynamicList.find((r) => r.DAAMSID === id);
        const first = row?.PATH[0];
        // Only objects of our own bucket are ever deleted.
        const key = first ? pathInBucket(config, config.HUAWEI_BUCKET, first) : '';
        if (key) this.deleteObject(key);
        // A Home closed meanwhile asks nothing more.
        if (this.ctx.alive()) this.initdata(true);
      },
      fail: () => kklib.showToast('网络错误'),
    }))();
  }

  private deleteObject(key: string): void {
    const { objectStorage } = this.s.platform;
    const { config, log } = this.s;
    const run = () => objectStorage.deleteObject({ bucket: config.HUAWEI_BUCKET, key }, (r) => log('[obs delete]', key, r.status, r.code));
    if (objectStorage.initialised) run();
    else
      objectStorage.init(
        { accessKey: config.HUAWEI_ACCESS_KEY, secretKey: config.HUAWEI_SECRET_KEY, endPoint: config.HTTPS_HEAD + config.HUAWEI_ENDPOINT, docPath: this.s.platform.files.docPath },
        (r) => (r.status ? run() : log('[obs init]', r.code)),
      );
  }

  toModifyDynamic(): void {
    const row = this.dynamicList.find((r) => r.DAAMSID === this.sDAAMSID);
    if (row) {
      if (row.DABSTAT === '0') this.ctx.navigateTo({ url: '/pages/Pyqpicture/PyqModify', query: { sDAAMSID: row.DAAMSID } });
      else this.ctx.navigateTo({ url: '/pages/Pyqpicture/PyqVideo', query: { videoUrl: row.PATH[0] ?? '', inputText: row.DAAFBNR, sDAAMSID: row.DAAMSID } });
    }
    this.ctx.tabBar.showTabBar();
  }
}
