// About: the service phone and e-mail and the links to the agreement and the privacy policy.
import { BasePage, definePage } from '@/pages/base/page';
import { appName } from '@/app.config';
import { loadContact } from '@/pages/base/contact';
import { textOf } from '@/utils/text';

export class AboutusPage extends BasePage {
  APPATEL = '';
  APPAEML = '';
  readonly appName = appName;
  readonly version: string;

  constructor(ctx: ConstructorParameters<typeof BasePage>[0]) {
    super(ctx);
    this.version = this.s.model.getVersion();
  }

  onLoad(): void {
    this.initdata();
  }

  initdata(): void {
    loadContact(this.ctx, (r) => {
      this.APPATEL = textOf(r.APPATEL);
      this.APPAEML = textOf(r.APPAEML);
    });
  }

  phoneCall(): void {
    this.s.platform.dialer.call(this.APPATEL);
  }

  /** 0 the user agreement, 1 the privacy policy. */
  toProtocol(which: 0 | 1): void {
    this.ctx.navigateTo(which === 0 ? '/pages/Login/agreement/agreement' : '/pages/Login/agreement/privacyPolicy');
  }
}

export default definePage((ctx) => new AboutusPage(ctx));
