// Second utility service; installed for every page.
import type { Platform } from '@/platform/types';

export interface Pub {
  showLoading(text?: string): void;
  showSaving(text?: string): void;
  hideLoading(): void;
  getWindowHeigh(): number;
  getWindowWidth(): number;
  formatNumber(n: number): string;
}

export function formatNumber(n: number): string {
  const negative = n < 0;
  // The sign is taken off before flooring, so fractions drop toward zero: -1234.7 becomes 1234,
  // then "-1,234".
  const digits = String(Math.floor(Math.abs(n)));
  // The lookahead puts a comma wherever whole groups of three digits remain up to the end, and \B
  // stops one at the very start: 1234567 gives 1,234,567, while 123456 gives 123,456.
  const grouped = digits.length <= 3 ? digits : digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return negative ? '-' + grouped : grouped;
}

export function createPub(platform: Pick<Platform, 'ui' | 'system'>): Pub {
  // Returns a closure, so the size is read afresh at each call; a throw or a non-finite value
  // becomes 0.
  const metric = (pick: 'windowHeight' | 'windowWidth') => () => {
    try {
      const v = platform.system.info()[pick];
      return Number.isFinite(v) ? v : 0;
    } catch {
      return 0;
    }
  };
  return {
    showLoading: (text = 'Loading') => platform.ui.showLoading(text, true),
    showSaving: (text = '保存中') => platform.ui.showLoading(text, true),
    hideLoading: () => platform.ui.hideLoading(),
    getWindowHeigh: metric('windowHeight'),
    getWindowWidth: metric('windowWidth'),
    formatNumber,
  };
}
