// How one item of personal information is collected and used.
import { BasePage, definePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import { infoList } from './items';

export interface InfoSection {
  label: string;
  value: string;
  /** The value is the link to the profile page. */
  link?: boolean;
}

const DEVICE_ID = { purpose: '用于识别设备、进行信息推送和安全保障等功能', scene: '使用APP的过程中' };
const DEVICE_INFO = { purpose: '用于兼容性判断和安全保障等功能', scene: '使用APP的过程中' };

/** Purpose and scene by item id. */
function usage(type: string): { purpose: string; scene: string } | null {
  if (type === '0') return { purpose: '用于完善网络身份标识', scene: '用户注册、登录' };
  if (type === '1') return { purpose: '用于展示头像信息', scene: '用于个人信息设置个性化区分展示' };
  if (type === '4') return { purpose: '用于注册创建账号和登录', scene: '用户注册、登录' };
  // Ids are compared as strings because the type comes from the page's query. Ids 8 to 12 share
  // one text, and 13 to 17 another.
  if (['8', '9', '10', '11', '12'].includes(type)) return DEVICE_ID;
  if (['13', '14', '15', '16', '17'].includes(type)) return DEVICE_INFO;
  // An id without a case, such as "2" or an empty type, ends here, and the sections getter turns
  // the null into an empty list.
  return null;
}

export class InfoDetailPage extends BasePage {
  type = '';
  info = '';
  readonly infoList = infoList;

  /**
   * The list holds numeric ids, so each is turned into text before comparing; an unknown type
   * gives an empty name, and the heading then has nothing between its brackets.
   */
  get name(): string {
    return infoList.find((i) => String(i.id) === this.type)?.name ?? '';
  }

  get heading(): string {
    return '「 ' + this.name + ' 」收集情况';
  }

  /**
   * Computed from type and info on each read. Type "4" gives four rows, starting with the number
   * passed through hideInfo; type "9" has no content row and gives three.
   */
  get sections(): InfoSection[] {
    const use = usage(this.type);
    if (!use) return [];
    const out: InfoSection[] = [];
    if (this.type === '0' || this.type === '4') out.push({ label: '信息内容', value: this.s.filters.hideInfo(this.info) });
    else if (this.type === '1') out.push({ label: '信息内容', value: '查看详情', link: true });
    out.push({ label: '使用目的', value: use.purpose }, { label: '使用场景', value: use.scene }, { label: '收集情况', value: '已收集' });
    return out;
  }

  onLoad(query: Query): void {
    this.type = query.type == null ? '' : String(query.type);
  }

  /**
   * Relies on onLoad having set type. Reading the model here and not in onLoad picks up a changed
   * name or phone number when the user returns to this page.
   */
  onShow(): void {
    const m = this.s.model;
    if (this.type === '0') this.info = m.text(m.getHAANAME());
    else if (this.type === '4') this.info = m.text(m.getHAAPHON());
  }

  toClick(which: number): void {
    if (which === 1) this.ctx.navigateTo('/pages/Mydata/Mydata');
  }
}

export default definePage((ctx) => new InfoDetailPage(ctx));
