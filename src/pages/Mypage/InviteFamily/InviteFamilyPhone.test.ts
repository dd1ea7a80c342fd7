/*
 * Runs the invitation by phone on a faked platform, from typing the number to the server's answer.
 * Relation and number are plain fields on the page that the chooser, the custom-text page and the
 * address book write into while they lie above it, so several tests walk that page stack and check
 * that the same page instance comes back with its other fields intact. The rest pin down which
 * numbers are sent and what each answer letter does.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { FakePlatform } from '@/platform/fake';
import { letter, list, member, RELATIONS, seed } from '@/testing/familyFixtures';
import type { InviteFamilyPhonePage } from './InviteFamilyPhone';
import type { ChooseFamilyPage } from './ChooseFamily';
import type { CustomizePage } from './Customize';

const PHONE = 'pages/Mypage/InviteFamily/InviteFamilyPhone';

/**
 * The family page is launched underneath, since a successful invitation goes back one page.
 * RELATIONS answers the chooser's list, and setup runs last so a test can replace the default "Y".
 */
async function open(setup: (p: FakePlatform) => void = () => {}) {
  const h = createHarness();
  seed(h);
  h.platform.on('Get_HAALIST', list([member('P1')]));
  h.platform.on('GetBabySchoolInfo', list([]));
  h.platform.on('Get_INI', list(RELATIONS));
  h.platform.on('Add_HAC', letter('Y'));
  setup(h.platform);
  h.runtime.reLaunch('/pages/Mypage/InviteFamily/InviteFamily');
  h.runtime.navigateTo('/' + PHONE);
  await h.flush();
  return { h, page: h.top<InviteFamilyPhonePage>() };
}

const toasts = (p: FakePlatform) => p.ui_('blockingToast').map((c) => c.text);

describe('invitation by phone', () => {
  it('with the default relation sends code "1" and 妈妈; "Y" goes back to the family page, which reloads', async () => {
    const { h, page } = await open();
    page.setPhoneNumber('13912345678');
    page.Add_family();
    await h.flush();
    const sent = h.platform.sent('Add_HAC');
    expect(sent.map((r) => r.params)).toEqual([{ sHAAID: 'P1', sHABMSID: 'C1', sHACHTEL: '13912345678', sHACQSGX: '1', sHACGXZD: '妈妈' }]);
    expect(Object.keys(sent[0].params)).toEqual(['sHAAID', 'sHABMSID', 'sHACHTEL', 'sHACQSGX', 'sHACGXZD']);
    // Going back makes the family page load again, so more than one pair of calls is recorded; the
    // last two show that no indicator is left up.
    expect(h.platform.uiCalls.filter((c) => c.kind.endsWith('Loading')).map((c) => c.kind).slice(-2)).toEqual(['showLoading', 'hideLoading']);
    expect(h.routes()).toEqual(['pages/Mypage/InviteFamily/InviteFamily']);
    // One request from the first show and one from the return.
    expect(h.platform.sent('Get_HAALIST')).toHaveLength(2);
  });

  // Empty input has its own toast, checked before the pattern. The others fail on the second
  // digit, the length (ten digits), the first digit and a leading space, which setPhoneNumber does
  // not trim.
  it.each([
    ['', '请输入手机号'],
    ['12912345678', '手机号格式不正确'],
    ['1391234567', '手机号格式不正确'],
    ['23912345678', '手机号格式不正确'],
    [' 3912345678', '手机号格式不正确'],
  ])('%j gives the toast %s and sends nothing', async (phone, toast) => {
    const { h, page } = await open();
    page.setPhoneNumber(phone);
    page.Add_family();
    expect(h.platform.ui_('blockingToast').map((c) => [c.text, c.durationMs])).toEqual([[toast, 1500]]);
    expect(h.platform.sent('Add_HAC')).toEqual([]);
  });

  // Two digits plus the nine fixed ones make the required eleven. The request is recorded as soon
  // as it is made, so no flush is needed.
  it.each(['13', '14', '15', '16', '17', '18', '19'])('a number beginning with %s is sent', async (head) => {
    const { h, page } = await open();
    page.setPhoneNumber(head + '012345678');
    page.Add_family();
    expect(h.platform.sent('Add_HAC')).toHaveLength(1);
  });

  it('takes at most 11 characters', async () => {
    const { page } = await open();
    page.setPhoneNumber('139123456789');
    expect(page.phoneNumber).toBe('13912345678');
  });

  // Letters other than Y, N and E fall through without a toast. The indicator is hidden before the
  // letter is looked at, so it goes in these cases too.
  it.each([
    ['N', ['添加失败']],
    ['E', ['添加关联家长已在家人列表中']],
    ['X', []],
    ['', []],
  ])('answer %j: toasts %j and the page stays', async (kk, shown) => {
    const { h, page } = await open((p) => p.on('Add_HAC', letter(kk)));
    page.setPhoneNumber('13912345678');
    page.Add_family();
    await h.flush();
    expect(toasts(h.platform)).toEqual(shown);
    expect(h.routes().at(-1)).toBe(PHONE);
    expect(h.platform.ui_('hideLoading').length).toBeGreaterThan(0);
    expect(page.phoneNumber).toBe('13912345678');
  });

  it('a failed request hides the indicator and shows 网络错误', async () => {
    const { h, page } = await open((p) => p.fail('Add_HAC'));
    page.setPhoneNumber('13912345678');
    page.Add_family();
    await h.flush();
    expect(toasts(h.platform)).toEqual(['网络错误']);
    // Second to last, because the indicator must be hidden before the toast is shown.
    expect(h.platform.uiCalls.at(-2)?.kind).toBe('hideLoading');
    expect(h.routes().at(-1)).toBe(PHONE);
  });

  it('a listed choice sends the list\'s code and name; the number typed before stays', async () => {
    const { h, page } = await open();
    page.setPhoneNumber('13912345678');
    page.Jump_to_choose();
    expect(h.topEntry().query).toEqual({ type: '2' });
    await h.flush();
    const chooser = h.top<ChooseFamilyPage>();
    chooser.Choose(chooser.relationList[1]);
    // The same instance, not a new page, which is why the typed number survives the trip.
    expect(h.top()).toBe(page);
    expect(page.HACGXZD).toBe('爸爸');
    page.Add_family();
    expect(h.platform.sent('Add_HAC')[0].params).toMatchObject({ sHACHTEL: '13912345678', sHACQSGX: '2', sHACGXZD: '爸爸' });
  });

  // With the custom page open the stack holds four pages, so pages.length - 3 is index 1, the
  // phone page, and going back by 2 skips the chooser. No Upd_HAC is sent, as the relation belongs
  // to an invitation not yet made.
  it('a custom text comes back past the chooser and is sent with the number 7', async () => {
    const { h, page } = await open();
    page.Jump_to_choose();
    await h.flush();
    h.top<ChooseFamilyPage>().Jump_to_customize();
    const custom = h.top<CustomizePage>();
    custom.setRelationship('大姨');
    custom.save();
    expect(h.platform.sent('Upd_HAC')).toEqual([]);
    expect(h.top()).toBe(page);
    // toEqual tells 7 from '7': a custom text sets a number, while a listed choice keeps the
    // list's string.
    expect([page.HACGXZD, page.HACQSGX]).toEqual(['大姨', 7]);
    page.setPhoneNumber('13912345678');
    page.Add_family();
    expect(h.platform.sent('Add_HAC')[0].params).toMatchObject({ sHACQSGX: 7, sHACGXZD: '大姨' });
  });

  it('通讯录 opens the address book, whose hand-back lands in phoneNumber', async () => {
    const { h, page } = await open();
    page.Jump_to_addressbook();
    expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/Addressbook');
    const pages = h.runtime.getCurrentPages();
    // Plays the address book's part by writing into the page directly below, so renaming
    // phoneNumber would break the hand-back.
    (pages[pages.length - 2].model as unknown as InviteFamilyPhonePage).phoneNumber = '13700000000';
    h.runtime.navigateBack();
    expect(page.phoneNumber).toBe('13700000000');
  });

  // Going back discards the page, so the next visit builds a new one with initial fields.
  it('starts from the defaults each time it is opened', async () => {
    const { h, page } = await open();
    page.HACGXZD = '爷爷';
    page.setPhoneNumber('139');
    h.runtime.navigateBack();
    h.runtime.navigateTo('/' + PHONE);
    const again = h.top<InviteFamilyPhonePage>();
    expect([again.HACGXZD, again.HACQSGX, again.phoneNumber]).toEqual(['妈妈', '1', '']);
  });
});
