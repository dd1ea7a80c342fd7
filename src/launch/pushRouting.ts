// Routing of push messages to pages, by platform.
import type { PushMessage } from '@/platform/push';
import type { AppHost } from './session';
import { textOf as text } from '@/utils/text';
import { HOME } from '@/app.config';

export type Payload = Record<string, unknown>;

/** What the routing asks of the application object. */
export interface PushHost extends AppHost {
  androidNotification(p: Payload): void;
  androidTemplate(p: Payload): void;
  iosNotification(p: Payload): void;
  iosTemplate(p: Payload): void;
  iosMyselfCreateNotification(p: Payload): void;
}


/** A payload object, from an object or its JSON text; null for anything else. */
export function payloadOf(v: unknown): Payload | null {
  let o = v;
  if (typeof v === 'string') {
    try {
      o = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return o && typeof o === 'object' && !Array.isArray(o) ? { ...(o as Payload) } : null;
}

const isAndroid = (app: AppHost) => app.services.kklib.getPlatform() === 'android';

export function registerPushListeners(app: PushHost): void {
  const push = app.services.platform.push;
  push.onClick((msg) => onClick(app, msg));
  push.onReceive((msg) => onReceive(app, msg));
}

export function onReceive(app: PushHost, msg: PushMessage): void {
  if (isAndroid(app)) {
    // A message arrived, readable or not: the next return to the foreground skips the single-device check.
    app.globalData.IsonLaunch = 'onLaunch';
    const p = payloadOf(msg.payload);
    if (!p) return;
    const status = text(p.status);
    if (status === '0') app.androidNotification(p);
    else if (status === '1') app.androidTemplate(p);
    return;
  }
  if (!msg.type) return;
  // Only pass-through messages; a system notification is not handled while the app runs.
  if (msg.type !== 'receive' || msg.aps) return;
  const p = payloadOf(msg.payload);
  if (!p) return;
  app.iosTemplate(p);
  if (text(p.pageName) === 'login') {
    app.globalData.IsonLaunch = 'onLaunch';
    app.showPrompt();
    return;
  }
  app.services.platform.push.createLocalNotification({ title: text(p.title), content: text(p.content), payload: JSON.stringify(p) });
}

export function onClick(app: PushHost, msg: PushMessage): void {
  // On Android routing already happened on receipt.
  if (isAndroid(app)) return;
  const p = payloadOf(msg.payload);
  if (!p) return;
  if (msg.type === 'click') app.iosNotification(p);
  else app.iosMyselfCreateNotification(p);
}

export function androidNotification(app: AppHost, p: Payload): void {
  const child = app.services.model.ids.HABMSID;
  if (child === '' || child !== text(p.HABMSID)) return;
  const rt = app.runtime;
  switch (text(p.pageName)) {
    case 'agreejoin':
      rt.switchTab({ url: HOME });
      break;
    case 'refusejoin':
      rt.navigateTo({ url: '/pages/Reviewdetail/Revieweditdetail' });
      break;
    case 'payment':
      rt.switchTab({ url: '/pages/Babyonline/Babyonline' });
      break;
    default:
      // "teacherpay" and the rest: nothing to open
      break;
  }
}

export function androidTemplate(app: AppHost, p: Payload): void {
  // Commands are not filtered by child.
  if (text(p.pageName) === 'login') app.showPrompt();
}

export function iosNotification(app: AppHost, p: Payload): void {
  const parent = app.services.model.ids.HAAMSID;
  if (parent === '' || app.services.model.ids.HABMSID !== text(p.HABMSID)) return;
  const rt = app.runtime;
  switch (text(p.pageName)) {
    case 'agreejoin':
    case 'refusejoin':
      rt.switchTab({ url: HOME });
      break;
    case 'payment':
      rt.switchTab({ url: '/pages/Babyonline/Babyonline' });
      break;
    default:
      break;
  }
}
