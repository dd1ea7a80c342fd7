/*
 * Assembles the browser's Platform object by calling one factory per capability and handing over
 * the options each one takes. The opener is made first because the app market and the privacy
 * prompt both open addresses through it. Building has side effects: the lifecycle factory adds
 * document and window listeners and pushes history entries, so a second call would run the show
 * and hide callbacks twice per change. The privacy part works on demand, mounting a small Vue app
 * of its own for each question and keeping a yes in the platform's keys.
 */
import { createApp } from 'vue';
import type { Platform } from '../types';
import { browserStorage, platformKeys } from './storage';
import { browserHttp } from './http';
import { browserUi } from './ui';
import { browserSystem } from './system';
import { browserLifecycle, browserOpener } from './lifecycle';
import PrivacyPrompt from './PrivacyPrompt.vue';
import { browserPush } from './push';
import { browserNetwork } from './network';
import { browserFiles, browserMedia, localFileCache } from './media';
import { browserObjectStorage, type StorageSettings } from './objectStorage';
import { browserPlayer } from './player';
import { browserScanner } from './scanner';
import { browserWeChat } from './wechat';
import { browserDialer } from './dialer';
import { browserAlbum } from './album';
import { browserAudio } from './audio';
import { browserAppCache } from './appCache';
import { browserAppMarket } from './appMarket';
import { browserContacts } from './contacts';

export interface BrowserOptions {
  platform?: string;
  statusBarHeight?: number;
  appVersion: string;
  shareHost: string;
  /** The installation settings, for parts that talk to the stand-in service. */
  settings: StorageSettings & { PUSH_URL?: string; WXPAY_URL?: string; APP_MARKET_PAGE?: string };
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
    push: browserPush(o.settings.PUSH_URL ?? ''),
    network: browserNetwork(),
    media: browserMedia(),
    files: browserFiles(),
    objectStorage: browserObjectStorage(o.settings),
    player: browserPlayer(),
    scanner: browserScanner(),
    wechat: browserWeChat(o.settings.WXPAY_URL ?? ''),
    dialer: browserDialer(),
    album: browserAlbum(browserFiles()),
    audio: browserAudio(),
    cache: browserAppCache(localFileCache),
    market: browserAppMarket(opener, o.settings.APP_MARKET_PAGE ?? ''),
    contacts: browserContacts(),
    privacy: {
      // Only the exact text '1' counts as consent; a missing or different value means not
      // accepted.
      accepted: () => platformKeys.get('privacyAccepted') === '1',
      ask: () =>
        new Promise<boolean>((resolve) => {
          const host = document.createElement('div');
          document.body.appendChild(host);
          const app = createApp(PrivacyPrompt, {
            shareHost: o.shareHost,
            open: (u: string) => opener.openURL(u),
            // The prompt is taken down and a yes is stored before the promise resolves, so a
            // caller that resumes from ask() already finds accepted() true. A no stores nothing.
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
