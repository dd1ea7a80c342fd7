/*
 * Checks the utility service against a fake platform whose answers, failures and recorded UI calls
 * the tests control. Wrapper tests call a kklib method and then read what reached the platform's
 * UI; metric tests change the system information between calls on one kklib. File-name tests
 * inject the clock and the random source, so the results are exact. The last block covers the text
 * and number formatters, which need no platform.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform, flush } from '@/platform/fake';
import { createKklib, regExps } from './kklib';
import { formatNumber } from './pub';
import { hideInfo, timeConversion, tranNumber } from '@/utils/filters';

describe('mobile pattern', () => {
  // The second digit decides between 13800138000 and 12800138000: only 3 to 9 pass. The other
  // failing rows break the length, the leading 1 or the digits-only rule.
  it.each([
    ['13800138000', true], ['19912345678', true], ['14000000000', true],
    ['12800138000', false], ['10800138000', false], ['1380013800', false], ['138001380000', false], ['23800138000', false], ['1380013800a', false], ['', false],
  ])('%s -> %s', (phone, ok) => expect(regExps.mobile.test(phone)).toBe(ok));
});

describe('kklib wrappers', () => {
  it('showMessage with an empty title, no cancel: a modal without title and one button', async () => {
    const p = new FakePlatform();
    const k = createKklib(p);
    k.showMessage('验证码不正确', '', false);
    await flush();
    // The empty title must arrive as '': a default parameter replaces undefined only, so the
    // caller's '' is not turned into 提示.
    expect(p.ui_('modal')[0].modal).toEqual({ content: '验证码不正确', title: '', showCancel: false, cancelText: '取消', confirmText: '确定' });
  });

  it('showMessage defaults: title 提示, two buttons; the success callback hears the button', async () => {
    const p = new FakePlatform();
    p.modalAnswers.push({ confirm: false, cancel: true });
    const k = createKklib(p);
    let heard: unknown;
    k.showMessage('内容', undefined, undefined, undefined, undefined, (r) => (heard = r));
    // showMessage returns nothing to await, and its callback runs from the modal's promise, so
    // heard is still undefined until pending promises have run.
    await flush();
    expect(p.ui_('modal')[0].modal).toMatchObject({ title: '提示', showCancel: true, cancelText: '取消', confirmText: '确定' });
    expect(heard).toEqual({ confirm: false, cancel: true });
  });

  it('showToast blocks input for 1500 ms without icon; showLoading defaults to 请稍等...', () => {
    const p = new FakePlatform();
    const k = createKklib(p);
    k.showToast('网络错误');
    k.showLoading();
    expect(p.uiCalls).toEqual([
      { kind: 'blockingToast', text: '网络错误', icon: 'none', durationMs: 1500 },
      { kind: 'showLoading', text: '请稍等...', mask: true },
    ]);
  });
});

describe('metrics', () => {
  it('answer 0 or "" when the system cannot tell', () => {
    const p = new FakePlatform();
    // Set before any getter is called. A number getter must then still give a number and a text
    // getter a string, so layout sums and string calls in pages need no checks of their own.
    p.systemBroken = true;
    const k = createKklib(p);
    for (const f of ['getScreenWidth', 'getScreenHeight', 'getWindowHeigh', 'getWindowWidth', 'getStatusbarHeight', 'getNavigationHeigh', 'getStaAndNavHeigh', 'getAppBottomHeigh', 'getSafeAreaHeigh', 'getSafeAreaWidth', 'getBDNavigationBarHeight'] as const)
      expect(k[f]()).toBe(0);
    for (const f of ['getPlatform', 'getSystem', 'getBrand', 'getModel', 'getLanguage'] as const) expect(k[f]()).toBe('');
  });

  it('derived heights never go below 0 and are asked afresh', () => {
    const p = new FakePlatform();
    const k = createKklib(p);
    p.sysInfo = { ...p.sysInfo, screenHeight: 812, windowHeight: 762, statusBarHeight: 24, safeAreaHeight: 738 };
    // 812 - 762 - 24 = 26 for the navigation bar, 24 + 26 = 50 with the status bar, and 812 - 738
    // - 24 - 26 = 24 at the bottom.
    expect(k.getNavigationHeigh()).toBe(26);
    expect(k.getStaAndNavHeigh()).toBe(50);
    expect(k.getAppBottomHeigh()).toBe(24);
    // The same k must see the new values. The raw navigation height is now 700 - 762 - 24 = -86
    // and the bottom one 700 - 900 - 24 = -224, so both are held at 0.
    p.sysInfo = { ...p.sysInfo, screenHeight: 700, windowHeight: 762, safeAreaHeight: 900 };
    expect(k.getNavigationHeigh()).toBe(0);
    expect(k.getAppBottomHeigh()).toBe(0);
  });
});

describe('file names', () => {
  it.each([
    ['_doc/compressed/a.jpeg', 42, '1700000000042.jpeg'],
    ['/storage/dir.v2/photo', 0, '1700000000000.v2/photo'],
    ['noext', 149, '1700000000149'],
  ])('getFileName(%s) with random %s', (path, r, want) => {
    // Dividing by 150 undoes the factor in getFileName: 42 / 150 adds 42 to the clock, giving
    // 1700000000042. 149 is the highest step, as the random source stays below 1.
    const k = createKklib(new FakePlatform(), () => 1700000000000, () => r / 150);
    expect(k.getFileName(path)).toBe(want);
  });

  it.each([
    ['a/b/c.png', '.png'],
    ['a/dir.v2/file', '.v2/file'],
    ['a/b/file', ''],
    ['x.tar.gz', '.gz'],
  ])('getFileType(%s) = %s', (path, want) => expect(createKklib(new FakePlatform()).getFileType(path)).toBe(want));
});

describe('filters and formatNumber', () => {
  it.each([
    ['abcdef', 3, 'abc'],
    ['ab', 10, 'ab'],
    ['宝贝在线啦', 2, '宝贝'],
    ['', 5, ''],
  ])('tranNumber(%s, %s) = %s', (t, n, want) => expect(tranNumber(t, n)).toBe(want));

  // Slashes become dashes and the time is dropped, but nothing is padded: 2023/5/6 stays 2023-5-6.
  it.each([
    ['2023/5/6 10:00:00', '2023-5-6'],
    ['2023-05-06', '2023-05-06'],
    ['', ''],
  ])('timeConversion(%s) = %s', (t, want) => expect(timeConversion(t)).toBe(want));

  it.each([
    ['abcd', '***d'],
    ['a', 'a'],
    ['', ''],
    ['13800138000', '**********0'],
  ])('hideInfo(%s) = %s', (t, want) => expect(hideInfo(t)).toBe(want));

  // Fractions are cut toward zero, not rounded down: -12.7 gives -12, where a floor would give
  // -13.
  it.each([
    [999, '999'], [1000, '1,000'], [-1000, '-1,000'], [1234567.89, '1,234,567'], [0, '0'], [-12.7, '-12'],
  ])('formatNumber(%s) = %s', (n, want) => expect(formatNumber(n)).toBe(want));
});
