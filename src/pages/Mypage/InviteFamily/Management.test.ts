/*
 * Checks the management page on a faked platform: its own list operation, the edit icon's way to
 * the chooser, and what remains after a failed reload. The family page lies underneath and loads
 * first, so its calls are recorded too.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { FakePlatform } from '@/platform/fake';
import { list, member, seed } from '@/testing/familyFixtures';
import type { ManagementPage } from './Management';

async function open(setup: (p: FakePlatform) => void = () => {}) {
  const h = createHarness();
  seed(h);
  h.platform.on('Get_HAALIST', list([member('P2')]));
  h.platform.on('GetBabySchoolInfo', list([]));
  // The second member has an empty id and a custom relation, for the pending and custom-text
  // cases.
  h.platform.on('Get_HAADELFLIST', list([member('P2'), member('', { HACQSGX: '7', HACGXZD: '干妈' })]));
  setup(h.platform);
  h.runtime.reLaunch('/pages/Mypage/InviteFamily/InviteFamily');
  h.runtime.navigateTo('/pages/Mypage/InviteFamily/Management');
  await h.flush();
  return { h, page: h.top<ManagementPage>() };
}

describe('member management', () => {
  it('lists the members of Get_HAADELFLIST under the loading indicator', async () => {
    const { h, page } = await open();
    expect(h.platform.sent('Get_HAADELFLIST').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sHABMSID: 'C1' }]);
    // One from the family page underneath and one from this page.
    expect(h.platform.ui_('showLoading')).toHaveLength(2);
    expect(page.familyList.map((m) => [page.relationOf(m), m.TEL])).toEqual([
      ['爸爸', '13900000001'],
      ['干妈', '13900000001'],
    ]);
  });

  // The empty id must reach the query as '' and not be left out.
  it.each([
    ['a member', 0, 'P2'],
    ['a pending member, with an empty id', 1, ''],
  ])('the edit icon of %s opens the chooser of type 1', async (_n, i, id) => {
    const { h, page } = await open();
    page.Jump_to_choose(page.familyList[i]);
    expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/ChooseFamily');
    expect(h.topEntry().query).toEqual({ type: '1', HAAMSID: id });
  });

  it('a failed list shows 网络错误 and keeps the rows shown', async () => {
    const { h, page } = await open();
    h.platform.fail('Get_HAADELFLIST');
    // Opening the chooser and coming back serves only to trigger a second onShow, whose request
    // now fails; the two rows from the first load must stay.
    page.Jump_to_choose(page.familyList[0]);
    h.runtime.navigateBack();
    await h.flush();
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(page.familyList).toHaveLength(2);
  });
});
