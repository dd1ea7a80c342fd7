// A custom relation to the child (at most 4 characters), handed back to the page that asked.
import { BasePage, definePage } from '@/runtime/page';
import type { Query } from '@/runtime/paths';

export const MAX_RELATION = 4;
export const EMPTY_RELATION = '请输入自定义关系';
/** The first six entries of a child-record page's relation list are the fixed ones. */
const FIXED_COUNT = 6;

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

  onLoad(query: Query): void {
    this.type = query.type ?? '';
    this.HAAMSID = query.HAAMSID ?? '';
  }

  /** Typing: a fifth character is not taken. */
  setRelationship(v: string): void {
    this.relationship = Array.from(v).slice(0, MAX_RELATION).join('');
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
    if (this.type === '3') this.handBackToChildRecord(text);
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
