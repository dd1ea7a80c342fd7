// Push in a browser: the stand-in push service delivers messages over
// server-sent events; notifications use the Notification API where the parent
// has allowed it, otherwise an in-page banner.
import { createApp, reactive } from 'vue';
import type { LocalNotification, Push, PushMessage } from '../push';
import { platformKeys } from './storage';
import PushBanner from './PushBanner.vue';
import type { Banner } from './banner';

const CLIENT_ID_KEY = 'pushClientId';

export type { Banner } from './banner';

/**
 * Shared with the mounted PushBanner, so it is changed in place and never replaced.
 */
export const banners = reactive<Banner[]>([]);

/**
 * Both ways give 32 hex digits: a UUID without its dashes, or 16 random bytes where randomUUID is
 * missing, as on pages outside a secure context. Padding keeps byte 10 as "0a" and the length
 * fixed.
 */
function newId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '');
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Created once per installation; kept with the platform's own keys, so sign-out does not change it. */
export function pushClientId(): string {
  let id = platformKeys.get(CLIENT_ID_KEY);
  if (!id) {
    id = newId();
    platformKeys.set(CLIENT_ID_KEY, id);
  }
  return id;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function browserPush(pushUrl: string): Push {
  const clicks: Array<(m: PushMessage) => void> = [];
  const receives: Array<(m: PushMessage) => void> = [];
  const shown = new Set<Notification>();
  let bannerHost: HTMLElement | null = null;
  let bannerSeq = 0;
  let connected = false;

  // A listener that throws is reported and the rest still get the message.
  const emit = (list: Array<(m: PushMessage) => void>, msg: PushMessage) => {
    for (const cb of list) {
      try {
        cb(msg);
      } catch (e) {
        console.error('[push] listener failed', e);
      }
    }
  };

  // Looks the banner up by id, since positions shift as others leave. An id already gone is
  // ignored, so the timer may fire after a tap.
  function dropBanner(id: number) {
    const i = banners.findIndex((b) => b.id === id);
    if (i >= 0) banners.splice(i, 1);
  }

  // Shows a system notification when permission is already granted, else an in-page banner; it
  // never asks for permission itself. Either way onTap runs when the user taps.
  function notify(title: string, content: string, onTap: () => void) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        const n = new Notification(title, { body: content });
        // Kept so that clearNotifications can close it later; a tap or a close takes it out.
        shown.add(n);
        n.onclick = () => {
          shown.delete(n);
          n.close();
          window.focus();
          onTap();
        };
        n.onclose = () => shown.delete(n);
        return;
      } catch {
        // some browsers allow notifications only from a service worker: fall back to the banner
      }
    }
    // The banner app is mounted at the first banner and stays for the later ones.
    if (!bannerHost) {
      bannerHost = document.createElement('div');
      document.body.appendChild(bannerHost);
      createApp(PushBanner, { banners }).mount(bannerHost);
    }
    const id = ++bannerSeq;
    banners.push({
      id,
      title,
      content,
      tap: () => {
        dropBanner(id);
        onTap();
      },
    });
    setTimeout(() => dropBanner(id), 8000);
  }

  // A message with aps is both shown and passed to the receive listeners; one without aps goes to
  // the receive listeners only, and showing it is left to them.
  function deliver(msg: PushMessage) {
    if (msg.aps) {
      // The push service shows the notification itself; a tap comes back as "click".
      const aps = msg.aps as { alert?: { title?: unknown; body?: unknown } };
      // An empty or non-text alert field falls back on the message's own. The tap reaches the
      // click listeners as a new message of type "click", without aps.
      notify(text(aps.alert?.title) || text(msg.title), text(aps.alert?.body) || text(msg.content), () =>
        emit(clicks, { type: 'click', title: msg.title, content: msg.content, payload: msg.payload }),
      );
    }
    emit(receives, msg);
  }

  // Opened by the first listener to register and shared by the later ones; the flag keeps it to
  // one stream. With no push address it does nothing, while local notifications still work.
  function connect() {
    if (connected || !pushUrl || typeof EventSource === 'undefined') return;
    connected = true;
    // One trailing slash is dropped, so "/push/" and "/push" both lead to "/push/stream".
    const url = `${pushUrl.replace(/\/$/, '')}/stream?cid=${encodeURIComponent(pushClientId())}`;
    // EventSource reconnects by itself after a dropped connection.
    const es = new EventSource(url);
    es.onmessage = (ev: MessageEvent<string>) => {
      let msg: unknown;
      try {
        msg = JSON.parse(ev.data);
      } catch {
        return;
      }
      // Text that is not JSON, and JSON that is null, a plain value or an array, is dropped
      // without a word.
      if (msg && typeof msg === 'object' && !Array.isArray(msg)) deliver(msg as PushMessage);
    };
  }

  return {
    clientId: pushClientId,
    onClick(cb) {
      // The listener is added before connecting, so it misses nothing from a stream it opens
      // itself.
      clicks.push(cb);
      connect();
    },
    onReceive(cb) {
      receives.push(cb);
      connect();
    },
    createLocalNotification(n: LocalNotification) {
      notify(n.title, n.content, () => emit(clicks, { type: 'local', title: n.title, content: n.content, payload: n.payload }));
    },
    setBadge(n) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
      try {
        // Zero or less clears the badge. The optional calls skip browsers without the API, the
        // catch on the promise handles a refusal, and the outer try a direct throw.
        const p = n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.();
        p?.catch(() => {});
      } catch {
        // no badge on this browser
      }
    },
    clearNotifications() {
      for (const n of shown) n.close();
      shown.clear();
      // Emptied in place: the banner app holds this same array and would not see a new one.
      banners.splice(0, banners.length);
    },
  };
}
