/*
 * Opens the Messages tab on a fake platform and checks its rows, icons, badge and navigation. The
 * page sends two independent requests whenever it is shown, one for the kinds and one for the
 * unread count, so the tests script both and trigger a reload by switching tabs. `iconOf` and
 * `subtitleOf` are applied to the rows as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { FakePlatform } from '@/platform/fake';
import { iconOf, subtitleOf, type MessagePage } from './Message';

const K = (name: string) => 'com.velqon.' + name;
/**
 * Fields a row leaves out take the defaults, because the spread comes last; the count follows the
 * number of rows.
 */
const kinds = (rows: Array<Partial<Record<string, string>>>) => ({
  KKDT: rows.map((r) => ({ INIKEY2: '0', INIDISP: '系统消息', TITL: '', INDT: '', ISREAD: '1', ...r })),
  KKSTR: '',
  KKDTCOUNT: String(rows.length),
});

async function openMessages(setup: (p: FakePlatform) => void = () => {}) {
  const h = createHarness();
  h.platform.data.set(K('HAAMSID'), 'P1');
  h.platform.data.set(K('SAAMSID'), 'S1');
  h.platform.data.set(K('SABMSID'), 'K1');
  h.platform.on('GetNotice', kinds([{ INIKEY2: '0', TITL: '账号安全提醒', INDT: '2024-05-08 10:30', ISREAD: '0' }]));
  h.platform.on('Get_NAC_NBB', { KKDT: [{ MESSNUM: '3' }], KKDTCOUNT: '1' });
  // Runs after the default answers are registered, so a test can put its own in their place.
  setup(h.platform);
  h.runtime.reLaunch('/pages/Message/Message');
  await h.flush();
  return { h, page: h.top<MessagePage>() };
}

describe('Messages tab', () => {
  it('shows the four kinds before the first answer', async () => {
    // The held answer never arrives here, so the page still shows its initial rows. Their empty
    // title selects the placeholder and their empty ISREAD the read icon.
    const { page } = await openMessages((p) => void p.hold('GetNotice'));
    expect(page.newsList.map((r) => [r.INIKEY2, r.INIDISP, subtitleOf(r), iconOf(r)])).toEqual([
      ['0', '系统消息', '暂无数据~', 'system'],
      ['1', '活动通知', '暂无数据~', 'active'],
      ['2', '班级公告', '宝宝的班级公告都在这里~', 'class'],
      ['3', '校园公告', '园长与老师发布的校园公告都在这里~', 'school'],
    ]);
  });

  it('posts both requests with the stored ids and shows the answer behind the loading indicator', async () => {
    const { h, page } = await openMessages();
    const ids = { sHAAID: 'P1', sSAAID: 'S1', sSABID: 'K1' };
    expect(h.platform.sent('GetNotice').map((r) => r.params)).toEqual([ids]);
    expect(h.platform.sent('Get_NAC_NBB').map((r) => r.params)).toEqual([ids]);
    // The answer replaces the four initial rows instead of being merged into them, so one row
    // remains.
    expect(page.newsList.map((r) => r.TITL)).toEqual(['账号安全提醒']);
    expect(h.platform.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading')).toEqual([
      { kind: 'showLoading', text: '请稍等...', mask: true },
      { kind: 'hideLoading' },
    ]);
    // The badge is the MESSNUM text of the second request, '3'.
    expect(h.runtime.tabBarState.badges).toEqual({ 2: '3' });
  });

  // A count of 0 gives an empty list; the four initial rows do not come back.
  it('an answer without records empties the panel', async () => {
    const { page } = await openMessages((p) => p.on('GetNotice', { KKDT: [], KKDTCOUNT: '0' }));
    expect(page.newsList).toEqual([]);
  });

  it('a failed request keeps the rows, hides the indicator and says 网络错误; a failed badge stays', async () => {
    const { h, page } = await openMessages();
    // A copy, so the later comparison does not depend on the page's own array.
    const before = [...page.newsList];
    h.platform.fail('GetNotice');
    h.platform.fail('Get_NAC_NBB');
    // Drops the calls recorded during the first load, so the checks below see only the failed
    // reload.
    h.platform.uiCalls.length = 0;
    // Leaving the tab and coming back runs `onShow` again, which repeats both requests, now
    // failing.
    h.runtime.switchTab('/pages/index/index');
    h.runtime.switchTab('/pages/Message/Message');
    await h.flush();
    expect(page.newsList).toEqual(before);
    // The blocking toast, which takes the indicator's place.
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(h.platform.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').at(-1)?.kind).toBe('hideLoading');
    expect(h.runtime.tabBarState.badges).toEqual({ 2: '3' });
  });

  it('the badge goes away at a count of 0 and stays while moving between tabs', async () => {
    const { h } = await openMessages();
    h.runtime.navigateTo('/pages/Message/Systemmess/Systemmess');
    h.runtime.switchTab('/pages/Mypage/Mypage');
    expect(h.runtime.tabBarState.badges).toEqual({ 2: '3' });
    // Replaces the earlier count of 3; it takes effect at the next `onShow`, and a count of '0'
    // removes the badge entry instead of showing a zero.
    h.platform.on('Get_NAC_NBB', { KKDT: [{ MESSNUM: '0' }], KKDTCOUNT: '1' });
    h.runtime.switchTab('/pages/Message/Message');
    await h.flush();
    expect(h.runtime.tabBarState.badges).toEqual({});
  });

  // Only ISREAD '0' means unread, so an empty value gets the read icon. Kind 7 is not in the table
  // and has no icon.
  it.each([
    [{ INIKEY2: '0', ISREAD: '0' }, 'system_sel'],
    [{ INIKEY2: '1', ISREAD: '1' }, 'active'],
    [{ INIKEY2: '2', ISREAD: '0' }, 'class_sel'],
    [{ INIKEY2: '3', ISREAD: '' }, 'school'],
    [{ INIKEY2: '7', ISREAD: '0' }, null],
  ])('row %j shows icon %j', (row, icon) => {
    expect(iconOf(row)).toBe(icon);
  });

  // Kind 0 has a page of its own and needs no query; the others share the notice list, which
  // learns its kind from `type`.
  it.each([
    ['0', '/pages/Message/Systemmess/Systemmess', {}],
    ['1', '/pages/Message/Eventnotice/Eventnotice', { type: '1' }],
    ['3', '/pages/Message/Eventnotice/Eventnotice', { type: '3' }],
  ])('kind %s opens %s', async (kind, url, query) => {
    const { h, page } = await openMessages();
    page.Jump_to_newsList(kind);
    // The route stack holds paths without the leading slash.
    expect(h.routes().at(-1)).toBe(url.slice(1));
    expect(h.topEntry().query).toEqual(query);
  });
});
