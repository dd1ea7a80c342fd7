// The current child's medication requests; reloaded on every show, so a filed,
// edited or withdrawn request shows as soon as the parent comes back.
import { BasePage, definePage } from '@/pages/base/page';
import { rowsOf } from '@/services/server';
import { wholeNumber } from '@/pages/base/badge';
import { webPicture } from '@/utils/web';
import { stateOf, type MedicationRequest } from '@/api/medicationOps';
import '@/api/medicationOps';

export class MedicinePage extends BasePage {
  readonly HABNAME: string;
  readonly HABPHOT: string;
  countnum = 0;
  MedicineList: MedicationRequest[] = [];
  /** Only the answer of the latest load is taken. */
  private loadSeq = 0;

  /**
   * Name and photo are read once here, so a later onShow reloads the requests but not these two.
   */
  constructor(ctx: ConstructorParameters<typeof BasePage>[0]) {
    super(ctx);
    const m = this.s.model;
    this.HABNAME = m.text(m.getHABNAME());
    this.HABPHOT = webPicture(m.getHABPHOT());
  }

  /**
   * Count and rows must both show something: a count of 0 beside one row is empty, and so is a
   * count of 2 without rows.
   */
  get isEmpty(): boolean {
    return !(this.countnum > 0) || this.MedicineList.length === 0;
  }

  onShow(): void {
    this.initdata();
  }

  /**
   * Each load takes the next number and its callbacks compare it with the latest. With loads 2 and
   * 3 under way, an answer to 2 is dropped whenever it arrives, and a failure of 2 raises no
   * toast.
   */
  initdata(): void {
    const m = this.s.model;
    const seq = ++this.loadSeq;
    const params = {
      sHAAID: m.ids.HAAMSID,
      sHBASAAI: m.ids.SAAMSID,
      sHBAHABI: m.ids.HABMSID,
      sHBASABI: m.ids.SABMSID,
    };
    this.s.server.call('PARENTS', 'svcHBA.svc', 'Get_HBA', params, {
      success: (a) => {
        if (seq !== this.loadSeq) return;
        this.countnum = wholeNumber(a.KKDTCOUNT) || 0;
        this.MedicineList = rowsOf(a);
      },
      fail: () => {
        if (seq !== this.loadSeq) return;
        this.s.platform.ui.systemToast('网络错误');
      },
    });
  }

  /**
   * A code that stateOf does not know, such as '6', gives an empty label instead of failing.
   */
  stateLabel(row: Pick<MedicationRequest, 'HBASTAT'>): string {
    return stateOf(row.HBASTAT)?.label ?? '';
  }

  stateColour(row: Pick<MedicationRequest, 'HBASTAT'>): string {
    return stateOf(row.HBASTAT)?.colour ?? '';
  }

  /**
   * A null or undefined relation counts as empty, leaving just 申请; 妈妈 gives 妈妈申请.
   */
  heading(row: Pick<MedicationRequest, 'HACQSGX_N'>): string {
    return (row.HACQSGX_N == null ? '' : String(row.HACQSGX_N)) + '申请';
  }

  Jump_to_add(): void {
    this.ctx.navigateTo({ url: '/pages/Medicine/Addmedicine', complete: () => this.s.kklib.hideLoading() });
  }

  Jump_todetail(id: string): void {
    this.ctx.navigateTo({ url: '/pages/Medicine/Medidetail', query: { HBAMSID: id == null ? '' : String(id) } });
  }
}

export default definePage((ctx) => new MedicinePage(ctx));
