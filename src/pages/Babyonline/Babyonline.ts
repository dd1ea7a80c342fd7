import { BasePage, definePage } from '@/pages/base/page';
import { firstRow, rowsOf } from '@/services/server';
import type { CameraRow } from '@/api/cameraOps';
import '@/api/cameraOps';

export type Screen = 'novideo' | 'notopened' | 'cameras';

/** The Baby online tab: which of three screens the child gets, and the class cameras. */
export class BabyonlinePage extends BasePage {
  logintype = '';
  isvideo = false;
  ispay = false;
  carmeralist: CameraRow[] = [];
  CCAEDDT = '';

  onShow(): void {
    this.logintype = this.s.model.text(this.s.model.getLOGTYPE());
    this.initdata();
  }

  get screen(): Screen {
    // isvideo is tested before ispay, so an ispay left over from an earlier load has no effect
    // once isvideo is false.
    if (this.logintype !== '3' || !this.isvideo) return 'novideo';
    return this.ispay ? 'cameras' : 'notopened';
  }

  initdata(): void {
    const { model, server, kklib } = this.s;
    this.carmeralist = [];
    const ids = {
      sHAAID: model.ids.HAAMSID,
      sSABID: model.ids.SABMSID,
      sSAAID: model.ids.SAAMSID,
      sHABID: model.ids.HABMSID,
    };
    server.call('PARENTS', 'svcCAA.svc', 'Get_CAAINFO', ids, {
      success: (res) => {
        const cameras = rowsOf(res);
        if (res.KKSTR === 'N') this.isvideo = false;
        if (res.KKSTR === 'E') {
          this.paymentJudge((yes) => {
            this.isvideo = yes;
            this.ispay = false;
          });
        }
        if (cameras.length > 0) {
          this.paymentJudge((yes) => {
            this.isvideo = yes;
            this.ispay = yes;
            if (yes) {
              this.carmeralist = cameras;
              this.CCAEDDT = cameras[0].CCAEDDT ?? '';
            }
          });
        } else {
          this.isvideo = false;
        }
      },
      fail: () => this.networkError(),
      complete: () => kklib.hideLoading(),
    });
  }

  /** Asks whether the school runs camera viewing as a paid service; a missing row changes nothing. */
  private paymentJudge(then: (yes: boolean) => void): void {
    const { model, server, kklib } = this.s;
    const params = { sHAAID: model.ids.HAAMSID, sSBBSAAI: model.ids.SAAMSID, sCCAHABI: model.ids.HABMSID };
    server.call('PARENTS', 'svcPay.svc', 'PaymentJudge', params, {
      success: (res) => {
        const row = firstRow(res);
        if (row) then(row.JKFYFLG === 'Y');
      },
      fail: () => this.networkError(),
      complete: () => kklib.hideLoading(),
    });
  }

  private networkError(): void {
    this.s.platform.ui.systemToast('网络错误');
  }

  Jump_to_video(row: CameraRow): void {
    if (row.CAANOST !== '0') return;
    this.ctx.navigateTo({
      url: '/pages/Video/GVideo',
      query: { CAAMSID: row.CAAMSID, CAAFURL: row.FURL, CAANAME: row.CAANAME, SAAISFD: row.SAAISFD },
    });
  }

  /** "去开通" and "去续费": the camera access purchase page. */
  ToPage(): void {
    this.ctx.navigateTo({ url: '/pages/Postpayment/Postpayment' });
  }
}

export default definePage((ctx) => new BabyonlinePage(ctx));
