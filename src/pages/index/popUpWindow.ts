// The own-post menu over Home: 删除, 修改, 取消. It talks back through app-wide events.
import { BasePage, definePage } from '@/pages/base/page';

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
}

export default definePage((ctx) => new PopUpWindow(ctx));
