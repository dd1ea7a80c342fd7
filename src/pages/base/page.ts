// Base of every page model: the context, the app-wide title-bar values and the hooks.
import { reactive } from 'vue';
import type { PageContext, PageDef, PageHooks } from '@/runtime/runtime';
import type { Services } from '@/services/services';

export type Ctx = PageContext<Services>;

export class BasePage {
  readonly ctx: Ctx;
  readonly statusBarH: number;
  readonly customBarH: number;

  constructor(ctx: Ctx) {
    this.ctx = ctx;
    this.statusBarH = ctx.app.statusBar;
    this.customBarH = ctx.app.customBar;
    // Construct on the reactive proxy itself: closures made in constructors and
    // field initialisers (event listeners, list fetchers) then write state the view sees.
    return reactive(this) as this;
  }

  protected get s(): Services {
    return this.ctx.services;
  }

  /** Back one page, as the title bar's back icon does. */
  goBack(): void {
    this.ctx.navigateBack({ delta: 1 });
  }

  /** The title bar's back arrow, under the name the views call. */
  Back_page(): void {
    this.goBack();
  }
}

export function definePage<M extends PageHooks & object>(make: (ctx: Ctx) => M): PageDef<Services> {
  return { create: make };
}
