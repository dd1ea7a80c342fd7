// One medication request: what was asked, the teachers' given-medicine records,
// the process log, and the parent's edit and withdraw on an own request.
import { BasePage, definePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import { stateOf, type GivenMedicine, type MedicationRequest } from '@/api/medicationOps';
import '@/api/medicationOps';
import { webPicture } from '@/utils/web';
import { textOf as text } from '@/utils/text';
import { picturesOf } from '@/utils/web';
import { readRequest } from './requestDetail';

/**
 * Codes are compared as trimmed text, so the number 4, '4' and ' 4 ' are all the same state.
 */
const code = (v: unknown): string => text(v).trim();

/**
 * Drives both the empty request and the copying in initdata: a field left out here keeps its
 * initial value on the page even when the server sends it. The satisfies clause makes the compiler
 * reject a name that is not a MedicationRequest key.
 */
const REQUEST_FIELDS = [
  'HBAMSID', 'HBASTAT', 'HBAHAAI', 'HACQSGX_N', 'HACGXZD', 'HBASQDT', 'HBAFYSM', 'HBANOTE', 'HBAIMG1', 'HBAIMG2', 'HBAIMG3',
  'HBBDATE', 'HBAMATT', 'HBASUDT', 'AUAANAME', 'HBADUDT', 'DUAANAME', 'HBACHDT', 'HBBSAEL',
] as const satisfies ReadonlyArray<keyof MedicationRequest>;

/** Before the answer: state 2 and every text empty. */
const emptyRequest = (): MedicationRequest => {
  const r = Object.fromEntries(REQUEST_FIELDS.map((f) => [f, ''])) as unknown as MedicationRequest;
  r.HBASTAT = '2';
  return r;
};

export const WITHDRAW_ASK = '您确定要撤销服药申请吗';

/**
 * The fields carry the same names as the server row, which lets initdata copy them by name in one
 * loop. Labels, permissions and the log are getters worked out from these fields, so they cannot
 * fall out of step with them.
 */
export class MedidetailPage extends BasePage implements MedicationRequest {
  HBAMSID = '';
  HBASTAT = '2';
  HBAHAAI = '';
  HACQSGX_N = '';
  HACGXZD = '';
  HBASQDT = '';
  HBAFYSM = '';
  HBANOTE = '';
  HBAIMG1 = '';
  HBAIMG2 = '';
  HBAIMG3 = '';
  HBBDATE = '';
  HBAMATT = '';
  HBASUDT = '';
  AUAANAME = '';
  HBADUDT = '';
  DUAANAME = '';
  HBACHDT = '';
  HBBSAEL = '';
  mediList: GivenMedicine[] = [];
  /** The answer held no request row. */
  missing = false;
  readonly HABNAME: string;
  readonly HABPHOT: string;
  /** The reason dialog (no control opens it). */
  isShowModal = false;
  /** A withdraw is on its way: a second one is not sent. */
  private withdrawing = false;

  constructor(ctx: ConstructorParameters<typeof BasePage>[0]) {
    super(ctx);
    const m = this.s.model;
    this.HABNAME = m.text(m.getHABNAME());
    this.HABPHOT = webPicture(m.getHABPHOT());
  }

  /**
   * The id has to be set before initdata, which reads it to ask for the request.
   */
  onLoad(query: Query): void {
    this.HBAMSID = text(query.HBAMSID);
    this.initdata();
  }

  initdata(): void {
    readRequest(this.s, this.HBAMSID, {
      missing: () => {
        this.missing = true;
      },
      found: (row, a) => {
        // Kept aside because the loop below overwrites HBAMSID with the row's value, or with '' if
        // the row has none. With an empty id the row's own value stays.
        const id = this.HBAMSID;
        // The row is spread last, so its values win and the defaults only fill fields it lacks: a
        // row without HBASTAT reads as state '2'.
        const filled = { ...emptyRequest(), ...row };
        for (const f of REQUEST_FIELDS) this[f] = text(filled[f]);
        // The page stays on the request it was opened for.
        if (id) this.HBAMSID = id;
        // Anything but an array becomes an empty list, so the log and the picture search can loop
        // over it without a check.
        this.mediList = Array.isArray(a.KKDT1) ? a.KKDT1 : [];
        this.missing = false;
      },
    });
  }

  // ---- what the screen shows ------------------------------------------------

  get stateLabel(): string {
    return stateOf(this.HBASTAT)?.label ?? '';
  }

  get stateColour(): string {
    return stateOf(this.HBASTAT)?.colour ?? '';
  }

  /** Given-medicine records count only once a teacher has confirmed the request. */
  get showsRecords(): boolean {
    const s = code(this.HBASTAT);
    return s === '2' || s === '3';
  }

  get pictures(): string[] {
    return picturesOf(this.HBAIMG1, this.HBAIMG2, this.HBAIMG3);
  }

  recordPictures(r: GivenMedicine): string[] {
    return picturesOf(r.HBBFMG1, r.HBBFMG2, r.HBBFMG3);
  }

  /**
   * The custom relation steps in only when the relation name is empty: 乐乐 with '' and 干妈 gives
   * 乐乐干妈.
   */
  get applicant(): string {
    return this.HABNAME + (this.HACQSGX_N !== '' ? this.HACQSGX_N : this.HACGXZD);
  }

  /**
   * The order of the pushes is the order on screen. State 2 with two records gives four lines:
   * filing, confirmation, then one per record in the order the server sent them. State 1 gives the
   * filing line alone.
   */
  get processLog(): string[] {
    const s = code(this.HBASTAT);
    const lines = [`${this.HBASQDT} ${this.applicant} 登记服药`];
    if (s === '2' || s === '3') lines.push(`${this.HBASUDT} ${this.AUAANAME}老师 确认服药单`);
    if (s === '5') lines.push(`${this.HBADUDT} ${this.DUAANAME}老师 驳回服药单`);
    if (s === '4') lines.push(`${this.HBACHDT} ${this.applicant} 已撤销服药`);
    if (s === '2' || s === '3') for (const r of this.mediList) lines.push(`${text(r.HBBFUDT)} ${text(r.FUAANAME)}老师 提交服药记录`);
    return lines;
  }

  /** Only the parent who filed the request may change it. */
  get isOwn(): boolean {
    // The test for an empty id keeps two empty values from matching, which would make a request
    // without a filer look like the parent's own.
    const me = this.s.model.ids.HAAMSID;
    return me !== '' && code(this.HBAHAAI) === me;
  }

  get canEdit(): boolean {
    const s = code(this.HBASTAT);
    return this.isOwn && (s === '1' || s === '5');
  }

  get canWithdraw(): boolean {
    return this.isOwn && code(this.HBASTAT) === '1';
  }

  // ---- controls -----------------------------------------------------------

  previewPic(index: number): void {
    // The index counts the tiles shown, not the HBAIMG fields: with only fields 1 and 3 filled,
    // the third picture has index 1.
    const urls = this.pictures;
    if (index < 0 || index >= urls.length) return;
    void this.s.platform.ui.previewImage(urls, index);
  }

  /** A given-medicine record's picture, among that record's pictures. */
  previewPic2(url: string): void {
    if (!url) return;
    // The first record containing the URL wins. If none does, the picture is shown alone, at
    // position 0.
    const record = this.mediList.find((r) => this.recordPictures(r).includes(url));
    const urls = record ? this.recordPictures(record) : [url];
    void this.s.platform.ui.previewImage(urls, urls.indexOf(url));
  }

  Toaudit(): void {
    if (!this.canWithdraw || this.withdrawing) return;
    void this.s.platform.ui.modal({ title: '', content: WITHDRAW_ASK, showCancel: true }).then((res) => {
      // The parent may leave while the question is open, so the page must still be alive before
      // anything is sent.
      if (!res.confirm || !this.ctx.alive()) return;
      this.withdraw('');
    });
  }

  /**
   * The flag is checked again because Toaudit tests it before the question is answered: two
   * questions opened in a row both pass there, and only the first one confirmed gets further than
   * this check.
   */
  private withdraw(reason: string): void {
    if (this.withdrawing) return;
    this.withdrawing = true;
    const m = this.s.model;
    const params = { sHAAID: m.ids.HAAMSID, sHBAMSID: this.HBAMSID, sHBASAAI: m.ids.SAAMSID, sHBACHNO: reason };
    this.s.server.call('PARENTS', 'svcHBA.svc', 'Toaudit', params, {
      success: (a) => {
        if (a.KKSTR === 'Y') {
          // Going back waits until the message is closed; the list then reloads by itself when it
          // is shown.
          void this.s.platform.ui.modal({ content: '撤销成功', showCancel: false }).then(() => this.ctx.navigateBack({ delta: 1 }));
        } else {
          this.s.kklib.showMessage('更新失败', '', false);
        }
      },
      fail: () => {
        this.s.platform.ui.systemToast('网络错误');
      },
      // Clearing the flag here, and not only on success, lets a refused or failed withdrawal be
      // tried again.
      complete: () => {
        this.withdrawing = false;
      },
    });
  }

  /**
   * The permission is checked here as well as on screen, so a call in any state but 1 or 5, or on
   * another parent's request, does nothing.
   */
  edit_medition(): void {
    if (!this.canEdit) return;
    this.ctx.navigateTo({ url: '/pages/Medicine/Editmedicine', query: { HBAMSID: this.HBAMSID }, complete: () => this.s.kklib.hideLoading() });
  }

  // ---- the reason dialog, which no control opens ----------------------------

  Toaudit_Ver(): void {
    this.isShowModal = true;
  }

  /**
   * A blank reason leaves the dialog open. Any other text closes it and goes on to Toaudit, whose
   * own permission check and question still apply.
   */
  returnSure(reason: string): void {
    if (text(reason).trim() === '') {
      this.s.kklib.showToast('请输入拒绝原因');
      return;
    }
    this.isShowModal = false;
    this.Toaudit();
  }
}

export default definePage((ctx) => new MedidetailPage(ctx));
