// The relation chooser drawn over the child-record page. It talks to the page
// only through the "relation" and "relations" events.
import { BasePage, definePage } from '@/pages/base/page';
import { FIXED_RELATIONS } from '@/pages/base/relations';

declare module '@/runtime/events' {
  interface AppEvents {
    /** The child form opens the relation chooser on its chosen tile. */
    relation: { Checkindex: number };
    /** The chooser's choice, back to the child form. */
    relations: { Checkindex: number };
  }
}

export const CUSTOM_TILE = '自定义';
/** The tiles in their rows: three, three, then "自定义" alone. */
export const TILE_ROWS: string[][] = [FIXED_RELATIONS.slice(0, 3), FIXED_RELATIONS.slice(3, 6), [CUSTOM_TILE]];
export const CUSTOMIZE = '/pages/Mypage/InviteFamily/Customize';

export class RelationWindow extends BasePage {
  /** Index of the marked tile, 0..6. */
  Checkindex = 0;

  onLoad(): void {
    // Only the first showing takes the page's index; later ones keep the tile marked here.
    this.ctx.events.once('relation', (payload) => {
      const v = (payload as { Checkindex?: unknown } | null)?.Checkindex;
      const n = Number(v);
      if (v !== '' && v != null && Number.isInteger(n) && n >= 0 && n <= 6) this.Checkindex = n;
    });
  }

  /** A tap on one of the six relation tiles. */
  Checknox(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < FIXED_RELATIONS.length) this.Checkindex = index;
  }

  toCustomize(): void {
    this.ctx.navigateTo({ url: CUSTOMIZE, query: { type: '3' } });
    this.hide();
  }

  Checkrelation(): void {
    this.ctx.events.emit('relations', { Checkindex: this.Checkindex });
    this.hide();
  }

  Closepop(): void {
    this.hide();
  }

  private hide(): void {
    this.ctx.subWindow('relation')?.hide();
  }
}

export default definePage((ctx) => new RelationWindow(ctx));
