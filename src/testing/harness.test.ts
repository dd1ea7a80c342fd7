/*
 * Tests the page-test harness itself: that it opens pages through the real registry, derives
 * app-wide values from the platform, and turns errors thrown in server handlers into test
 * failures. The last part works through a list of recorded errors shared across the test file,
 * which the harness checks after each test. Two of the tests form a pair and must run in order, as
 * the second reads the message left by the first.
 */
import { describe, expect, it, onTestFailed } from 'vitest';
import { checkHandlerErrors, createHarness } from './harness';

describe('harness over the real page registry', () => {
  it('opens built and not-yet-built pages, and fails on unknown ones', () => {
    const h = createHarness();
    h.runtime.reLaunch('/pages/Login/Login');
    h.runtime.navigateTo('/pages/Notopened/Notopened');
    h.runtime.navigateTo('/pages/Mypage/Aboutus/Aboutus');
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/Notopened/Notopened', 'pages/Mypage/Aboutus/Aboutus']);
    let failed = false;
    h.runtime.navigateTo({ url: '/pages/mine/information/information', fail: () => (failed = true) });
    expect(failed).toBe(true);
  });

  it('sets the app-wide values from the platform', () => {
    const android = createHarness();
    expect(android.app.globalData).toMatchObject({ statusBar: 24, customBar: 74, IsIos: false, IsIosNum: 1, IsonLaunch: 'onLaunch' });
    const p = createHarness().platform;
    // Must be set before `createHarness`, which launches the app while building it. The expected
    // bars differ by platform: 24 + 50 = 74 on the first, 20 + 45 = 65 on iOS.
    p.sysInfo = { ...p.sysInfo, platform: 'ios', statusBarHeight: 20 };
    const ios = createHarness({ platform: p });
    expect(ios.app.globalData).toMatchObject({ statusBar: 20, customBar: 65, IsIos: true, IsIosNum: 0 });
  });
});

describe('a server handler that throws', () => {
  // What failed the planted test below: set when it fails, read by the test after it.
  let failure = '';

  function plantThrowingHandler() {
    const h = createHarness();
    h.platform.on('Get_HAB', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' });
    let completed = false;
    h.services.server.call('PARENTS', 'svcHAB.svc', 'Get_HAB', { sHAAID: 'P1', sHABID: 'C1' }, {
      success: () => {
        throw new TypeError('planted in the success handler');
      },
      complete: () => (completed = true),
    });
    // `completed` is returned as a function because the handler runs later; a plain boolean would
    // be copied while still false.
    return { h, completed: () => completed };
  }

  // `it.fails` passes only if the test fails. The body's own assertion should hold, so the failure
  // has to come from the harness's check after the test.
  it.fails('fails its page test, even though the call still completes', async () => {
    onTestFailed(({ task }) => {
      failure = task.result?.errors?.map((e) => e.message).join('\n') ?? '';
    });
    const { h, completed } = plantThrowingHandler();
    await h.flush();
    expect(completed()).toBe(true);
  });

  it('the failure names the operation and the error', () => {
    expect(failure).toContain('a server handler threw (1)');
    expect(failure).toContain('Get_HAB: TypeError: planted in the success handler');
  });

  it('a throwing completion handler is reported too', async () => {
    const h = createHarness();
    h.platform.fail('Get_HAB');
    h.services.server.call('PARENTS', 'svcHAB.svc', 'Get_HAB', { sHAAID: 'P1', sHABID: 'C1' }, {
      complete: () => {
        throw new Error('planted in the completion handler');
      },
    });
    await h.flush();
    // The check empties the list before it throws, which is why the second call finds nothing.
    expect(checkHandlerErrors).toThrow(/Get_HAB: Error: planted in the completion handler/);
    // Taken by the check: this test itself ends green.
    expect(checkHandlerErrors).not.toThrow();
  });
});
