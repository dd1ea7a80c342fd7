/*
 * Checks the harness itself against the real page registry, so that page tests can rely on it. One
 * test drives navigation through the runtime and reads the resulting stack; the other compares the
 * app-wide values of two harnesses whose platforms report different systems.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from './harness';

describe('harness over the real page registry', () => {
  it('opens built and not-yet-built pages, and fails on unknown ones', () => {
    const h = createHarness();
    h.runtime.reLaunch('/pages/Login/Login');
    h.runtime.navigateTo('/pages/Notopened/Notopened');
    h.runtime.navigateTo('/pages/Mypage/Aboutus/Aboutus');
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/Notopened/Notopened', 'pages/Mypage/Aboutus/Aboutus']);
    let failed = false;
    // The failure callback runs before `navigateTo` returns, because the harness gives the runtime
    // no page loading to wait for.
    h.runtime.navigateTo({ url: '/pages/mine/information/information', fail: () => (failed = true) });
    expect(failed).toBe(true);
  });

  it('sets the app-wide values from the platform', () => {
    const android = createHarness();
    expect(android.app.globalData).toMatchObject({ statusBar: 24, customBar: 74, IsIos: false, IsIosNum: 1, IsonLaunch: 'onLaunch' });
    const p = createHarness().platform;
    // The system info must be changed before the second harness is built, since its values are
    // read right after creation.
    p.sysInfo = { ...p.sysInfo, platform: 'ios', statusBarHeight: 20 };
    const ios = createHarness({ platform: p });
    expect(ios.app.globalData).toMatchObject({ statusBar: 20, customBar: 65, IsIos: true, IsIosNum: 0 });
  });
});
