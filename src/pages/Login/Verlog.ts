/*
 * Signs a parent in by phone and SMS code, comparing the code on the device before anything is
 * sent. The base form requests the code through postCode; ver_log then checks the fields in order,
 * calls Login and hands the answer to applySignIn. The submitting flag spans that call.
 */
import { definePage, type Ctx } from '@/pages/base/page';
import { applySignIn } from '@/pages/base/signin';
import { NOT_REGISTERED, SmsCodeForm } from '@/pages/base/smsCodeForm';
import type { CallHandlers } from '@/services/server';
import type { Envelope } from '@/api/ops';

/** SMS sign-in: the code in place of the password. */
export class VerlogPage extends SmsCodeForm {
  IsIosNums: number;
  protected readonly refusals = NOT_REGISTERED;
  protected override readonly checksEmptyPhone = true;

  constructor(ctx: Ctx) {
    super(ctx);
    this.IsIosNums = ctx.app.IsIosNum;
  }

  protected postCode(phone: string, h: CallHandlers<Envelope>): void {
    const { server, api } = this.s;
    // Addressed through the table of operation paths.
    server.post(api.getLoginTAA, { sHAAPHON: phone }, h);
  }

  ver_log(): void {
    if (this.submitting) return;
    const s = this.s;
    // The first failing check ends the tap, so one message shows at a time.
    if (this.tel === '') return this.refuse('手机号码不能为空');
    if (!s.kklib.regExps.mobile.test(this.tel)) return this.refuse('帐号格式不正确');
    if (this.vercode === '') return this.refuse('验证码不能为空');
    if (!this.codeMatches()) return s.platform.ui.systemToast('验证码错误');
    // Set only after the checks pass: complete is what clears it here, so setting it earlier would
    // leave a refused form locked.
    this.submitting = true;
    // The code was compared above; the protocol signs in with the empty password.
    s.server.call(
      'PARENTS',
      'svcHAA.svc',
      'Login',
      { sHAAPHON: this.tel, sHAAPSWD: '', sHAADEFG: this.IsIosNums, sPushID: s.platform.push.clientId() },
      {
        success: (answer) => {
          applySignIn(s, this.ctx, answer, { unboundOpensRegistration: false });
        },
        fail: () => {
          s.platform.ui.systemToast('网络错误');
        },
        complete: () => (this.submitting = false),
      },
    );
  }
}

export default definePage((ctx) => new VerlogPage(ctx));
