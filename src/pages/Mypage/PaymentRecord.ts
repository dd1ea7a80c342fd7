// The current child's payments: camera viewing and picture-book access.
import { BasePage, definePage } from '@/pages/base/page';
import { rowsOf } from '@/services/server';
import type { PaymentRecordRow } from '@/api/paymentOps';
import '@/api/paymentOps';
import { textOf as text } from '@/utils/text';

export interface PaymentCard {
  /** "摄像头支付", "绘本支付" or "" for another kind. */
  kind: string;
  /** The end-date line. */
  ends: string;
  /** The sentence; "" for another kind. */
  sentence: string;
}

const dashed = (v: unknown): string => text(v).replace(/\//g, '-');

/** Placeholders keep the empty state hidden until the first answer. */
const placeholder = (): PaymentRecordRow => ({ JFLX: '', CCBINDT: '', CCBEDDT: '', CCBPAYM: '' });

export class PaymentRecordPage extends BasePage {
  PaymentRecordList: PaymentRecordRow[] = [placeholder(), placeholder(), placeholder()];
  readonly SAANAME: string;

  constructor(ctx: ConstructorParameters<typeof BasePage>[0]) {
    super(ctx);
    this.SAANAME = this.s.model.text(this.s.model.getSAANAME());
  }

  onLoad(): void {
    this.initdata();
  }

  initdata(): void {
    const { model: m, server, kklib } = this.s;
    kklib.showLoading('请稍等...');
    const params = { sHAAID: m.ids.HAAMSID, sHABID: m.ids.HABMSID, sHADSAAI: m.ids.SAAMSID };
    server.call('PARENTS', 'svcPay.svc', 'GetCCBMAALIST', params, {
      success: (a) => {
        kklib.hideLoading();
        if (Number(a.KKDTCOUNT) > 0) {
          this.PaymentRecordList = rowsOf(a).map((r) => ({ ...r, CCBEDDT: dashed(r.CCBEDDT), CCBINDT: dashed(r.CCBINDT) }));
        } else {
          this.PaymentRecordList = [];
        }
      },
      fail: () => {
        kklib.hideLoading();
        kklib.showToast('网络错误');
      },
    });
  }

  /** Height of the empty state: the window below the title bar. */
  get emptyHeight(): number {
    return Math.max(0, this.s.kklib.getWindowHeigh() - this.customBarH);
  }

  get cards(): PaymentCard[] {
    return this.PaymentRecordList.map((r, i) => {
      // The first card's date line is the highlighted one, and it ends with a blank.
      const ends = '截止到' + text(r.CCBEDDT) + '过期' + (i === 0 ? ' ' : '');
      const what = r.JFLX === '0' ? '摄像头' : r.JFLX === '1' ? '绘本功能' : '';
      if (!what) return { kind: '', ends, sentence: '' };
      return {
        kind: r.JFLX === '0' ? '摄像头支付' : '绘本支付',
        ends,
        sentence: '您好！您于' + text(r.CCBINDT) + '购买了' + this.SAANAME + '的' + what + '。一共收取费用' + text(r.CCBPAYM) + '元。 ',
      };
    });
  }
}

export default definePage((ctx) => new PaymentRecordPage(ctx));
