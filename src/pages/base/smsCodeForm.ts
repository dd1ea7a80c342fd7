// The form shared by SMS sign-in, registration and the password page: a phone,
// an SMS code fetched with a code button that then counts down, and a submit.
// The server hands the code back with its answer; the page compares the typed
// code and phone with it before the follow-up operation, which carries no code.
import { markRaw } from 'vue';
import { BasePage } from '@/pages/base/page';
import type { CallHandlers } from '@/services/server';
import type { Envelope } from '@/api/ops';
import { Countdown } from './countdown';
import '@/api/accountOps';

export const GET_CODE = '获取验证码';
export const GETTING = '获取中...';
export const GET_AGAIN = '重新获取';
export const COUNTDOWN_FROM = 60;

/** Which refusal texts a code operation has. */
export interface CodeRefusals {
  E: string;
  DEL: string;
  N: string;
}

export const NOT_REGISTERED: CodeRefusals = { E: '手机号码未注册', DEL: '账号已停用', N: '发送验证码失败' };
export const ALREADY_REGISTERED: CodeRefusals = { E: '手机号码已注册', DEL: '账号已停用', N: '发送验证码失败' };

export abstract class SmsCodeForm extends BasePage {
  tel = '';
  vercode = '';
  /** The code button's label: a text, or the seconds left while counting down. */
  vercode_text: string | number = GET_CODE;
  /** A code request is on its way. */
  loadingorz = false;
  /** The countdown runs. */
  timestatus = false;
  /** The code of the last accepted code answer, and the phone it went with. */
  tbvercode = '';
  tbtel = '';
  /** A submit request is on its way; further taps are ignored. */
  submitting = false;

  // 60 down to 0, each for a second, then "重新获取".
  private readonly timer = markRaw(new Countdown({ shows: (n) => this.countDown(n), ends: () => this.countDown() }));

  /** The refusal texts of this page's code operation. */
  protected abstract readonly refusals: CodeRefusals;
  /** Posts this page's code operation. */
  protected abstract postCode(phone: string, h: CallHandlers<Envelope>): void;
  /** SMS sign-in checks for an empty phone before anything else. */
  protected readonly checksEmptyPhone: boolean = false;

  /** The code button is tappable (green, spinner while asking) only then; otherwise an inert box. */
  get codeButtonActive(): boolean {
    return (this.vercode_text === GET_CODE || this.vercode_text === GETTING || this.vercode_text === GET_AGAIN) && this.tel.length === 11;
  }

  onUnload(): void {
    this.timer.stop();
  }

  private codeRequestOver(): void {
    this.vercode_text = GET_CODE;
    this.loadingorz = false;
  }

  /** Input check failed: a modal without title and with one button. */
  protected refuse(text: string): void {
    this.s.kklib.showMessage(text, '', false);
  }

  get_verify(): void {
    if (this.loadingorz || this.timestatus) return;
    const { kklib, platform } = this.s;
    if (this.checksEmptyPhone && this.tel === '') return this.refuse('手机号码不能为空');
    this.loadingorz = true;
    this.vercode_text = GETTING;
    if (!kklib.regExps.mobile.test(this.tel)) {
      this.refuse('手机号格式不正确');
      this.codeRequestOver();
      return;
    }
    this.vercode = '';
    this.postCode(this.tel, {
      success: (res) => {
        const answer = typeof res.KKSTR === 'string' ? res.KKSTR : '';
        const refusal = answer === 'E' || answer === 'DEL' || answer === 'N' ? this.refusals[answer] : undefined;
        if (refusal) {
          kklib.showMessage(refusal, '发送失败');
          this.codeRequestOver();
          return;
        }
        if (answer === '') {
          // No code in the answer: nothing was sent, so no countdown either.
          platform.ui.systemToast('网络错误');
          this.codeRequestOver();
          return;
        }
        this.tbvercode = answer;
        this.tbtel = this.tel;
        this.next_ver();
      },
      fail: () => {
        platform.ui.systemToast('网络错误');
        this.codeRequestOver();
      },
    });
  }

  /** Starts the countdown on the code button. */
  next_ver(): void {
    this.loadingorz = false;
    // A closed page starts no timer.
    if (!this.ctx.alive()) return;
    this.timestatus = true;
    this.timer.start(COUNTDOWN_FROM, 0);
  }

  /** One tick of the countdown: the seconds left, or none when it is over. */
  countDown(left?: number): void {
    if (left !== undefined) {
      this.vercode_text = left;
      return;
    }
    this.timestatus = false;
    this.vercode_text = GET_AGAIN;
  }

  /** The typed phone and code are those of the last code answer. */
  protected codeMatches(): boolean {
    return this.tel === this.tbtel && this.vercode === this.tbvercode;
  }

  DeletTel(): void {
    this.tel = '';
  }

  /** The keyboard's confirm key; the view hides the keyboard. */
  closeinput(): void {}
}

/** Registration and the password page: a password row as on the sign-in page. */
export abstract class SmsPasswordForm extends SmsCodeForm {
  password = '';
  /** The password field masks its text. */
  Isopen = true;

  DeletPass(): void {
    this.password = '';
  }

  Openeye(): void {
    this.Isopen = !this.Isopen;
  }

  /** The checks of both password forms, in order; true when they pass. */
  protected checkFields(): boolean {
    const mobile = this.s.kklib.regExps.mobile;
    const fault =
      this.tel === ''
        ? '手机号码不能为空'
        : !mobile.test(this.tel)
          ? '手机号格式不正确'
          : this.vercode === ''
            ? '验证码不能为空'
            : this.password === ''
              ? '密码不能为空'
              : this.password.length < 6 || this.password.length > 18
                ? '密码长度不规范'
                : '';
    if (fault) this.refuse(fault);
    return fault === '';
  }

  /** A loading indicator without text and without mask. */
  protected showBusy(): void {
    this.s.platform.ui.showLoading('', false);
  }
}
