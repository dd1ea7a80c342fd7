// Shared utility service: patterns, modal/loading/toast wrappers, metrics, file names.
import type { Platform, ModalResult, SystemInfo, ToastIcon } from '@/platform/types';

/**
 * Patterns shared by reference through Kklib.regExps. The RegExp ones are anchored at both ends,
 * so they judge the whole text, and carry no g flag, so test() keeps no position between calls.
 * http is a plain string and has no test() of its own; it must be made into a RegExp first.
 */
export const regExps = {
  mobile: /^1[3-9]\d{9}$/,
  email: /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/,
  qq: /^[1-9]\d{4,9}$/,
  befitName: /^[A-Za-z0-9\u4e00-\u9fa5]+$/,
  befitPwd: /^\w+$/,
  allNumber: /^\d+$/,
  http: '^(http|https)://',
  text1: /^[A-Za-z0-9]+$/,
};

export interface Kklib {
  regExps: typeof regExps;
  showMessage(
    content?: string,
    title?: string,
    showCancel?: boolean,
    cancelText?: string,
    confirmText?: string,
    success?: (res: ModalResult) => void,
    fail?: (err: unknown) => void,
  ): void;
  showLoading(text?: string): void;
  hideLoading(): void;
  showToast(text?: string, icon?: ToastIcon, duration?: number): void;
  getScreenWidth(): number;
  getScreenHeight(): number;
  getWindowHeigh(): number;
  getWindowWidth(): number;
  getStatusbarHeight(): number;
  getNavigationHeigh(): number;
  getStaAndNavHeigh(): number;
  getAppBottomHeigh(): number;
  getSafeAreaHeigh(): number;
  getSafeAreaWidth(): number;
  getBDNavigationBarHeight(): number;
  getPlatform(): string;
  getSystem(): string;
  getBrand(): string;
  getModel(): string;
  getLanguage(): string;
  getFileName(path: string): string;
  getFileType(path: string): string;
}

/**
 * Extension with its dot, taken from the last dot: x.tar.gz gives .gz. Without the check for -1,
 * slice(-1) would return the last character of a name that has no dot.
 */
export function fileType(path: string): string {
  const i = path.lastIndexOf('.');
  return i < 0 ? '' : path.slice(i);
}

/**
 * Only ui and system are taken from the platform. Clock and random source are parameters so that
 * getFileName can be made predictable.
 */
export function createKklib(platform: Pick<Platform, 'ui' | 'system'>, now: () => number = Date.now, random: () => number = Math.random): Kklib {
  const { ui, system } = platform;
  // Asked at each call and never cached, so a resized window shows in the next reading; a throw
  // becomes null, which the callers turn into 0 or ''.
  const info = (): SystemInfo | null => {
    try {
      return system.info();
    } catch {
      return null;
    }
  };
  // Builds a getter from a field picker. The check also catches a field that is absent, NaN or
  // infinite, whatever the declared type says.
  const num = (pick: (i: SystemInfo) => number) => () => {
    const i = info();
    const v = i ? pick(i) : 0;
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  };
  const str = (pick: (i: SystemInfo) => string) => () => {
    const i = info();
    const v = i ? pick(i) : '';
    return typeof v === 'string' ? v : '';
  };
  const getNavigationHeigh = () => {
    const i = info();
    if (!i) return 0;
    // A missing field makes the sum NaN, and Math.max passes NaN on; the trailing || 0 turns that
    // into 0.
    return Math.max(0, i.screenHeight - i.windowHeight - i.statusBarHeight) || 0;
  };
  return {
    regExps,
    showMessage(content = '', title = '提示', showCancel = true, cancelText = '取消', confirmText = '确定', success, fail) {
      // Both handlers go into one then, so an error thrown by success does not reach fail. A
      // rejection counts as handled even when the caller gave no fail. success runs for either
      // button, so callers must look at the result.
      ui.modal({ content, title, showCancel, cancelText, confirmText }).then(
        (res) => success?.(res),
        (err: unknown) => fail?.(err),
      );
    },
    showLoading(text = '请稍等...') {
      ui.showLoading(text, true);
    },
    hideLoading() {
      ui.hideLoading();
    },
    showToast(text = '', icon = 'none', duration = 1500) {
      ui.blockingToast(text, icon, duration);
    },
    getScreenWidth: num((i) => i.screenWidth),
    getScreenHeight: num((i) => i.screenHeight),
    getWindowHeigh: num((i) => i.windowHeight),
    getWindowWidth: num((i) => i.windowWidth),
    getStatusbarHeight: num((i) => i.statusBarHeight),
    getNavigationHeigh,
    getStaAndNavHeigh: () => {
      const i = info();
      if (!i) return 0;
      return Math.max(0, (i.statusBarHeight || 0) + getNavigationHeigh());
    },
    getAppBottomHeigh: () => {
      const i = info();
      if (!i) return 0;
      // Uses the clamped navigation height. With screen 800, window 790, status bar 24 and safe
      // area 760, the raw height is -14; taken as 0 it leaves 16, while unclamped it would inflate
      // the result to 30.
      return Math.max(0, i.screenHeight - i.safeAreaHeight - i.statusBarHeight - getNavigationHeigh()) || 0;
    },
    getSafeAreaHeigh: num((i) => i.safeAreaHeight),
    getSafeAreaWidth: num((i) => i.safeAreaWidth),
    getBDNavigationBarHeight: num((i) => i.navigationBarHeight),
    getPlatform: str((i) => i.platform),
    getSystem: str((i) => i.system),
    getBrand: str((i) => i.brand),
    getModel: str((i) => i.model),
    getLanguage: str((i) => i.language),
    getFileName(path: string) {
      // The numbers are added before the conversion to text, so the name stays a millisecond count
      // moved forward by 0 to 149.
      return String(now() + Math.floor(150 * random())) + fileType(path);
    },
    getFileType: fileType,
  };
}
