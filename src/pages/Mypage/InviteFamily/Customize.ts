// A custom relation to the child (at most 4 characters), handed back to the page that asked.
import { BasePage, definePage } from '@/pages/base/page';
import { clipChars, textOf } from '@/utils/text';
import type { Query } from '@/runtime/paths';
import { CUSTOM_CODE, NETWORK_ERROR, isPhoneInvite } from './family';

export const MAX_RELATION = 4;
export const EMPTY_RELATION = '请输入自定义关系';
/** The first six entries of a child-record page's relation list are the fixed ones. */
const FIXED_COUNT = 6;

/** The profile's own-relation page: a saved text goes past it to the profile page. */
const OWN_RELATION = 'pages/Mydata/Mydataxzd';

/** The shown relation of the profile page that type "1" writes when the own-relation page opened it. */
interface ProfileTarget {
  HACGXZD: string;
}

const isProfile = (m: unknown): m is ProfileTarget => !!m && typeof (m as ProfileTarget).HACGXZD === 'string';

/** The fields of the child-record page that type "3" writes. */
interface ChildRecordTarget {
  relation: string[];
  Checkindex: number;
}

const isChildRecord = (m: unknown): m is ChildRecordTarget =>
  !!m && Array.isArray((m as ChildRecordTarget).relation) && typeof (m as ChildRecordTarget).Checkindex === 'number';

export class CustomizePage extends BasePage {
  relationship = '';
  type = '';
  HAAMSID = '';
  /** A relation update is on its way (or its page is closing): further taps send nothing. */
  saving = false;

  onLoad(query: Query): void {
    this.type = query.type ?? '';
    this.HAAMSID = query.HAAMSID ?? '';
  }

  /** Typing: a fifth character is not taken. */
  setRelationship(v: string): void {
    this.relationship = clipChars(v, MAX_RELATION);
  }

  clear(): void {
    this.relationship = '';
  }

  /** The keyboard's confirm key: the view hides the keyboard. */
  closeinput(): void {}

  /** "确定". Blanks count as text. */
  save(): void {
    const text = this.relationship;
    if (text === '') {
      this.s.kklib.showToast(EMPTY_RELATION);
      return;
    }
    if (this.type === '1') this.update(text);
    else if (this.type === '2') this.handBackToPhoneInvite(text);
    else if (this.type === '3') this.handBackToChildRecord(text);
  }

  /** The member's relation becomes the text; back past the page that opened this one. */
  private update(text: string): void {
    if (this.saving) return;
    this.saving = true;
    const m = this.s.model;
    const params = { sHAAID: this.HAAMSID, sHACHABI: m.ids.HABMSID, sHACQSGX: CUSTOM_CODE, sHACGXZD: text };
    this.s.server.call('PARENTS', 'svcHAB.svc', 'Upd_HAC', params, {
      success: (a) => {
        if (textOf(a.KKSTR) !== 'Y') {
          this.saving = false;
          return this.s.kklib.showToast('自定义失败');
        }
        const pages = this.ctx.getCurrentPages();
        const profile = pages[pages.length - 3]?.model;
        if (pages[pages.length - 2]?.route === OWN_RELATION && isProfile(profile)) profile.HACGXZD = text;
        this.ctx.navigateBack({ delta: 2 });
      },
      fail: () => {
        this.saving = false;
        this.s.kklib.showToast(NETWORK_ERROR);
      },
    });
  }

  /** The invite-by-phone page lies two below, the chooser between. */
  private handBackToPhoneInvite(text: string): void {
    const pages = this.ctx.getCurrentPages();
    const target = pages[pages.length - 3]?.model;
    if (!isPhoneInvite(target)) return;
    target.HACGXZD = text;
    target.HACQSGX = 7;
    this.ctx.navigateBack({ delta: 2 });
  }

  /** The child-record page lies directly below: the text becomes its seventh relation, and the chosen one. */
  private handBackToChildRecord(text: string): void {
    const pages = this.ctx.getCurrentPages();
    const below = pages[pages.length - 2]?.model;
    if (!isChildRecord(below)) return;
    below.relation = [...below.relation.slice(0, FIXED_COUNT), text];
    below.Checkindex = FIXED_COUNT;
    this.ctx.navigateBack({ delta: 1 });
  }
}

export default definePage((ctx) => new CustomizePage(ctx));
