import { BasePage, definePage, type Ctx } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import { applySignIn } from '@/pages/base/signin';
import { takePassword } from './handover';
import { markRaw } from 'vue';
import { Countdown } from '@/pages/base/countdown';

export const CODE_LEN = 6;
export const COUNTDOWN_S = 60;

/** "13800138000" shown as "138 0013 8000". */
export function groupPhone(phone: string): string {
  return `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
}

/** Device-change verification: an SMS code to the phone, then the sign-in. */
export class LoginverificationPage extends BasePage {
  phone = '';
  password = '';
  showPhone = '';
  code_len = CODE_LEN;
  code_val = '';
  /** The code of the latest code answer. */
  erificationCode = '';
  num = COUNTDOWN_S;
  /** The countdown runs. */
  ashow = true;
  IsIosNums: number;
  // 60 down to 1, each for a second; the count 0 is never shown.
  private readonly timer = markRaw(
    new Countdown({
      shows: (n) => (this.num = n),
      ends: () => {
        this.num = 0;
        this.ashow = false;
      },
    }),
  );

  constructor(ctx: Ctx) {
    super(ctx);
    this.IsIosNums = ctx.app.IsIosNum;
  }

  onLoad(q: Query): void {
    this.phone = q.tel ?? '';
    this.password = takePassword(this.phone);
    this.showPhone = groupPhone(this.phone);
    this.senCode();
    this.countDown();
  }

  onUnload(): void {
    this.timer.stop();
  }

  private countDown(): void {
    this.timer.start(this.num, 1);
  }

  senCode(): void {
    const { server, kklib } = this.s;
    server.call('PARENTS', 'svcHAA.svc', 'getRemoteLoginCode', { sHAAPHON: this.phone }, {
      success: (res) => {
        const code = typeof res.KKSTR === 'string' ? res.KKSTR : '';
        // "N", or an answer without a code: nothing was sent, and an earlier code stays valid.
        if (code === 'N' || code === '') {
          kklib.showToast('网络连接失败');
          return;
        }
        this.erificationCode = code;
        kklib.showToast('发送成功');
      },
      fail: () => {
        kklib.showToast('网络连接失败');
      },
    });
  }

  /** The input over the six boxes. */
  setCode(value: string): void {
    this.code_val = String(value ?? '').slice(0, CODE_LEN);
    if (this.code_val.length === CODE_LEN) this.execuCall();
  }

  execuCall(): void {
    if (this.code_val === this.erificationCode) this.Login();
    else this.s.kklib.showMessage('验证码不正确', '', false);
  }

  /** "重发验证码": a new code and a new countdown. */
  again(): void {
    if (this.ashow) return;
    this.ashow = true;
    this.num = COUNTDOWN_S;
    this.senCode();
    this.countDown();
  }

  Login(): void {
    const s = this.s;
    const pushId = s.platform.push.clientId();
    s.kklib.showLoading();
    s.server.call(
      'PARENTS',
      'svcHAA.svc',
      'Login',
      { sHAAPHON: this.phone, sHAAPSWD: this.password, sHAADEFG: this.IsIosNums, sPushID: pushId, sHAAWXID: '', sHAAAPID: '' },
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

export default definePage((ctx) => new LoginverificationPage(ctx));
