import { inject, type InjectionKey } from 'vue';
import type { AppGlobals, Runtime } from './runtime';

export const AppKey: InjectionKey<AppGlobals> = Symbol('app');
export const RuntimeKey: InjectionKey<Runtime> = Symbol('runtime');
/** Whether the page a view belongs to is the one showing. */
export const PageShownKey: InjectionKey<() => boolean> = Symbol('page-shown');

export function useAppGlobals(): AppGlobals {
  const a = inject(AppKey, null);
  return a ?? { statusBar: 0, customBar: 50, IsIos: false, IsIosNum: 1, IsonLaunch: 'onLaunch' };
}
