/*
 * Checks the page for a typed-in relation, whose save acts by the type in its query. The first
 * group uses open, which puts the page over the child record for type 3, where the text is written
 * straight into the page below. The second group uses openOver for type 1, where Upd_HAC must
 * answer "Y" before anything is written or closed, and the page to return to lies two steps down.
 * Types over the wrong page, and unknown types, must leave the stack as it was.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { CustomizePage } from './Customize';
import type { BabyInfoPage } from '../../BabyInfo/BabyInfo';
import type { FakePlatform } from '@/platform/fake';
import { letter, list, member, RELATIONS, seed } from '@/testing/familyFixtures';

function open(type = '3') {
  const h = createHarness();
  // The child record lies directly below, the page type 3 writes into. Passing '2' or '5' keeps
  // this same stack, which makes it the wrong page for those types.
  h.runtime.reLaunch({ url: '/pages/BabyInfo/BabyInfo', query: { HAAID: 'P1' } });
  const below = h.top<BabyInfoPage>();
  h.runtime.navigateTo({ url: '/pages/Mypage/InviteFamily/Customize', query: { type } });
  return { h, below, page: h.top<CustomizePage>() };
}

describe('custom relation', () => {
  it('takes at most four characters; a fifth is not taken; the clear icon empties it', () => {
    const { page } = open();
    page.setRelationship('大舅舅');
    // The text is cut rather than refused: five characters go in and the first four stay.
    page.setRelationship('大舅舅舅舅');
    expect(page.relationship).toBe('大舅舅舅');
    page.clear();
    expect(page.relationship).toBe('');
  });

  it('an empty text gets the toast 请输入自定义关系 and stays', () => {
    const { h, page, below } = open();
    page.save();
    expect(h.platform.ui_('blockingToast').map((c) => [c.text, c.durationMs])).toEqual([['请输入自定义关系', 1500]]);
    expect(h.routes()).toEqual(['pages/BabyInfo/BabyInfo', 'pages/Mypage/InviteFamily/Customize']);
    // Six relations are there before any custom one, so an unchanged length shows that nothing was
    // added.
    expect(below.relation).toHaveLength(6);
  });

  it('a text of blanks is taken as it is', () => {
    const { h, page, below } = open();
    page.setRelationship('  ');
    page.save();
    expect(h.routes()).toEqual(['pages/BabyInfo/BabyInfo']);
    // Two blanks are not an empty text, so they are accepted. The new relation goes to index 6,
    // behind the six given ones, and Checkindex selects it.
    expect([below.relation[6], below.Checkindex]).toEqual(['  ', 6]);
  });

  it('type 3 over a page that is not the child record writes nothing and stays', () => {
    const h = createHarness();
    // Login takes no relation, so save must neither write nor go back, even with a valid text.
    h.runtime.reLaunch('/pages/Login/Login');
    h.runtime.navigateTo({ url: '/pages/Mypage/InviteFamily/Customize', query: { type: '3' } });
    const page = h.top<CustomizePage>();
    page.setRelationship('干妈');
    page.save();
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/Mypage/InviteFamily/Customize']);
  });
});

describe('custom relation of a member (type 1)', () => {
  /** Management, or the profile page with its own-relation page, below the custom relation. */
  async function openOver(from: 'management' | 'profile', id = 'P2') {
    const h = createHarness();
    seed(h);
    h.platform.on('Get_HAALIST', list([member('P1')]));
    h.platform.on('GetBabySchoolInfo', list([]));
    h.platform.on('Get_HAADELFLIST', list([member('P2')]));
    h.platform.on('Get_INI', list(RELATIONS));
    h.platform.on('Upd_HAC', letter('Y'));
    // Filled in only on the profile path; over the management page it stays an empty object.
    let profile: { HACGXZD?: string } = {};
    if (from === 'management') {
      // The chooser is put in between as in real use, so that going back two pages from the custom
      // relation ends at Management.
      h.runtime.reLaunch('/pages/Mypage/InviteFamily/InviteFamily');
      h.runtime.navigateTo('/pages/Mypage/InviteFamily/Management');
      h.runtime.navigateTo({ url: '/pages/Mypage/InviteFamily/ChooseFamily', query: { type: '1', HAAMSID: id } });
    } else {
      h.runtime.reLaunch('/pages/Mydata/Mydata');
      profile = h.top<{ HACGXZD?: string }>();
      // A known starting relation, so a test can tell a written text from an untouched one.
      profile.HACGXZD = '妈妈';
      h.runtime.navigateTo('/pages/Mydata/Mydataxzd');
    }
    h.runtime.navigateTo({ url: '/pages/Mypage/InviteFamily/Customize', query: { type: '1', HAAMSID: id } });
    await h.flush();
    return { h, profile, page: h.top<CustomizePage>() };
  }

  it.each([
    ['"Y"', { KKSTR: 'Y' }, 1],
    ['a refusal', { KKSTR: 'N' }, 2],
    ['a failure', 'fail', 2],
  ])('a double tap on 确定 sends once; after %s further taps are taken or not as the answer says', async (_n, answer, total) => {
    const { h, page } = await openOver('management');
    // Holding replaces the "Y" that openOver registered. Both saves then happen before any answer,
    // and one request goes out. After "Y" a further save sends nothing; after a refusal or a
    // failure it sends again, which gives the total of two.
    const pending = h.platform.hold('Upd_HAC');
    page.setRelationship('干妈');
    page.save();
    page.save();
    await h.flush();
    expect(pending).toHaveLength(1);
    pending[0].resolve(answer === 'fail' ? { ok: false, reason: 'network' } : { ok: true, status: 200, text: JSON.stringify(answer) });
    await h.flush();
    page.save();
    await h.flush();
    expect(h.platform.sent('Upd_HAC')).toHaveLength(total);
  });

  it('sends code "7" with the text; "Y" goes back two pages to the management page, which reloads', async () => {
    const { h, page } = await openOver('management');
    page.setRelationship('干爹');
    page.save();
    await h.flush();
    // Code '7' goes with the typed text, whereas a listed relation sends its own code and an empty
    // text.
    expect(h.platform.sent('Upd_HAC').map((r) => r.params)).toEqual([{ sHAAID: 'P2', sHACHABI: 'C1', sHACQSGX: '7', sHACGXZD: '干爹' }]);
    expect(h.routes()).toEqual(['pages/Mypage/InviteFamily/InviteFamily', 'pages/Mypage/InviteFamily/Management']);
    // One request from opening the management page and one from coming back to it, so the changed
    // relation is fetched anew.
    expect(h.platform.sent('Get_HAADELFLIST')).toHaveLength(2);
  });

  it('opened from the own-relation page it writes the text into the profile page and goes back to it', async () => {
    const { h, page, profile } = await openOver('profile', 'P1');
    page.setRelationship('老爸');
    page.save();
    await h.flush();
    expect(h.platform.sent('Upd_HAC')[0].params).toEqual({ sHAAID: 'P1', sHACHABI: 'C1', sHACQSGX: '7', sHACGXZD: '老爸' });
    // The own-relation page goes too, leaving the profile page alone on the stack.
    expect(h.routes()).toEqual(['pages/Mydata/Mydata']);
    expect(profile.HACGXZD).toBe('老爸');
  });

  it.each([
    ['a refusal', (p: FakePlatform) => p.on('Upd_HAC', letter('N')), '自定义失败'],
    ['a failure', (p: FakePlatform) => p.fail('Upd_HAC'), '网络错误'],
  ])('%s shows %s and stays, the profile unchanged', async (_n, answer, toast) => {
    const { h, page, profile } = await openOver('profile', 'P1');
    // Set after opening, so it overrides the default "Y". This is in time because the update is
    // not sent before save.
    answer(h.platform);
    page.setRelationship('老爸');
    page.save();
    await h.flush();
    expect(h.platform.ui_('blockingToast').map((c) => [c.text, c.durationMs])).toEqual([[toast, 1500]]);
    expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/Customize');
    expect(profile.HACGXZD).toBe('妈妈');
  });

  it('type 2 over a page that is not the invitation by phone writes nothing and stays', async () => {
    // The child record lies below, not the invite-by-phone page, so there is nowhere to hand the
    // text to and the page stays open.
    const { h, page } = open('2');
    page.setRelationship('干妈');
    page.save();
    expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/Customize');
  });

  it('any other type does nothing', async () => {
    const { h, page } = open('5');
    page.setRelationship('干妈');
    page.save();
    await h.flush();
    // Requests are filtered by operation, as the page below may send its own.
    expect(h.platform.requests.filter((r) => r.op === 'Upd_HAC')).toEqual([]);
    expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/Customize');
  });
});
