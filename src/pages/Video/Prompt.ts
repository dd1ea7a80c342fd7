import { BasePage, definePage } from '@/pages/base/page';

declare module '@/runtime/events' {
  interface AppEvents {
    /** The player hands the limit prompt its stream. */
    prompt: { url: string };
    /** The prompt's answer: watch on, with a fresh limit. */
    prompts: { promptNum: number; url: string };
  }
}

/**
 * The watch-limit sub-window of the player pages. The players use the modal
 * dialog instead, so nothing shows it; it keeps the url its event carries.
 */
export class PromptPage extends BasePage {
  url = '';

  onLoad(): void {
    this.ctx.events.on('prompt', (payload) => {
      const url = (payload as { url?: unknown } | null)?.url;
      this.url = typeof url === 'string' ? url : '';
    });
  }

  private answer(): void {
    this.ctx.events.emit('prompts', { promptNum: 1800, url: this.url });
    this.ctx.subWindow('prompt')?.hide();
  }

  rest(): void {
    this.answer();
    this.ctx.navigateBack({ delta: 1 });
  }

  goOn(): void {
    this.answer();
  }

  maskTap(): void {
    this.s.log('prompt mask tapped');
  }
}

export default definePage((ctx) => new PromptPage(ctx));
