// A text-only moment; no control of the app opens this page.
import { BasePage, definePage } from '@/pages/base/page';
import { momentPoster } from '@/api/momentOps';

export class PyqtextPage extends BasePage {
  daafbnr = '';
  /** One publish at a time: this page shows no loading indicator to block a second tap. */
  sending = false;

  confirm(): void {
    const { kklib, server, model, platform } = this.s;
    if (this.daafbnr === '') {
      kklib.showToast('请输入动态内容');
      return;
    }
    if (this.sending) return;
    this.sending = true;
    server.call(
      'PARENTS',
      'svcHAA.svc',
      'releaseMoments',
      {
        ...momentPoster(model),
        sDAAFBNR: this.daafbnr,
        sDABSTAT: '0',
        arrImgMp4: [],
      },
      {
        success: (a) => {
          if (a.KKSTR === 'Y') this.ctx.navigateBack({ delta: 1 });
        },
        fail: () => platform.ui.systemToast('网络错误'),
        complete: () => {
          this.sending = false;
        },
      },
    );
  }
}

export default definePage((ctx) => new PyqtextPage(ctx));
