// The audio page: a full-page web view of the address Home's feature record gives.
import { BasePage, definePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';

export class FmPage extends BasePage {
  url = '';

  onLoad(query: Query): void {
    this.url = query.APPXMLY == null ? '' : String(query.APPXMLY);
  }

  /** What the web view loads: only a web address, else nothing. */
  get webUrl(): string {
    return /^https?:\/\//i.test(this.url) ? this.url : '';
  }

  /** A page on the app's own origin is shown without that origin, so it never reaches the app's storage. */
  get sandbox(): string {
    return this.s.platform.opener.webViewSandbox(this.webUrl);
  }
}

export default definePage((ctx) => new FmPage(ctx));
