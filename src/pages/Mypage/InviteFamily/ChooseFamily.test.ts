/*
 * Runs the relation chooser over a real page stack with canned server answers. The type in the
 * query decides both which page lies below and what a tap does: type 1 sends Upd_HAC and goes back
 * on "Y", type 2 writes the choice into the invite-by-phone page without a request, and another
 * type does nothing. Requests are checked through the platform's record, results through toasts
 * and routes. Where timing matters, hold keeps an answer back until the test resolves it, so taps
 * or a page change can come first.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { FakePlatform } from '@/platform/fake';
import { letter, list, member, RELATIONS, seed } from '@/testing/familyFixtures';
import type { ChooseFamilyPage } from './ChooseFamily';
import type { InviteFamilyPhonePage } from './InviteFamilyPhone';

const CHOOSE = '/pages/Mypage/InviteFamily/ChooseFamily';

/** Opens the chooser over the page that opens it for the type. */
async function open(query: Record<string, string>, setup: (p: FakePlatform) => void = () => {}) {
  // Defaults are registered first, so a setup can replace any of them. The whole stack is opened
  // after that, because pages send requests while they open.
  const h = createHarness();
  seed(h);
  h.platform.on('Get_INI', list(RELATIONS));
  h.platform.on('Get_HAALIST', list([member('P2')]));
  h.platform.on('GetBabySchoolInfo', list([]));
  h.platform.on('Get_HAADELFLIST', list([member('P2')]));
  setup(h.platform);
  h.runtime.reLaunch('/pages/Mypage/InviteFamily/InviteFamily');
  h.runtime.navigateTo(query.type === '2' ? '/pages/Mypage/InviteFamily/InviteFamilyPhone' : '/pages/Mypage/InviteFamily/Management');
  // Taken before the chooser opens, while the page that will lie below is still on top.
  const below = h.top<Record<string, unknown>>();
  h.runtime.navigateTo({ url: CHOOSE, query });
  await h.flush();
  return { h, below, page: h.top<ChooseFamilyPage>() };
}

describe('relation chooser', () => {
  it('asks the relation list once on load, with the parent id and key 10002, without an indicator', async () => {
    const { h, page } = await open({ type: '1', HAAMSID: 'P2' });
    const loads = h.platform.ui_('showLoading').length;
    // P1 is the parent of the model, not the member P2 from the query, which plays no part in
    // loading the list.
    expect(h.platform.sent('Get_INI').map((r) => r.params)).toEqual([{ sUAAPHON: 'P1', sKYE1: '10002' }]);
    expect(page.relationList.map((r) => r.INIDISP)).toEqual(['妈妈', '爸爸', '爷爷']);
    // Opening another page and coming back shows the chooser again without loading it, so the
    // count stays at one.
    h.runtime.navigateTo('/pages/Mypage/InviteFamily/Customize');
    h.runtime.navigateBack();
    await h.flush();
    expect(h.platform.sent('Get_INI')).toHaveLength(1);
    expect(h.platform.ui_('showLoading')).toHaveLength(loads);
  });

  it('takes the rows as they come, without a count', async () => {
    // The count says '0' while one row is present: the rows in KKDT are what counts. The query has
    // no HAAMSID, which becomes an empty text.
    const { page } = await open({ type: '1' }, (p) => p.on('Get_INI', { KKDT: RELATIONS.slice(0, 1), KKSTR: '', KKDTCOUNT: '0' }));
    expect(page.relationList).toEqual(RELATIONS.slice(0, 1));
    expect([page.type, page.HAAMSID]).toEqual(['1', '']);
  });

  it('a failed list shows 网络错误 as a system toast and offers only 自定义', async () => {
    const { h, page } = await open({ type: '2' }, (p) => p.fail('Get_INI'));
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(page.relationList).toEqual([]);
  });

  describe('type 1: a member\'s relation', () => {
    it('sends the code with an empty text; "Y" goes back to the management page, which reloads', async () => {
      const { h, page } = await open({ type: '1', HAAMSID: 'P2' }, (p) => p.on('Upd_HAC', letter('Y')));
      // Row 2 is 爷爷 with code '3'. For a listed relation the code alone is sent; sHACGXZD stays
      // empty.
      page.Choose(page.relationList[2]);
      await h.flush();
      expect(h.platform.sent('Upd_HAC').map((r) => r.params)).toEqual([{ sHAAID: 'P2', sHACHABI: 'C1', sHACQSGX: '3', sHACGXZD: '' }]);
      // toEqual on objects ignores the order of keys, so the names are compared as an array to pin
      // the order as well.
      expect(Object.keys(h.platform.sent('Upd_HAC')[0].params)).toEqual(['sHAAID', 'sHACHABI', 'sHACQSGX', 'sHACGXZD']);
      expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/Management');
      // The first request comes from opening the management page, the second from returning to it.
      expect(h.platform.sent('Get_HAADELFLIST')).toHaveLength(2);
    });

    it('a pending member is sent with an empty id, its answer handled as any', async () => {
      const { h, page } = await open({ type: '1', HAAMSID: '' }, (p) => p.on('Upd_HAC', letter('N')));
      page.Choose(page.relationList[0]);
      await h.flush();
      expect(h.platform.sent('Upd_HAC')[0].params.sHAAID).toBe('');
      expect(h.platform.ui_('blockingToast').map((c) => [c.text, c.durationMs])).toEqual([['失败', 1500]]);
      expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/ChooseFamily');
    });

    it.each([
      ['"Y"', letter('Y'), 1],
      ['a refusal', letter('N'), 2],
      ['a failure', 'fail', 2],
    ])('a double tap sends once; after %s further taps are taken or not as the answer says', async (_n, answer, total) => {
      const { h, page } = await open({ type: '1', HAAMSID: 'P2' });
      // Held before the first tap, so both taps fall while the update is under way. The second is
      // dropped by the saving flag. "Y" leaves the flag set because the page is closing, giving
      // one request in total; a refusal or a failure clears it, so the later tap makes two.
      const pending = h.platform.hold('Upd_HAC');
      page.Choose(page.relationList[0]);
      page.Choose(page.relationList[1]);
      await h.flush();
      expect(pending).toHaveLength(1);
      pending[0].resolve(answer === 'fail' ? { ok: false, reason: 'network' } : { ok: true, status: 200, text: JSON.stringify(answer) });
      await h.flush();
      page.Choose(page.relationList[1]);
      await h.flush();
      expect(h.platform.sent('Upd_HAC')).toHaveLength(total);
    });

    it('a failed update shows 网络错误 and stays', async () => {
      const { h, page } = await open({ type: '1', HAAMSID: 'P2' }, (p) => p.fail('Upd_HAC'));
      page.Choose(page.relationList[0]);
      await h.flush();
      expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(['网络错误']);
      expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/ChooseFamily');
    });

    it('an answer after the page was left changes nothing', async () => {
      const { h, page } = await open({ type: '1', HAAMSID: 'P2' });
      const pending = h.platform.hold('Upd_HAC');
      page.Choose(page.relationList[0]);
      // The page is left before its answer. Had the late "Y" still been acted on, its navigateBack
      // would have taken Management off the stack too.
      h.runtime.navigateBack();
      pending[0].resolve({ ok: true, status: 200, text: JSON.stringify(letter('Y')) });
      await h.flush();
      expect(h.routes()).toEqual(['pages/Mypage/InviteFamily/InviteFamily', 'pages/Mypage/InviteFamily/Management']);
    });
  });

  it('type 2 hands the name and code to the invite-by-phone page and goes back, without a request', async () => {
    const { h, page, below } = await open({ type: '2' });
    // No flush follows, as type 2 is handled synchronously: name and code are written into the
    // page below, then the chooser closes.
    page.Choose(page.relationList[2]);
    expect(h.platform.sent('Upd_HAC')).toEqual([]);
    expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/InviteFamilyPhone');
    const phone = below as unknown as InviteFamilyPhonePage;
    expect([phone.HACGXZD, phone.HACQSGX]).toEqual(['爷爷', '3']);
  });

  it('any other type does nothing', async () => {
    // With neither '1' nor '2' the tap falls through both branches: no request, no change of page.
    const { h, page } = await open({ type: '9' });
    page.Choose(page.relationList[0]);
    await h.flush();
    expect(h.platform.sent('Upd_HAC')).toEqual([]);
    expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/ChooseFamily');
  });

  it.each<[Record<string, string>]>([
    [{ type: '1', HAAMSID: 'P2' }],
    [{ type: '2' }],
  ])('自定义 opens the custom relation with the same type and member %j', async (query) => {
    const { h, page } = await open(query);
    page.Jump_to_customize();
    expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/Customize');
    // The query carries HAAMSID in both cases; type 2 has no member, so it is passed on as an
    // empty text and not left out.
    expect(h.topEntry().query).toEqual({ type: query.type, HAAMSID: query.HAAMSID ?? '' });
  });
});
