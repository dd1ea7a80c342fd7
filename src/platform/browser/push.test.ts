// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { browserPush, banners, pushClientId } from './push';
import { browserStorage } from './storage';
import type { PushMessage } from '../push';

describe('browser push', () => {
  it('creates the client id once and keeps it when the app store is cleared', () => {
    localStorage.clear();
    const store = browserStorage();
    store.set('com.velqon.HAAPHON', '13800138000');
    const id = pushClientId();
    // 32 hex digits without dashes, the form newId gives on both of its paths.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    store.clear();
    expect(store.get('com.velqon.HAAPHON')).toBe('');
    // store.clear() removes only keys under 'app:', while the client id is kept under 'platform:'.
    expect(pushClientId()).toBe(id);
    expect(browserPush('').clientId()).toBe(id);
  });

  it('without notification permission a local notification is a banner; tapping it reports a click with the payload', () => {
    // With an empty push address connect() returns at once, so registering a listener opens no
    // stream.
    const push = browserPush('');
    const clicks: PushMessage[] = [];
    push.onClick((m) => clicks.push(m));
    push.createLocalNotification({ title: '入园通知', content: '已通过', payload: '{"pageName":"agreejoin"}' });
    expect(banners.map((b) => [b.title, b.content])).toEqual([['入园通知', '已通过']]);
    banners[0].tap();
    expect(clicks).toEqual([{ type: 'local', title: '入园通知', content: '已通过', payload: '{"pageName":"agreejoin"}' }]);
    // A tap removes its banner before it reports the click.
    expect(banners).toHaveLength(0);
    push.createLocalNotification({ title: 'a', content: 'b', payload: '{}' });
    push.clearNotifications();
    // The banner list belongs to the module and not to one push object, so it must be left empty
    // for whatever runs next.
    expect(banners).toHaveLength(0);
  });
});
