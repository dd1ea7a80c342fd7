// The application object: launch, foreground/background, and the app-wide values.
import { reactive } from 'vue';
import type { AppGlobals } from './runtime/runtime';
import type { Runtime } from './runtime/runtime';
import type { Services } from '@/services/services';
import { autoSignIn, followOtherTabs, forcedSignOut, lookUpPublicIp, resumeCheck } from './launch/session';
import { androidNotification, androidTemplate, iosNotification, registerPushListeners, type Payload } from './launch/pushRouting';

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
  /** The launch's auto sign-in: 'none' when no phone was stored, 'running', then 'done'. */
  autoSignInState: 'none' | 'running' | 'done' = 'none';
  /** What the app open in another tab changed, taken up at a show. */
  private otherTabs: () => void = () => {};

  constructor(readonly services: Services) {
    this.globalData = reactive(globalsFromSystem(services));
  }

  /** Runs once, before the entry page is created. */
  onLaunch(): void {
    const push = this.services.platform.push;
    push.setBadge(0);
    push.clearNotifications();
    this.globalData.IsonLaunch = 'onLaunch';
    registerPushListeners(this);
    this.otherTabs = followOtherTabs(this);
    Object.assign(this.globalData, { ...globalsFromSystem(this.services), IsonLaunch: 'onLaunch' });
    lookUpPublicIp(this.services);
    this.autoSignInState = 'running';
    if (!autoSignIn(this, () => (this.autoSignInState = 'done'))) this.autoSignInState = 'none';
  }

  onShow(): void {
    // Not at the first show after launch (the auto sign-in checks itself), nor right after an Android push.
    if (this.globalData.IsonLaunch === 'no') resumeCheck(this);
    // Every show ends any loading indicator; the first one also ends the auto sign-in's.
    this.services.kklib.hideLoading();
    this.otherTabs();
    this.runtime.appShow();
  }

  onHide(): void {
    this.globalData.IsonLaunch = 'no';
    this.runtime.appHide();
  }

  /** Forced sign-out: the account is in use on another device. */
  showPrompt(): void {
    forcedSignOut(this);
  }

  androidNotification(p: Payload): void {
    androidNotification(this, p);
  }

  androidTemplate(p: Payload): void {
    androidTemplate(this, p);
  }

  iosNotification(p: Payload): void {
    iosNotification(this, p);
  }

  /** Pass-through messages open nothing. */
  iosTemplate(_p: Payload): void {}

  /** A tapped local notification opens the app where it was. */
  iosMyselfCreateNotification(_p: Payload): void {}
}
