// A video moment: published new from Home's publish menu, or one of mine
// edited from the own-post menu. The page uploads its video itself, straight to
// the object-storage client under "dab/video/<parent id>/", and sends the
// moment three seconds after the upload. A send under way finishes even if the
// parent leaves the page meanwhile.
import { definePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import { UploadPage, VIDEO_UNREADABLE, decides, pathInBucket } from '@/pages/base/mixin';
import { momentPoster } from '@/api/momentOps';

export const MAX_VIDEO_TEXT = 50;
/** A chosen video must be smaller than this (50 MB). */
export const VIDEO_SIZE_LIMIT = 52428800;
/** The moment is sent this long after its video was stored. */
export const SEND_AFTER_UPLOAD_MS = 3000;

export class PyqVideoPage extends UploadPage {
  sendText = '';
  /** A local file path, or the public URL of the stored video. */
  videoPath = '';
  /** The video the page was opened with, deleted after a save that replaced it. */
  oldVideoPath = '';
  /** 1 once this page has uploaded a video. */
  uploadFlag = 0;
  videoSize = VIDEO_SIZE_LIMIT;
  /** The moment being edited; "" for a new one. */
  sDAAMSID = '';
  /** A send is running: from "发送" until the request completes or the upload fails. */
  sending = false;
  /** Who posts and for which class: taken when "发送" is tapped, kept for the whole send. */
  private poster: ReturnType<typeof momentPoster> | null = null;

  onLoad(query: Query): void {
    this.sendText = query.inputText ?? '';
    this.videoPath = query.videoUrl ?? '';
    this.oldVideoPath = query.videoUrl ?? '';
    this.sDAAMSID = query.sDAAMSID ?? '';
    this.initOBS((r) => this.s.log('[obs init]', r.status, r.code));
  }

  /** What the embedded player shows. */
  get videoSrc(): string {
    return this.videoPath ? this.s.platform.files.displayUrl(this.videoPath) : '';
  }

  /** "取消": back without asking. */
  BackPage(): void {
    this.ctx.navigateBack({ delta: 1 });
  }

  /** "编辑": another video in place of the shown one, when it is small enough. */
  ChooseVideo(): void {
    if (this.sending) return;
    void this.s.platform.media.chooseVideo({ sourceType: ['album', 'camera'], camera: 'back' }).then(
      (v) => {
        if (!v || !this.ctx.alive()) return;
        if (v.size >= this.videoSize) return this.s.kklib.showToast('选择的视频大小需要小于50M');
        if (v.unreadable) return this.s.kklib.showToast(VIDEO_UNREADABLE);
        this.videoPath = v.tempFilePath;
      },
      () => {},
    );
  }

  /** "发送": a stored video goes at once; a local one is uploaded first. */
  Publish(): void {
    const { kklib, config } = this.s;
    if (this.sendText === '') {
      kklib.showToast('请输入动态内容');
      return;
    }
    if (this.sending) return;
    this.sending = true;
    kklib.showLoading();
    this.poster = momentPoster(this.s.model);
    this.ctx.outlive(() => {
      if (this.videoPath.includes(config.HTTPS_HEAD)) this.obsSaveChange();
      else this.uploadVideo();
    })();
  }

  /** Sends the moment with its stored video: a new one is published, an edited one saved. */
  obsSaveChange(): void {
    if (this.sDAAMSID === '') this.PushToFriendZone();
    else this.UpdateFriendZone();
  }

  override obsFailChange(): void {
    this.sending = false;
  }

  PushToFriendZone(): void {
    const { server, kklib, model } = this.s;
    server.call(
      'PARENTS',
      'svcHAA.svc',
      'releaseMoments',
      {
        ...(this.poster ?? momentPoster(model)),
        sDAAFBNR: this.sendText,
        sDABSTAT: '1',
        arrImgMp4: [this.videoPath],
      },
      {
        success: (a) => {
          // A refusal keeps the page; its video is stored, so the next "发送" uploads nothing.
          if (a.KKSTR !== 'Y') return;
          kklib.showToast('发布成功');
          this.ctx.navigateBack({ delta: 1 });
        },
        fail: () => kklib.showToast('网络错误'),
        complete: () => this.sent(),
      },
    );
  }

  UpdateFriendZone(): void {
    const { server, kklib, model } = this.s;
    server.call(
      'PARENTS',
      'svcHAA.svc',
      'UpdateMomentsVideo',
      { sHAAID: model.ids.HAAMSID, sDAAFBNR: this.sendText, arrImgMp4: [this.videoPath], sDAAMSID: this.sDAAMSID },
      {
        success: (a) => {
          if (a.KKSTR !== 'Y') return;
          // The moment now names the new video: the one it was opened with goes.
          if (this.uploadFlag === 1) this.deleteOldVideo();
          kklib.showToast('更新成功');
          this.ctx.navigateBack({ delta: 1 });
        },
        fail: () => kklib.showToast('网络错误'),
        complete: () => this.sent(),
      },
    );
  }

  private uploadVideo(): void {
    const { config, model, kklib } = this.s;
    const key = config.PATH_DAB_VIDEO + model.ids.HAAMSID + '/' + kklib.getFileName(this.videoPath);
    this.obs.setUploadListener({}, () => {});
    let counted = false;
    // A sign-out ends the send: the video it stored is taken back, nothing is posted.
    const takeBack = () => this.obs.deleteObject({ bucket: this.OBS_HUAWEI_BUCKET, key }, () => {});
    this.obs.uploadObject({ bucket: this.OBS_HUAWEI_BUCKET, key, path: this.videoPath }, this.ctx.later(
      (r) => {
        // Progress calls carry no status; the result counts once.
        if (!decides(r) || counted) return;
        counted = true;
        if (!r.status) {
          kklib.hideLoading();
          kklib.showToast('上传失败!');
          this.obsFailChange();
          return;
        }
        this.videoPath = this.publicURL(key);
        this.uploadFlag = 1;
        setTimeout(this.ctx.later(() => this.obsSaveChange(), takeBack), SEND_AFTER_UPLOAD_MS);
      },
      (r) => {
        if (!decides(r) || counted) return;
        counted = true;
        if (r.status) takeBack();
      },
    ));
  }

  private deleteOldVideo(): void {
    const { config, log } = this.s;
    // Only an object of our own bucket; the key keeps the "/" that follows the host.
    const key = pathInBucket(config, this.OBS_HUAWEI_BUCKET, this.oldVideoPath);
    if (!key) return;
    this.obs.deleteObject({ bucket: this.OBS_HUAWEI_BUCKET, key }, (r) => {
      if (decides(r)) log('[obs delete]', key, r.status, r.code);
    });
  }

  private sent(): void {
    this.sending = false;
    this.s.kklib.hideLoading();
  }
}

export default definePage((ctx) => new PyqVideoPage(ctx));
