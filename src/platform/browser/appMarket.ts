import type { AppMarket } from '../appMarket';
import type { Opener } from '../types';

/**
 * A browser cannot see the phone's apps, so no market app counts as installed;
 * a market link opens the app's web page in a market, when the installation names one.
 */
export function browserAppMarket(opener: Opener, marketPage: string): AppMarket {
  return {
    isInstalled: () => Promise.resolve(false),
    open() {
      if (marketPage) opener.openURL(marketPage);
    },
  };
}
