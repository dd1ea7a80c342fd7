/*
 * Guards one password change from tap to answer. reset_pass checks the fields, then the code, then
 * posts; the inherited form supplies the checks, while postCode tells it which operation requests
 * the code. `submitting` is raised before the call and dropped in complete, so a second tap in
 * between does nothing.
 */
import { definePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import { NOT_REGISTERED, SmsPasswordForm } from '@/pages/base/smsCodeForm';
import type { CallHandlers } from '@/services/server';
import type { Envelope } from '@/api/ops';

export const SIGN_IN = '/pages/Login/Login';

/** "忘记密码" from the sign-in page, "修改密码" from settings: a new password after an SMS code. */
export class ResetPassPage extends SmsPasswordForm {
  title = '忘记密码';
  protected readonly refusals = NOT_REGISTERED;

  onLoad(q: Query): void {
    this.title = q.n === '1' ? '修改密码' : '忘记密码';
  }

  protected postCode(phone: string, h: CallHandlers<Envelope>): void {
    this.s.server.call('PARENTS', 'svcHAA.svc', 'getUpdPwd', { sHAAPHON: phone }, h);
  }

  /** "确定". */
  reset_pass(): void {
    if (this.submitting) return;
    const s = this.s;
    // Empty fields stop here, so a missing code gets its own text and not 验证码错误.
    if (!this.checkFields()) return;
    if (!this.codeMatches()) return s.platform.ui.systemToast('验证码错误');
    this.submitting = true;
    this.showBusy();
    s.server.call('PARENTS', 'svcHAA.svc', 'updatePassword', { sHAAPHON: this.tel, sHAAPSWD: this.password }, {
      success: (res) => {
        // 'N' is the one refusal; another answer goes on to 修改成功.
        if (res.KKSTR === 'N') return s.kklib.showMessage('网络正忙，请稍后再试', '修改失败');
        // Either button leads to the sign-in page; the stored values stay as they are.
        const toSignIn = () => this.ctx.reLaunch({ url: SIGN_IN });
        s.kklib.showMessage('', '修改成功', true, undefined, undefined, toSignIn, toSignIn);
      },
      fail: () => {
        s.platform.ui.systemToast('网络错误');
      },
      // Runs after success and fail alike, which frees the button.
      complete: () => {
        this.submitting = false;
        s.kklib.hideLoading();
      },
    });
  }
}

export default definePage((ctx) => new ResetPassPage(ctx));
