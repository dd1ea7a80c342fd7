/*
 * Opens the family page in a harness with a faked platform, where answers are registered per
 * server operation, and reads back the page's fields, the requests sent and the toast and loading
 * calls. The first group covers loading: the member list and the own relation come from two
 * requests, and neither's failure or late answer may disturb the other's field. The second covers
 * the share sheet, whose link and title are built from stored ids and the own relation. Answers
 * arrive asynchronously, so a flush comes before anything that depends on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { FakePlatform } from '@/platform/fake';
import { answer } from '@/platform/fake';
import { list, member, seed } from '@/testing/familyFixtures';
import { relationOf } from './family';
import type { InviteFamilyPage } from './InviteFamily';

const ROUTE = 'pages/Mypage/InviteFamily/InviteFamily';
const own = (HACQSGX_N: string, HACGXZD = '') => list([{ HACQSGX_N, HACGXZD, HADGRDT: '', SABNAME: '' }]);

/**
 * The defaults are registered before setup runs, so a test can replace one operation and keep the
 * rest. All of it precedes navigation, because onShow sends both requests at once. Mypage is
 * launched first so that there is a page to go back to.
 */
async function open(setup: (p: FakePlatform) => void = () => {}) {
  const h = createHarness();
  seed(h);
  h.platform.on('Get_HAALIST', list([member('P1', { HACQSGX: '1', HACQSGX_N: '妈妈' }), member('', { TEL: '13900000002' })]));
  h.platform.on('GetBabySchoolInfo', own('爸爸'));
  setup(h.platform);
  h.runtime.reLaunch('/pages/Mypage/Mypage');
  h.runtime.navigateTo('/' + ROUTE);
  await h.flush();
  return { h, page: h.top<InviteFamilyPage>() };
}

/**
 * Keeps the calls in order, so a hide before its show, or a second show, fails the comparison.
 */
const loading = (p: FakePlatform) => p.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind);

afterEach(() => vi.restoreAllMocks());

describe('family members', () => {
  it('asks the members and the own link together with the stored ids, under the loading indicator', async () => {
    const { h, page } = await open();
    expect(h.platform.sent('Get_HAALIST').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sHABMSID: 'C1' }]);
    expect(h.platform.sent('GetBabySchoolInfo').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sHACHABI: 'C1', sHADSAAI: 'S1' }]);
    // toEqual ignores key order, so the order of the parameters is checked separately.
    expect(Object.keys(h.platform.sent('GetBabySchoolInfo')[0].params)).toEqual(['sHAAID', 'sHACHABI', 'sHADSAAI']);
    expect(loading(h.platform)).toEqual(['showLoading', 'hideLoading']);
    expect(h.platform.ui_('showLoading')[0].text).toBe('请稍等...');
    // The second member has an empty id and therefore shows as pending.
    expect(page.familyList.map((m) => [page.relationOf(m), m.TEL, page.stateOf(m)])).toEqual([
      ['妈妈', '13900000001', '已加入'],
      ['爸爸', '13900000002', '邀请中...'],
    ]);
    expect(page.relation).toBe('爸爸');
  });

  // The code decides, not which text is filled: 7 takes HACGXZD, another code takes HACQSGX_N. The
  // last row passes 7 as a number, which the type forbids but which must count the same as '7'.
  it.each([
    ['a custom code shows its own text, even beside a name', { HACQSGX: '7', HACQSGX_N: '自定义', HACGXZD: '干妈' }, '干妈'],
    ['another code shows the server name, even when a text is filled', { HACQSGX: '3', HACQSGX_N: '爷爷', HACGXZD: '老爷子' }, '爷爷'],
    ['a numeric custom code', { HACQSGX: 7 as unknown as string, HACQSGX_N: '', HACGXZD: '舅舅' }, '舅舅'],
  ])('%s', (_n, o, shown) => {
    expect(relationOf(member('P2', o))).toBe(shown);
  });

  // Rows and a non-zero count must both be present; one without the other gives an empty list, not
  // an error.
  it.each([
    ['a count of 0 beside rows', list([member('P2')], '0')],
    ['no count', { KKDT: [member('P2')], KKSTR: '' }],
    ['no rows', { KKSTR: '', KKDTCOUNT: '1' }],
  ])('%s gives an empty list', async (_n, a) => {
    const { page } = await open((p) => p.on('Get_HAALIST', a));
    expect(page.familyList).toEqual([]);
  });

  it('a photo that is not a web address shows the default head picture', async () => {
    const { page } = await open((p) =>
      p.on('Get_HAALIST', list([member('P2', { HAAPHOT: 'http://pics.test/a.png' }), member('P3', { HAAPHOT: 'javascript:x' })])),
    );
    expect(page.familyList.map((m) => page.photoOf(m))).toEqual(['http://pics.test/a.png', '']);
  });

  it('reloads on every show and closes the share sheet', async () => {
    const { h, page } = await open();
    page.openShare();
    h.platform.on('Get_HAALIST', list([member('P2')]));
    page.Jump_to_management();
    await h.flush();
    h.runtime.navigateBack();
    await h.flush();
    expect(page.isShow).toBe(false);
    // open caused the first request and coming back the second. The management page asks a
    // different operation, so its own load is not counted here.
    expect(h.platform.sent('Get_HAALIST')).toHaveLength(2);
    expect(page.familyList.map((m) => m.HAAMSID)).toEqual(['P2']);
  });

  // The first show owns index 0 and the return to the foreground index 1. The newer pair is
  // answered first; when links[0] arrives, its seq is 1 while ownSeq is 2, so 爷爷 is dropped and 干爹
  // stays.
  it('only the latest show\'s answers are taken, in whatever order they come', async () => {
    const h = createHarness();
    seed(h);
    const members = h.platform.hold('Get_HAALIST');
    const links = h.platform.hold('GetBabySchoolInfo');
    h.runtime.reLaunch('/' + ROUTE);
    const page = h.top<InviteFamilyPage>();
    h.platform.goBackground();
    h.platform.goForeground();
    expect(members).toHaveLength(2);
    links[1].resolve(answer(own('', '干爹')));
    members[1].resolve(answer(list([member('NEW')])));
    await h.flush();
    links[0].resolve(answer(own('爷爷')));
    members[0].resolve(answer(list([member('OLD')])));
    await h.flush();
    expect([page.relation, page.familyList.map((m) => m.HAAMSID)]).toEqual(['干爹', ['NEW']]);
  });

  it('an own link without rows keeps 妈妈', async () => {
    const { page } = await open((p) => p.on('GetBabySchoolInfo', list([])));
    expect(page.relation).toBe('妈妈');
  });

  it.each(['Get_HAALIST', 'GetBabySchoolInfo'])('a failed %s shows 网络错误, hides the indicator and keeps the screen', async (op) => {
    const { h, page } = await open((p) => {
      if (op === 'Get_HAALIST') void p.fail(op);
      else {
        p.fail(op);
        // The list stays unanswered: its indicator goes with the failure.
        void p.hold('Get_HAALIST');
      }
    });
    expect(h.platform.ui_('blockingToast').map((c) => [c.text, c.durationMs])).toEqual([['网络错误', 1500]]);
    expect(loading(h.platform)).toEqual(['showLoading', 'hideLoading']);
    expect(page.familyList).toEqual([]);
    // When the list fails, the own link still brings 爸爸; when the own link fails, the initial 妈妈
    // stays.
    expect(page.relation).toBe(op === 'Get_HAALIST' ? '爸爸' : '妈妈');
  });

  it('a page closed before the answers shows no toast; its indicator still goes', async () => {
    const h = createHarness();
    seed(h);
    const members = h.platform.hold('Get_HAALIST');
    h.platform.fail('GetBabySchoolInfo');
    h.runtime.reLaunch('/pages/Mypage/Mypage');
    h.runtime.navigateTo('/' + ROUTE);
    h.runtime.navigateBack();
    // The held list request fails after the page has been left, when a toast would appear over a
    // different page.
    members[0].resolve({ ok: false, reason: 'network' });
    await h.flush();
    expect(h.platform.ui_('blockingToast')).toEqual([]);
    expect(h.platform.ui_('hideLoading').length).toBeGreaterThan(0);
  });

  it('成员管理 opens the management page', async () => {
    const { h, page } = await open();
    page.Jump_to_management();
    expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/Management');
  });
});

describe('family invitation', () => {
  it('微信好友 shares the invitation link to a chat and leaves the sheet open', async () => {
    const { h, page } = await open();
    const log = vi.fn();
    // The page logs once the share has settled, so the spy is in place before the tap and read
    // after the flush.
    h.services.log = log;
    page.openShare();
    page.shareWeChat();
    await h.flush();
    expect(h.platform.wechat.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: 'http://share.test/#/pages/index/InviteFamily?sHAAID=P1&sHACHABI=C1',
        title: '小明的爸爸邀请你加入Ravu，快来看看吧！',
        summary: '加入后就能看到小明的动态啦~',
        imageUrl: 'https://bucket.obs.test/logo/parents.png',
      },
    ]);
    expect(page.isShow).toBe(true);
    expect(log).toHaveBeenCalledWith('[share] ok', 'WXSceneSession', 'shared');
  });

  it('a share before the own link answers names 妈妈; a failed share is only logged', async () => {
    // Holding the own link keeps relation at its initial 妈妈, which the title then uses.
    const { h, page } = await open((p) => void p.hold('GetBabySchoolInfo'));
    const log = vi.fn();
    h.services.log = log;
    h.platform.wechat.result = { ok: false, detail: 'cancelled' };
    page.shareWeChat();
    await h.flush();
    expect(h.platform.wechat.shares[0].title).toBe('小明的妈妈邀请你加入Ravu，快来看看吧！');
    expect(log).toHaveBeenCalledWith('[share] failed', 'WXSceneSession', 'cancelled');
    expect(h.platform.ui_('blockingToast')).toEqual([]);
  });

  it('ids are put into the link encoded', async () => {
    const { h, page } = await open();
    // The id is changed after the page has loaded, and the link still carries it, because
    // shareWeChat reads the ids at the tap. Unencoded, the & would end sHAAID early and start a
    // parameter named x.
    h.platform.data.set('com.velqon.HAAMSID', 'P 1&x=2');
    page.shareWeChat();
    await h.flush();
    expect(h.platform.wechat.shares[0].href).toBe('http://share.test/#/pages/index/InviteFamily?sHAAID=P%201%26x%3D2&sHACHABI=C1');
  });

  it('手机号 closes the sheet and opens the invitation by phone', async () => {
    const { h, page } = await open();
    page.openShare();
    page.sharePhone();
    expect(page.isShow).toBe(false);
    expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/InviteFamilyPhone');
  });
});
