// The browser has no WeChat: a clearly marked stand-in sheet shows what would
// have gone to WeChat. Mounted on first use, outside the app's own layer.
import { createApp, reactive } from 'vue';
import WeChatStandIn from './WeChatStandIn.vue';

export interface StandInSheet {
  heading: string;
  lines: Array<{ label: string; value: string }>;
  /** Web address the parent may open from the sheet (http(s) only). */
  link?: string;
  done: () => void;
}

export const standIn = reactive({ sheet: null as StandInSheet | null });

let mounted = false;

export function showStandIn(s: Omit<StandInSheet, 'done'>): Promise<void> {
  if (!mounted) {
    mounted = true;
    const host = document.createElement('div');
    document.body.appendChild(host);
    createApp(WeChatStandIn).mount(host);
  }
  standIn.sheet?.done();
  return new Promise((resolve) => {
    standIn.sheet = {
      ...s,
      done: () => {
        standIn.sheet = null;
        resolve();
      },
    };
  });
}
