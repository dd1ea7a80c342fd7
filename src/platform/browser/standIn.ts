// The browser has no WeChat: a clearly marked stand-in sheet shows what would
// have gone to WeChat. Mounted on first use, outside the app's own layer.
import { createApp, reactive } from 'vue';
import WeChatStandIn from './WeChatStandIn.vue';
import type { StandInSheet } from './standInSheet';

export type { StandInAction, StandInSheet } from './standInSheet';

export const standIn = reactive({ sheet: null as StandInSheet | null });

let mounted = false;

/** Closes a payment sheet as cancelled (its page is gone); other sheets stay. */
export function closePaymentSheet(): void {
  if (standIn.sheet?.kind === 'payment') standIn.sheet.done();
}

/** Resolves to the id of the tapped action; undefined for "返回应用" or when another sheet takes its place. */
export function showStandIn(s: Omit<StandInSheet, 'done'>): Promise<string | undefined> {
  if (!mounted) {
    mounted = true;
    const host = document.createElement('div');
    document.body.appendChild(host);
    createApp(WeChatStandIn, { standIn }).mount(host);
  }
  standIn.sheet?.done();
  return new Promise((resolve) => {
    standIn.sheet = {
      ...s,
      done: (choice?: string) => {
        standIn.sheet = null;
        resolve(choice);
      },
    };
  });
}
