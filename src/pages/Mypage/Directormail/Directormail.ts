// The director's mailbox: a question of at least ten characters, up to three
// pictures and a contact, sent to the director of the child's kindergarten.
import { definePage } from '@/pages/base/page';
import { PicturePage, placeByPosition } from '@/pages/base/picturePage';
import '@/api/mailboxOps';

export const MAX_ADVICE = 80;
export const MAX_CONTACT = 18;
export const MIN_ADVICE = 10;
export const MAX_PICTURES = 3;

export class DirectormailPage extends PicturePage {
  readonly maxPictures = MAX_PICTURES;
  advice = '';
  contact = '';
  tipText = '请填写问题内容';
  /** The tip banner under the title bar; once shown it stays until the success view. */
  isShowList = false;
  /** True while the form shows; false once the success view has replaced it. */
  isSuccess = true;

  toFeedbacList(): void {
    this.ctx.navigateTo({ url: '/pages/Mypage/Directormail/DirectormailList' });
  }

  private tip(text: string): void {
    this.tipText = text;
    this.isShowList = true;
  }

  /** "提交": the question and the contact are checked, then the pictures go up first. */
  confirm(): void {
    const { kklib, config } = this.s;
    const advice = this.advice.trim();
    if (advice === '') return this.tip('请填写问题内容');
    if (advice.length < MIN_ADVICE) return kklib.showToast('请输入10字以上的问题内容');
    if (this.contact.trim() === '') return this.tip('请填写联系方式');
    kklib.showLoading();
    // The letter goes, and says how it went, even if the parent leaves the page meanwhile.
    this.ctx.outlive(() => {
      if (this.imageList.length === 0) {
        // Pictures of an earlier attempt are not sent again.
        this.obsImageListURL = [];
        this.obsSaveChange();
        return;
      }
      this.uploadPublicListChange(config.PATH_OAA_IMAGE, [...this.imageList]);
    })();
  }

  obsSaveChange(): void {
    const { server, kklib, model: m } = this.s;
    // The uploads finish in any order; the position in each key gives the form's order back.
    const OAAIMAGEList = placeByPosition(this.obsImageListURL);
    const params = {
      sHAAID: m.ids.HAAMSID,
      sOAASAAI: m.ids.SAAMSID,
      sOAAHABI: m.ids.HABMSID,
      sOAAPTEL: this.contact.trim(),
      sOAANOTE: this.advice.trim(),
      OAAIMAGEList,
    };
    server.call('PARENTS', 'svcOAA.svc', 'ADD_OAA', params, {
      success: (a) => {
        kklib.hideLoading();
        if (a.KKSTR === 'N') kklib.showToast('意见反馈失败,请重试');
        // Left on the way: the success view is gone with the form, so a toast says it.
        else if (!this.ctx.alive()) kklib.showToast('反馈成功');
        else this.isSuccess = false;
      },
      fail: () => {
        kklib.hideLoading();
        kklib.showToast('网络连接失败');
      },
    });
  }
}

export default definePage((ctx) => new DirectormailPage(ctx));
