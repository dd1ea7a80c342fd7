import { createApp } from 'vue';
import type { Platform } from '../types';
import { browserStorage, platformKeys } from './storage';
import { browserHttp } from './http';
import { browserUi } from './ui';
import { browserSystem } from './system';
import { browserLifecycle, browserOpener } from './lifecycle';
import PrivacyPrompt from './PrivacyPrompt.vue';

export interface BrowserOptions {
  platform?: string;
  statusBarHeight?: number;
  appVersion: string;
  shareHost: string;
}

export function createBrowserPlatform(o: BrowserOptions): Platform {
  const opener = browserOpener();
  const lifecycle = browserLifecycle();
  return {
    storage: browserStorage(),
    http: browserHttp(),
    ui: browserUi(),
    system: browserSystem(o),
    lifecycle,
    opener,
    privacy: {
      accepted: () => platformKeys.get('privacyAccepted') === '1',
      ask: () =>
        new Promise<boolean>((resolve) => {
          const host = document.createElement('div');
          document.body.appendChild(host);
          const app = createApp(PrivacyPrompt, {
            shareHost: o.shareHost,
            open: (u: string) => opener.openURL(u),
            onDone: (accepted: boolean) => {
              app.unmount();
              host.remove();
              if (accepted) platformKeys.set('privacyAccepted', '1');
              resolve(accepted);
            },
          });
          app.mount(host);
        }),
    },
  };
}
