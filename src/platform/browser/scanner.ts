import { createApp, type App } from 'vue';
import type { Scanner } from '../scanner';
import ScanSheet from './ScanSheet.vue';
import { openOverlay } from '../overlays';

// A browser has no scanner of the phone's kind: a stand-in sheet takes the text a scan would
// have read, so the scan road runs end to end. A new scan cancels one still open.
export function browserScanner(): Scanner {
  let cancelOpen: (() => void) | null = null;
  return {
    scanCode() {
      cancelOpen?.();
      return new Promise((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        let app: App | null = null;
        // The back key cancels the scan, as it leaves a phone's scanner.
        const release = openOverlay(() => done(null));
        const done = (text: string | null) => {
          if (!app) return;
          release();
          app.unmount();
          app = null;
          host.remove();
          cancelOpen = null;
          resolve(text);
        };
        cancelOpen = () => done(null);
        app = createApp(ScanSheet, { onDone: done });
        app.mount(host);
      });
    },
  };
}
