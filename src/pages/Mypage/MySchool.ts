// The school list: every school of the current child with its state, and the way to join one more.
import { BasePage, definePage, type Ctx } from '@/pages/base/page';
import { rowsOf } from '@/services/server';
import type { BabySchoolRow } from '@/api/childOps';
import { schoolListStatus, type StatusText } from '@/utils/schoolStatus';
import { webPicture } from '@/utils/web';
import { textOf } from '@/utils/text';

export const CODE_PAGE = '/pages/Entrance/EntranceStep1';

export class MySchoolPage extends BasePage {
  myschoolList: BabySchoolRow[] = [];
  /** The current child's name, as stored when the page was created. */
  readonly HABNAME: string;

  constructor(ctx: Ctx) {
    super(ctx);
    this.HABNAME = this.s.model.text(this.s.model.getHABNAME());
  }

  onLoad(): void {
    this.iniData();
  }

  status(row: BabySchoolRow): StatusText | null {
    return schoolListStatus(row.HADSTAT);
  }

  /** The school picture, "" for the default campus picture. */
  pictureShown(row: BabySchoolRow): string {
    return webPicture(row.SMGIMAG);
  }

  iniData(): void {
    const m = this.s.model;
    const k = this.s.kklib;
    k.showLoading();
    this.s.server.call(
      'PARENTS',
      'svcHAB.svc',
      'GetBabySchoolList',
      { sHAAID: m.ids.HAAMSID, sHACHABI: m.ids.HABMSID },
      {
        success: (a) => {
          this.myschoolList = rowsOf(a)
            .filter((r) => r !== null && typeof r === 'object')
            .map((r) => ({ SMGIMAG: textOf(r.SMGIMAG), SAANAME: textOf(r.SAANAME), SABNAME: textOf(r.SABNAME), HADSTAT: textOf(r.HADSTAT) }));
        },
        fail: () => k.showToast('网络错误'),
        complete: () => k.hideLoading(),
      },
    );
  }

  /** "加入学校": the code page for the current child. */
  Join(): void {
    this.ctx.navigateTo({ url: CODE_PAGE, query: { HABMSID: this.s.model.ids.HABMSID } });
  }
}

export default definePage((ctx) => new MySchoolPage(ctx));
