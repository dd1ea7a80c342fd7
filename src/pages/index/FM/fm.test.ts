/*
 * Checks which addresses the audio page hands to its web view, which sandbox flags go with them,
 * and that the platform's back closes the page. The address travels in the query as APPXMLY; the
 * page keeps it raw and derives what is loaded and the sandbox from it.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { routes } from '@/app.config';
import type { FmPage } from './fm';

function open(query: Record<string, string>) {
  const h = createHarness();
  // Mypage lies underneath, so the back press in the last test has a page to return to.
  h.runtime.reLaunch('/pages/Mypage/Mypage');
  h.runtime.navigateTo({ url: '/pages/index/FM/fm', query });
  return { h, page: h.top<FmPage>() };
}

describe('audio page', () => {
  it.each([
    ['a web address is loaded as it is', 'https://fm.test/school/S3001?a=1&b=2', 'https://fm.test/school/S3001?a=1&b=2'],
    ['http too', 'http://fm.test/a', 'http://fm.test/a'],
    ['a script address is not loaded', 'javascript:alert(1)', ''],
    ['nor a local file', 'file:///etc/passwd', ''],
    ['nor a relative path', '/share/fm/S3001', ''],
  ])('%s', (_n, address, shown) => {
    const { page } = open({ APPXMLY: address });
    // url keeps the address as given even when it is refused; only webUrl turns empty.
    expect([page.url, page.webUrl]).toEqual([address, shown]);
  });

  // Only allow-same-origin varies between the rows. It is left out when scheme, host and port all
  // match the app's origin: capitals make no difference, while port 8081 makes another origin.
  it.each([
    ['a page of the app\'s own origin runs without it', 'http://app.test/share/fm/S3001', 'allow-scripts allow-forms allow-popups'],
    ['the same host in capitals is the same origin', 'HTTP://APP.TEST/share/fm/S3001', 'allow-scripts allow-forms allow-popups'],
    ['another port is another origin', 'http://app.test:8081/fm', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['another host keeps its own origin', 'https://fm.test/school/S3001', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ])('web view sandbox: %s', (_n, address, sandbox) => {
    const h = createHarness();
    // Set before the page opens, as the sandbox is worked out against this origin.
    h.platform.appOrigin = 'http://app.test';
    h.runtime.reLaunch('/pages/Mypage/Mypage');
    h.runtime.navigateTo({ url: '/pages/index/FM/fm', query: { APPXMLY: address } });
    expect(h.top<FmPage>().sandbox).toBe(sandbox);
  });

  it('no address: an empty page', () => {
    const { page } = open({});
    expect([page.url, page.webUrl]).toEqual(['', '']);
  });

  it('keeps the platform bar with an empty title on white; its back closes the page', () => {
    expect(routes['pages/index/FM/fm']).toMatchObject({ nativeTitleBar: { title: '', background: '#ffffff' }, background: '#ffffff' });
    const { h } = open({ APPXMLY: 'http://fm.test/a' });
    h.platform.pressBack();
    expect(h.routes()).toEqual(['pages/Mypage/Mypage']);
  });
});
