// The application object: launch, foreground/background, and the app-wide values.
import { reactive } from 'vue';
import type { AppGlobals } from './runtime/runtime';
import type { Runtime } from './runtime/runtime';
import type { Services } from './common/services';

export function globalsFromSystem(services: Pick<Services, 'kklib'>): AppGlobals {
  const statusBar = services.kklib.getStatusbarHeight();
  const android = services.kklib.getPlatform() === 'android';
  return {
    statusBar,
    customBar: statusBar + (android ? 50 : 45),
    IsIos: !android,
    IsIosNum: android ? 1 : 0,
    IsonLaunch: 'onLaunch',
  };
}

export class App {
  readonly globalData: AppGlobals;
  runtime!: Runtime<Services>;
  private shownOnce = false;

  constructor(readonly services: Services) {
    this.globalData = reactive(globalsFromSystem(services));
  }

  /** Runs once, before the entry page is created. */
  onLaunch(): void {
    this.globalData.IsonLaunch = 'onLaunch';
    Object.assign(this.globalData, { ...globalsFromSystem(this.services), IsonLaunch: 'onLaunch' });
  }

  onShow(): void {
    if (!this.shownOnce) {
      // The first show right after launch ends any loading indicator, also the auto sign-in's.
      this.shownOnce = true;
      this.services.kklib.hideLoading();
    }
    this.runtime.appShow();
  }

  onHide(): void {
    this.globalData.IsonLaunch = 'no';
    this.runtime.appHide();
  }
}
