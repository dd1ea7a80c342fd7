// The two legal pages: fixed text under the own title bar, no request, no stored value.
import { isWebAddress } from '@/utils/web';
import { markRaw } from 'vue';
import { BasePage, type Ctx } from '@/pages/base/page';
import type { LegalBlock } from '@/utils/legal';

export class LegalPage extends BasePage {
  readonly windowWidth: number;
  readonly blocks: readonly LegalBlock[];

  constructor(
    ctx: Ctx,
    readonly title: string,
    blocks: LegalBlock[],
  ) {
    super(ctx);
    this.windowWidth = this.s.kklib.getWindowWidth();
    this.blocks = markRaw(blocks);
  }

  /** A link of the text opens in the browser; only web addresses are opened. */
  openLink(url: string): void {
    if (isWebAddress(url)) this.s.platform.opener.openURL(url);
  }
}
