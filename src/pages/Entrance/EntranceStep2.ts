// The application form: the invitation's school and class, the child's record, a note; files the application.
import { BasePage, definePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import type { Envelope, ChildRecord } from '@/api/ops';
import { firstRow } from '@/services/server';
import type { Stored } from '@/platform/types';
import { asStored, clipMemo, refusalOf } from '@/pages/base/entrance';
import { HOME } from '@/app.config';
import { sexText } from '@/utils/sex';
import { webPicture } from '@/utils/web';
import '@/api/entranceOps';
import { textOf } from '@/utils/text';

export class EntranceStep2Page extends BasePage {
  schoolname = '';
  schooladdres = '';
  grade = '';
  Isclass = '';
  schoolid = '';
  classid = '';
  HABMSID = '';
  username = '';
  tailorPath = '';
  sex_id: Stored = '';
  sex = '';
  birthday = '';
  memo = '';

  get photoShown(): string {
    return webPicture(this.tailorPath);
  }

  onLoad(q: Query): void {
    this.schoolname = q.SAANAME ?? '';
    this.schooladdres = q.SAAADRS ?? '';
    this.grade = q.SABSADI_N ?? '';
    this.Isclass = q.SABNAME ?? '';
    this.schoolid = q.YAASAAI ?? '';
    this.classid = q.YAASABI ?? '';
    this.HABMSID = q.HABMSID ?? '';
    this.get_hab();
  }

  private get parentId(): string {
    return this.s.model.ids.HAAMSID;
  }

  get_hab(): void {
    this.s.server.call('PARENTS', 'svcHAB.svc', 'Get_HAB', { sHAAID: this.parentId, sHABID: this.HABMSID }, {
      success: (a: Envelope<ChildRecord>) => {
        const r = firstRow(a);
        // Without a record the child rows stay empty.
        if (!r) return;
        this.tailorPath = textOf(r.HABPHOT);
        this.username = textOf(r.HABNAME);
        this.birthday = textOf(r.HABBIRT);
        this.sex_id = asStored(r.HABGSEX);
        this.sex = sexText(r.HABGSEX);
      },
      fail: () => {
        this.s.platform.ui.systemToast('网络错误');
      },
    });
  }

  setMemo(v: string): void {
    this.memo = clipMemo(v);
  }

  /** "申请加入". No send guard: the loading indicator blocks input until the request ends. */
  join_school(): void {
    const { kklib, server, platform } = this.s;
    // No application goes out without the school and class it is for.
    if (this.schoolid === '' || this.classid === '') return platform.ui.systemToast('网络错误');
    kklib.showLoading('');
    server.call(
      'PARENTS',
      'svcHAB.svc',
      'Add_HAD',
      { sHAAID: this.parentId, sHADHABI: this.HABMSID, sHADSAAI: this.schoolid, sHADSABI: this.classid, sHADNOTE: this.memo },
      {
        success: (a) => {
          const letter = textOf(a.KKSTR);
          if (letter === 'Y') {
            kklib.showMessage('申请成功', '', false, '取消', '确定', () => this.joined());
            return;
          }
          const refusal = refusalOf(letter);
          if (refusal) kklib.showMessage(refusal, '', false);
        },
        fail: () => {
          platform.ui.systemToast('网络错误');
        },
        complete: () => kklib.hideLoading(),
      },
    );
  }

  /** The applying child becomes the current child, under review. */
  private joined(): void {
    // The dialog may close after the page did.
    if (!this.ctx.alive()) return;
    const m = this.s.model;
    m.setSAAMSID(this.schoolid);
    m.setSABMSID(this.classid);
    m.setSAANAME(this.schoolname);
    m.setHABMSID(this.HABMSID);
    m.setHABNAME(this.username);
    m.setHABGSEX(this.sex_id);
    m.setHABBIRT(this.birthday);
    m.setLOGTYPE('1');
    this.ctx.switchTab(HOME);
  }
}

export default definePage((ctx) => new EntranceStep2Page(ctx));
