// The list of the personal information the app collects.
import { BasePage, definePage } from '@/pages/base/page';
import { INFO_GROUPS, type InfoGroup } from './items';

export const INTRO =
  'Vorelle家长版将尽全力保护您的个人信息安全，并保障您在个人信息处理过程中的相关权益。为了向您提供Vorelle家长版的基本功能及附加功能，我们需要收集您在使用服务时通过您主动授权、提供等方式产生的个人信息。以下我们将逐一说明收集情况，方便您快速查询。';

export class InfoPage extends BasePage {
  isIos = false;

  /**
   * Builds new group objects with filtered item arrays on each read, leaving the shared
   * INFO_GROUPS whole. On iOS items 11 and 12 drop out, so the device group shows eight entries
   * instead of ten.
   */
  get groups(): InfoGroup[] {
    return INFO_GROUPS.map((g) => ({ ...g, items: g.items.filter((i) => !(this.isIos && i.notOnIos)) }));
  }

  onLoad(): void {
    this.isIos = this.s.kklib.getPlatform() === 'ios';
  }

  toPage(id: number): void {
    this.ctx.navigateTo(`/pages/Mypage/Info/infoDetail?type=${id}`);
  }
}

export default definePage((ctx) => new InfoPage(ctx));
