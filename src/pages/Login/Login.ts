import { BasePage, definePage, type Ctx } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import { applySignIn, enterAsGuest } from '@/pages/base/signin';
import { handOverPassword } from './handover';
import type { PageAddress } from '@/app.config';

export const VERIFICATION = '/pages/Login/loginverification';

/** The entry page: password sign-in after the single-device check, and the ways elsewhere. */
export class LoginPage extends BasePage {
  tel = '';
  password = '';
  /** The password field masks its text. */
  Isopen = true;
  /**
   * Starts false, so LoginCheck refuses until agree() has switched it on; a second call switches
   * it off again.
   */
  agreed = false;
  IsIosNums: number;

  constructor(ctx: Ctx) {
    super(ctx);
    this.IsIosNums = ctx.app.IsIosNum;
  }

  onLoad(_q: Query): void {
    // The consent flag is read; nothing on this page acts on it.
    this.s.model.getUserConsent();
  }

  Jump_to_index(): void {
    enterAsGuest(this.s, this.ctx);
  }

  private jump(url: PageAddress): void {
    this.s.kklib.showLoading('跳转中...');
    this.ctx.navigateTo({ url, complete: () => this.s.kklib.hideLoading() });
  }

  Jump_to_regist(): void {
    this.jump('/pages/Regist/Regist');
  }

  Jump_to_reset(): void {
    this.jump('/pages/ResetPass/ResetPass');
  }

  Jump_to_verlog(): void {
    this.jump('/pages/Login/Verlog');
  }

  toProtocol(which: 0 | 1): void {
    this.ctx.navigateTo({ url: which === 0 ? '/pages/Login/agreement/agreement' : '/pages/Login/agreement/privacyPolicy' });
  }

  agree(): void {
    this.agreed = !this.agreed;
  }

  DeletTel(): void {
    this.tel = '';
  }

  DeletPass(): void {
    this.password = '';
  }

  Openeye(): void {
    this.Isopen = !this.Isopen;
  }

  /**
   * LoginCheck tests and sends tel as it stands, so blanks around the number have to be removed
   * here beforehand.
   */
  tel_trm(): void {
    this.tel = this.tel.trim();
  }

  /** The keyboard's confirm key; the view hides the keyboard. */
  closeinput(): void {}

  private refuse(text: string): void {
    this.s.kklib.showMessage(text, '', false);
    this.s.kklib.hideLoading();
  }

  LoginCheck(): void {
    const { kklib, server, platform } = this.s;
    kklib.showLoading('登录中...');
    // The first failing check returns, so one message appears at a time: with both fields empty,
    // just the phone is reported.
    if (this.tel === '') return this.refuse('手机号码不能为空');
    if (!kklib.regExps.mobile.test(this.tel)) return this.refuse('帐号格式不正确');
    if (this.password === '') return this.refuse('密码不能为空');
    if (!this.agreed) return this.refuse('请先阅读并同意用户协议与隐私政策');
    // Copies of what is being checked: the user can edit the fields while the request runs, and
    // the N branch must hand over the pair the server answered for.
    const tel = this.tel;
    const password = this.password;
    server.call('PARENTS', 'svcHAA.svc', 'PushIDVerify', { sHAAPHON: tel, sHAAPSWD: password, sPushID: platform.push.clientId() }, {
      success: (res) => {
        const answer = typeof res.KKSTR === 'string' ? res.KKSTR : '';
        // An answer without a status is no answer: nothing to show as the server's text.
        if (answer === '') return void kklib.showToast('网络连接失败');
        if (answer === 'E') return this.refuse('账号或密码错误，请重新输入');
        if (answer === 'N') {
          kklib.hideLoading();
          // Must come before the navigation, because the page opened next takes the password in
          // its onLoad. It is matched by phone, so the same tel goes into the query.
          handOverPassword(tel, password);
          this.ctx.navigateTo({ url: VERIFICATION, query: { tel } });
          return;
        }
        if (answer === 'Y') return this.Login();
        // Any other non-empty status is itself the text for the user.
        this.refuse(answer);
      },
      fail: () => kklib.showToast('网络连接失败'),
    });
  }

  /** The sign-in request; the loading indicator of the check stays until it completes. */
  Login(): void {
    const s = this.s;
    s.server.call(
      'PARENTS',
      'svcHAA.svc',
      'Login',
      { sHAAPHON: this.tel, sHAAPSWD: this.password, sHAADEFG: this.IsIosNums, sPushID: s.platform.push.clientId(), sHAAWXID: '', sHAAAPID: '' },
      {
        success: (answer) => {
          applySignIn(s, this.ctx, answer, { unboundOpensRegistration: true, wxId: '', appleId: '' });
        },
        fail: () => {
          s.platform.ui.systemToast('网络错误');
        },
        complete: () => s.kklib.hideLoading(),
      },
    );
  }
}

export default definePage((ctx) => new LoginPage(ctx));
