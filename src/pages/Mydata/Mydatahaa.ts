// The name editor of the profile: the parent's nickname ("demo" 0) or the child's name ("demo" 1).
import { BasePage, definePage } from '@/pages/base/page';
import { clipChars, isBlank } from '@/utils/text';
import type { Query } from '@/runtime/paths';
import { NETWORK_ERROR, NOT_FILLED, UPDATE_FAILED, updated } from './profile';

export const MAX_NAME = 10;
export const EMPTY_CHILD_NAME = '宝宝真实姓名不能为空';

export class MydatahaaPage extends BasePage {
  demo = '0';
  name = '';
  /** A save is on its way: a second tap sends nothing. */
  saving = false;

  onLoad(query: Query): void {
    this.demo = query.demo === '1' ? '1' : '0';
    const given = (this.isChild ? query.HABNAME : query.HAANAME) ?? '';
    this.name = given === NOT_FILLED ? '' : given;
  }

  get isChild(): boolean {
    return this.demo === '1';
  }

  get title(): string {
    return this.isChild ? '宝宝姓名' : '昵称';
  }

  get placeholder(): string {
    return this.isChild ? '请输入宝宝真实姓名' : '请输入昵称';
  }

  /** Typing: an eleventh character is not taken. */
  setName(v: string): void {
    this.name = clipChars(v, MAX_NAME);
  }

  clear(): void {
    this.name = '';
  }

  /** The keyboard's confirm key: the view hides the keyboard. */
  closeinput(): void {}

  /** "保存". Names are sent as typed, blanks included. */
  save(): void {
    if (this.saving) return;
    const name = this.name;
    const m = this.s.model;
    const sHAAID = m.ids.HAAMSID;
    const handlers = {
      success: (a: { KKSTR?: unknown }) => {
        this.saving = false;
        // Only "Y" is saved; a refusal keeps the old name and the editor.
        if (!updated(a)) {
          this.s.platform.ui.systemToast(UPDATE_FAILED);
          return;
        }
        if (this.isChild) m.setHABNAME(name);
        else m.setHAANAME(name);
        this.ctx.navigateBack({ delta: 1 });
      },
      fail: () => {
        this.saving = false;
        this.s.platform.ui.systemToast(NETWORK_ERROR);
      },
    };
    if (!this.isChild) {
      this.saving = true;
      this.s.server.call('PARENTS', 'svcHAA.svc', 'Upd_HAA', { sHAAID, sType: 'HAANAME', sItem: name }, handlers);
      return;
    }
    if (isBlank(name)) {
      void this.s.platform.ui.modal({ title: '', content: EMPTY_CHILD_NAME, showCancel: false });
      return;
    }
    this.saving = true;
    this.s.server.call('PARENTS', 'svcHAB.svc', 'Upd_HAB', { sHAAID, sHABMSID: m.ids.HABMSID, sType: 'HABNAME', sItem: name }, handlers);
  }
}

export default definePage((ctx) => new MydatahaaPage(ctx));
