// The relation list: the server's names, then "自定义". Type "1" changes a
// member's relation; type "2" hands the choice back to the invite-by-phone page.
import { BasePage, definePage } from '@/pages/base/page';
import { rowsOf } from '@/services/server';
import type { Query } from '@/runtime/paths';
import type { RelationEntry } from '@/api/familyOps';
import { CUSTOMIZE, NETWORK_ERROR, isPhoneInvite } from './family';
import { textOf as text } from '@/utils/text';

export const RELATION_KEY = '10002';
export const CUSTOM_ROW = '自定义';

export class ChooseFamilyPage extends BasePage {
  relationList: RelationEntry[] = [];
  type = '';
  /** The member whose relation changes (type "1"). */
  HAAMSID = '';
  /** A relation update is on its way (or its page is closing): further taps send nothing. */
  saving = false;

  onLoad(query: Query): void {
    this.type = query.type ?? '';
    this.HAAMSID = query.HAAMSID ?? '';
    const m = this.s.model;
    this.s.server.call('PARENTS', 'svcAPP.svc', 'Get_INI', { sUAAPHON: m.ids.HAAMSID, sKYE1: RELATION_KEY }, {
      success: (a) => {
        this.relationList = rowsOf(a);
      },
      fail: () => {
        this.s.platform.ui.systemToast(NETWORK_ERROR);
      },
    });
  }

  /** A tap on a listed relation. */
  Choose(entry: RelationEntry): void {
    const code = text(entry.INIKEY2);
    const name = text(entry.INIDISP);
    if (this.type === '1') this.update(code);
    else if (this.type === '2') this.handBack(code, name);
  }

  private update(code: string): void {
    if (this.saving) return;
    this.saving = true;
    const m = this.s.model;
    const params = { sHAAID: this.HAAMSID, sHACHABI: m.ids.HABMSID, sHACQSGX: code, sHACGXZD: '' };
    this.s.server.call('PARENTS', 'svcHAB.svc', 'Upd_HAC', params, {
      success: (a) => {
        if (text(a.KKSTR) === 'Y') return this.ctx.navigateBack({ delta: 1 });
        this.saving = false;
        this.s.kklib.showToast('失败');
      },
      fail: () => {
        this.saving = false;
        this.s.kklib.showToast(NETWORK_ERROR);
      },
    });
  }

  /** The invite-by-phone page lies directly below. */
  private handBack(code: string, name: string): void {
    const pages = this.ctx.getCurrentPages();
    const below = pages[pages.length - 2]?.model;
    if (!isPhoneInvite(below)) return;
    below.HACGXZD = name;
    below.HACQSGX = code;
    this.ctx.navigateBack({ delta: 1 });
  }

  /** The row "自定义". */
  Jump_to_customize(): void {
    this.ctx.navigateTo({ url: CUSTOMIZE, query: { type: this.type, HAAMSID: this.HAAMSID } });
  }
}

export default definePage((ctx) => new ChooseFamilyPage(ctx));
