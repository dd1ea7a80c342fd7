/*
 * Registers a parent account from phone, SMS code and password, then either restarts at the child
 * record or signs the new account in. Login runs the checks, posts register and, depending on the
 * answer, hands over to signIn with the same phone, password and push id. The submitting flag
 * spans both requests and is released by whichever finishes last. An outside-account id received
 * in onLoad goes along with both requests.
 */
import { definePage, type Ctx } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import { applySignIn, CHILD_RECORD } from '@/pages/base/signin';
import { firstRow } from '@/services/server';
import { ALREADY_REGISTERED, SmsPasswordForm } from '@/pages/base/smsCodeForm';
import type { CallHandlers } from '@/services/server';
import type { Envelope } from '@/api/ops';
import { textOf as text } from '@/utils/text';

export const AGREEMENT = '/pages/Login/agreement/agreement';
export const PRIVACY = '/pages/Login/agreement/privacyPolicy';


/** Registration: a new parent account, signed in at once. */
export class RegistPage extends SmsPasswordForm {
  IsIosNums: number;
  IsAgree = false;
  /** The outside-account ids this page was opened with. */
  sWXID = '';
  /**
   * At most one of the two ids is filled, depending on the flag in onLoad; the other stays empty
   * and is sent that way.
   */
  sAPID = '';
  protected readonly refusals = ALREADY_REGISTERED;

  constructor(ctx: Ctx) {
    super(ctx);
    this.IsIosNums = ctx.app.IsIosNum;
  }

  onLoad(q: Query): void {
    // Flag "0" marks a WeChat id and "1" an Apple id. With another flag, or none, regID is
    // ignored.
    if (q.flag === '0') this.sWXID = q.regID ?? '';
    else if (q.flag === '1') this.sAPID = q.regID ?? '';
  }

  protected postCode(phone: string, h: CallHandlers<Envelope>): void {
    this.s.server.call('PARENTS', 'svcHAA.svc', 'getVerificationCode', { sHAAPHON: phone }, h);
  }

  AgreeRegulations(): void {
    this.IsAgree = !this.IsAgree;
  }

  Jump_to_agree(): void {
    this.ctx.navigateTo({ url: AGREEMENT });
  }

  Jump_to_priva(): void {
    this.ctx.navigateTo({ url: PRIVACY });
  }

  /** "登录": back to the sign-in page. */
  Jump_to_login(): void {
    this.goBack();
  }

  /** "注册，并立即登录". */
  Login(): void {
    if (this.submitting) return;
    const s = this.s;
    if (!this.checkFields()) return;
    if (!this.IsAgree) return void s.kklib.showMessage('未同意用户协议，无法注册', '');
    if (!this.codeMatches()) return s.platform.ui.systemToast('验证码错误');
    // Copied now, so that the number stored and the sign-in use exactly what was registered, even
    // if the fields are edited while the request runs.
    const tel = this.tel;
    const password = this.password;
    const pushId = s.platform.push.clientId();
    this.submitting = true;
    this.showBusy();
    // Taps stay ignored through the sign-in that may follow.
    let signingIn = false;
    s.server.call(
      'PARENTS',
      'svcHAA.svc',
      'register',
      { sHAAPHON: tel, sHAAPSWD: password, sHAADEFG: this.IsIosNums, sPushIDL: pushId, appleID: this.sAPID, wxID: this.sWXID },
      {
        success: (res) => {
          if (res.KKSTR === 'E') return s.kklib.showMessage('此电话号码已注册', '注册失败');
          if (res.KKSTR === 'N') return s.kklib.showMessage('网络正忙，请稍后再试', '注册失败');
          const row = firstRow(res);
          const id = text(row?.HAAMSID);
          // No account record: nothing was created that the app could store.
          if (id === '') return s.platform.ui.systemToast('网络错误');
          // Stored before the branch below, so the account id and phone are kept on either path,
          // even when the sign-in then fails.
          s.model.setHAAMSID(id);
          s.model.setHAAPHON(tel);
          if (text(row?.HACFLG) === '0') {
            this.ctx.reLaunch({ url: CHILD_RECORD, query: { HAAID: id } });
            return;
          }
          // Set before complete runs, which would otherwise release the guard and let a tap
          // register a second time during the sign-in.
          signingIn = true;
          this.signIn(tel, password, pushId);
        },
        fail: () => {
          s.platform.ui.systemToast('网络错误');
        },
        complete: () => {
          if (!signingIn) this.submitting = false;
          s.kklib.hideLoading();
        },
      },
    );
  }

  private signIn(tel: string, password: string, pushId: string): void {
    const s = this.s;
    s.server.call(
      'PARENTS',
      'svcHAA.svc',
      'Login',
      { sHAAPHON: tel, sHAAPSWD: password, sHAADEFG: this.IsIosNums, sPushID: pushId, sHAAWXID: this.sWXID, sHAAAPID: this.sAPID },
      {
        success: (answer) => {
          // Passes the outside ids on so that an unbound account can open another registration
          // page carrying the same id.
          applySignIn(s, this.ctx, answer, { unboundOpensRegistration: true, wxId: this.sWXID, appleId: this.sAPID });
        },
        fail: () => {
          s.platform.ui.systemToast('网络错误');
        },
        complete: () => {
          // Releases the guard that register's complete left in place, after a failure as well, so
          // the form can be sent again.
          this.submitting = false;
          s.kklib.hideLoading();
        },
      },
    );
  }
}

export default definePage((ctx) => new RegistPage(ctx));
