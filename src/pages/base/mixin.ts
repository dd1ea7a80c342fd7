// The upload module merged into every page that uploads pictures: files go to
// the object-storage bucket and the page gets their public URLs back in
// `obsImageURL` / `obsImageListURL` when its `obsSaveChange` is called.
import { markRaw } from 'vue';
import { BasePage, type Ctx } from '@/pages/base/page';
import type { ObjectStorage, ObsCallback, ObsResult } from '@/platform/objectStorage';
import type { Config } from '@/services/config';
import { fileType } from '@/services/kklib';
import { imageutil } from '@/utils/imageutil';

type BucketConfig = Pick<Config, 'HTTPS_HEAD' | 'HUAWEI_ENDPOINT' | 'HUAWEI_PATH_STYLE'>;

/** Where a bucket's objects live: scheme + bucket + "." + endpoint host, or scheme + endpoint + "/" + bucket path-style. */
function bucketBase(config: BucketConfig, bucket: string): string {
  return config.HUAWEI_PATH_STYLE ? config.HTTPS_HEAD + config.HUAWEI_ENDPOINT + '/' + bucket : config.HTTPS_HEAD + bucket + '.' + config.HUAWEI_ENDPOINT;
}

/** Public URL of an object: the bucket's base + "/" + key. */
export function publicUrl(config: BucketConfig, bucket: string, key: string): string {
  return bucketBase(config, bucket) + '/' + key;
}

/**
 * The part of a public URL of our bucket after its base (host, and bucket path-style), "/" included ("/dab/video/P1/1.webm");
 * "" for a URL of anywhere else, so only our own objects are ever deleted.
 */
export function pathInBucket(config: BucketConfig, bucket: string, url: string): string {
  const host = bucketBase(config, bucket);
  return url.startsWith(host + '/') && url.length > host.length + 1 ? url.slice(host.length) : '';
}

/** The list position written into an uploaded picture's key: the text between the first and second "_". */
export function listPosition(url: string): string {
  return url.split('_')[1] ?? '';
}

/** Object key of a stored file's public URL: the prefix and what follows its first occurrence, up to a further one. "" without the prefix. */
export function keyOfUrl(prefix: string, url: string): string {
  if (!prefix || !url.includes(prefix)) return '';
  return prefix + url.split(prefix)[1];
}

/** Said when a chosen file is no video this phone can show (it would publish a tile that plays nothing). */
export const VIDEO_UNREADABLE = '无法读取该视频';
/** Said when a picked picture cannot be read (a broken or fake file, a format the phone cannot open). */
export const PICTURE_UNREADABLE = '图片无法读取，已跳过';

/** A client result that decides an upload or deletion; progress calls carry no status. */
export const decides = (r: ObsResult | null | undefined): r is ObsResult & { status: boolean } => typeof r?.status === 'boolean';

export abstract class UploadPage extends BasePage {
  /** The app's one object-storage client. */
  obs: ObjectStorage;
  OBS_HUAWEI_BUCKET: string;
  obsImageURL = '';
  obsImageListURL: string[] = [];
  /** Added to each file's list position in its key; pages editing a stored list set it. */
  obsImageListNumber = 0;
  private listRun = 0;

  constructor(ctx: Ctx) {
    super(ctx);
    this.obs = markRaw(this.s.platform.objectStorage);
    this.OBS_HUAWEI_BUCKET = this.s.config.HUAWEI_BUCKET;
  }

  /** Called once an upload is complete: read `obsImageURL` / `obsImageListURL` and send them. */
  abstract obsSaveChange(): void;

  /**
   * Called instead of `obsSaveChange` when an upload failed (for a list: once
   * every file has finished): nothing is sent, the page keeps its inputs and
   * releases its buttons.
   */
  obsFailChange(): void {}

  /** Initialises the client with the installation settings; its answer decides nothing. */
  initOBS(cb: ObsCallback = () => {}): void {
    const c = this.s.config;
    this.obs.init(
      { accessKey: c.HUAWEI_ACCESS_KEY, secretKey: c.HUAWEI_SECRET_KEY, endPoint: c.HTTPS_HEAD + c.HUAWEI_ENDPOINT, docPath: this.s.platform.files.docPath },
      cb,
    );
  }

  /** Compresses a picked picture (see imageutil); resolves the compressed file's path. */
  imageutil(path: string): Promise<string> {
    return imageutil(path, this.s.kklib.getPlatform(), this.s.platform);
  }

  /** Single upload of one local file; an empty path or a stored URL is handed back as it is. */
  uploadPublicOneChange(prefix: string, path: string, ..._ignored: unknown[]): void {
    this.listen();
    if (!path) {
      this.obsImageURL = '';
      this.obsSaveChange();
      return;
    }
    if (path.startsWith('http')) {
      this.obsImageURL = path;
      this.obsSaveChange();
      return;
    }
    this.uploadOne(prefix + this.parentId() + '_' + this.s.kklib.getFileName(path), path);
  }

  /** Unused: upload under prefix + parent id (child id when `byParent` is false) + the file's extension. */
  uploadPublicOne(prefix: string, path: string, byParent: boolean): void {
    this.listen();
    const id = byParent ? this.parentId() : this.s.model.ids.HABMSID;
    this.uploadOne(prefix + id + fileType(path), path);
  }

  /**
   * List upload: empty entries and stored URLs pass through, local files upload
   * at the same time. `obsImageListURL` fills in the order the files finish;
   * the position in each key tells the list order back.
   */
  uploadPublicListChange(prefix: string, paths: string[]): void {
    this.listen();
    const run = ++this.listRun;
    this.obsImageListURL = [];
    const total = paths.length;
    let finished = 0;
    let failed = 0;
    const settle = () => {
      if (finished !== total) return;
      if (failed > 0) this.obsFailChange();
      else this.obsSaveChange();
    };
    const parent = this.parentId();
    // What this list put in the bucket, taken back if a sign-out ends the send.
    const stored: string[] = [];
    const takeBack = () => {
      for (const key of stored.splice(0)) this.obs.deleteObject({ bucket: this.OBS_HUAWEI_BUCKET, key }, () => {});
    };
    paths.forEach((entry, p) => {
      if (!entry || entry.startsWith('http')) {
        finished++;
        this.obsImageListURL.push(entry);
        settle();
        return;
      }
      const key = prefix + parent + '_' + String(p + this.obsImageListNumber) + '_' + this.s.kklib.getFileName(entry);
      let counted = false;
      // A closed page hears no more of its uploads, unless they are part of a send that outlives it.
      this.obs.uploadObject({ bucket: this.OBS_HUAWEI_BUCKET, key, path: entry }, this.ctx.later(
        (r: ObsResult) => {
          // A file counts once, and only for the list upload that started it.
          if (!decides(r) || counted || run !== this.listRun) return;
          counted = true;
          finished++;
          if (r.status) {
            stored.push(key);
            this.obsImageListURL.push(this.publicURL(key));
          } else {
            failed++;
            this.uploadFailed();
          }
          settle();
        },
        (r: ObsResult) => {
          if (!decides(r) || counted) return;
          counted = true;
          if (r.status) stored.push(key);
          takeBack();
        },
      ));
    });
  }

  /** Deletes the object behind a public URL; a URL without the prefix deletes nothing. Nobody waits for it. */
  deletePublicOne(prefix: string, url: string): void {
    const key = keyOfUrl(prefix, url);
    if (!key) return;
    this.ready();
    let counted = false;
    this.obs.deleteObject({ bucket: this.OBS_HUAWEI_BUCKET, key }, (r) => {
      if (!decides(r) || counted) return;
      counted = true;
      if (!r.status) this.s.kklib.hideLoading();
    });
  }

  /** Unused: deletePublicOne for each URL. */
  deletePublicList(prefix: string, urls: string[]): void {
    for (const url of urls) this.deletePublicOne(prefix, url);
  }

  publicURL(key: string): string {
    return publicUrl(this.s.config, this.OBS_HUAWEI_BUCKET, key);
  }

  private uploadOne(key: string, path: string): void {
    let counted = false;
    this.obs.uploadObject({ bucket: this.OBS_HUAWEI_BUCKET, key, path }, this.ctx.later(
      (r: ObsResult) => {
        if (!decides(r) || counted) return;
        counted = true;
        if (r.status) {
          this.obsImageURL = this.publicURL(key);
          this.obsSaveChange();
        } else {
          this.uploadFailed();
          this.obsFailChange();
        }
      },
      // A sign-out ended the send: the file it stored is taken back.
      (r: ObsResult) => {
        if (!decides(r) || counted) return;
        counted = true;
        if (r.status) this.obs.deleteObject({ bucket: this.OBS_HUAWEI_BUCKET, key }, () => {});
      },
    ));
  }

  /** The client works also where the video page, the one place that initialises it, was never opened. */
  private ready(): void {
    if (!this.obs.initialised) this.initOBS();
  }

  private listen(): void {
    this.ready();
    this.obs.setUploadListener({}, () => {});
  }

  private parentId(): string {
    return this.s.model.ids.HAAMSID;
  }

  private uploadFailed(): void {
    this.s.kklib.hideLoading();
    this.s.kklib.showToast('上传失败!');
  }
}
