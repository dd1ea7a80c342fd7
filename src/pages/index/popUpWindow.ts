// The own-post menu over Home: 删除, 修改, 取消. It talks back through app-wide events.
import { BasePage, definePage } from '@/pages/base/page';

declare module '@/runtime/events' {
  interface AppEvents {
    /** The own-post menu's rows, heard by Home. */
    DeleteDynamicListener: Record<string, never>;
    ModifyDynamicListener: Record<string, never>;
    HideModalListener: Record<string, never>;
  }
}

export class PopUpWindow extends BasePage {
  private hide(): void {
    this.ctx.subWindow('popUpWindow')?.hide('slide-out-bottom', 200);
  }

  toDeleteDynamic(): void {
    this.hide();
    this.ctx.events.emit('DeleteDynamicListener', {});
  }

  toModifyDynamic(): void {
    this.hide();
    this.ctx.events.emit('ModifyDynamicListener', {});
  }

  hideModal(): void {
    this.ctx.events.emit('HideModalListener', {});
    this.hide();
  }

  /** The system back closes the menu as 取消 does. */
  onBackPress(): boolean {
    this.hideModal();
    return true;
  }
}

export default definePage((ctx) => new PopUpWindow(ctx));
