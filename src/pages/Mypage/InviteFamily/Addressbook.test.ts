/*
 * Exercises the contact picker from the pure grouping up to the number landing in the page below.
 * The first two groups call bucketOf and groupContacts directly; the others go through open, which
 * stacks InviteFamily, InviteFamilyPhone and the picker on a fake platform and lets pending
 * promises settle. They then act on the page model as a view would, with touchStart, touchEnd and
 * pick, and read the outcome from its fields, the recorded toasts and modals, and the route stack.
 * Each open builds its own harness, so counters start afresh.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { deferred, type FakePlatform } from '@/platform/fake';
import type { Contact } from '@/platform/contacts';
import { list, member, seed } from '@/testing/familyFixtures';
import { bucketOf, groupContacts, INDEX_LETTERS, type AddressbookPage } from './Addressbook';
import type { InviteFamilyPhonePage } from './InviteFamilyPhone';

const BOOK = 'pages/Mypage/InviteFamily/Addressbook';
const PHONE = 'pages/Mypage/InviteFamily/InviteFamilyPhone';

/**
 * Called with a name alone it gives an empty number list, which is how a contact without a number
 * is made.
 */
const c = (displayName: string, ...numbers: string[]): Contact => ({ displayName, phoneNumbers: numbers.map((value) => ({ value })) });

/**
 * The setup runs after the default answers and before any page opens, because the picker starts
 * reading contacts in onLoad. The phone page must lie directly below, since pick writes into the
 * page one step down. If the picker has closed itself by the end of the flush, the returned page
 * is the one below it.
 */
async function open(setup: (p: FakePlatform) => void = () => {}) {
  const h = createHarness();
  seed(h);
  h.platform.on('Get_HAALIST', list([member('P1')]));
  h.platform.on('GetBabySchoolInfo', list([]));
  setup(h.platform);
  h.runtime.reLaunch('/pages/Mypage/InviteFamily/InviteFamily');
  h.runtime.navigateTo('/' + PHONE);
  const phone = h.top<InviteFamilyPhonePage>();
  phone.Jump_to_addressbook();
  await h.flush();
  return { h, phone, page: h.top<AddressbookPage>() };
}

/** The drawn list: each non-empty bucket as its letter and its names. */
const drawn = (page: AddressbookPage) => page.contactList.filter((b) => b.data.length).map((b) => [b.letter, b.data.map((e) => e.name)]);
const toasts = (p: FakePlatform) => p.ui_('systemToast').map((t) => [t.text, t.icon, t.durationMs]);
const modals = (p: FakePlatform) => p.ui_('modal').map((m) => m.modal);

describe('the initial of a name', () => {
  // Only the first UTF-16 unit decides. The emoji and '𠀀' start with a surrogate and '〇' is
  // U+3007, all outside 0x4e00 to 0x9fa5, so they fall to "#", as do accented Latin and Cyrillic
  // letters.
  it.each([
    ['Anna', 'A'],
    ['anna', 'A'],
    ['zoe', 'Z'],
    ['李雷', 'L'],
    ['王', 'W'],
    ['阿姨', 'A'],
    ['欧阳', 'O'],
    ['110', '#'],
    ['#号', '#'],
    ['+张', '#'],
    ['Émile', '#'],
    ['Иван', '#'],
    ['😀哈', '#'],
    ['〇', '#'],
    ['𠀀', '#'],
    ['ｱ', '#'],
  ])('%j goes to %s', (name, letter) => {
    expect(bucketOf(name)).toBe(letter);
  });

  // '兙' lies inside the CJK range but has no reading in the table; the empty name returns before
  // any lookup. Null matches no bucket letter, so such contacts are left out, not put under "#".
  it.each([['兙克'], ['']])('%j goes to no bucket', (name) => {
    expect(bucketOf(name)).toBeNull();
  });

  it('no CJK character lands under I, U or V', () => {
    const seen = new Set<string>();
    // The loop covers the same range as bucketOf, both ends included. '-' stands for null, so
    // characters without a reading pass; a '#' in the result would mean a character had missed the
    // CJK branch.
    for (let code = 0x4e00; code <= 0x9fa5; code++) seen.add(bucketOf(String.fromCharCode(code)) ?? '-');
    expect([...seen].filter((l) => 'IUV#'.includes(l))).toEqual([]);
  });
});

describe('grouping', () => {
  it('always gives 27 buckets A..Z then #, keeping the address book order and only contacts with a number', () => {
    // Five of the eleven contacts survive. 没有号码, 罗 and 陆 have a letter but no numbers; 兙, the
    // empty name and the null name have numbers but no letter. 李四 stays before 刘一 because input
    // order is kept, with no sorting inside a bucket.
    const buckets = groupContacts([
      c('李四', '13900000002'),
      c('amy', '13900000003'),
      c('没有号码'),
      c('Alice', '13900000004'),
      c('兙', '13900000005'),
      c('', '13900000006'),
      c('#1', '13900000007'),
      c('刘一', '13900000001'),
      { displayName: null, phoneNumbers: [{ value: '13900000008' }] },
      { displayName: '罗' },
      { displayName: '陆', phoneNumbers: null },
    ]);
    expect(buckets.map((b) => b.letter)).toEqual([...INDEX_LETTERS, '#']);
    expect(buckets.filter((b) => b.data.length).map((b) => [b.letter, b.data.map((e) => e.name)])).toEqual([
      ['A', ['amy', 'Alice']],
      ['L', ['李四', '刘一']],
      ['#', ['#1']],
    ]);
  });

  it('keeps every number as stored, first one first', () => {
    // The first bucket is A. Separators and the +86 prefix survive grouping, as stripping to
    // digits happens only in pick.
    const [a] = groupContacts([c('A', '010-1234', '+86 139 0000 0001')]);
    expect(a.data).toEqual([{ name: 'A', numbers: ['010-1234', '+86 139 0000 0001'] }]);
  });
});

describe('reading the contacts', () => {
  it('opens the address book, finds the contacts once and groups them', async () => {
    const { h, page } = await open((p) => (p.contacts.found = [c('王老师', '13900000001'), c('Bob', '13900000002')]));
    expect(page.indexList).toEqual(INDEX_LETTERS);
    expect(toasts(h.platform)).toEqual([
      ['获取通讯录对象成功', 'success', 2000],
      ['获取联系人成功', 'none', 2000],
    ]);
    expect(page.contactList).toHaveLength(27);
    expect(drawn(page)).toEqual([
      ['B', ['Bob']],
      ['W', ['王老师']],
    ]);
    // No reload when the page is shown again.
    h.platform.goBackground();
    h.platform.goForeground();
    await h.flush();
    // One opening and one find in total: the read hangs on onLoad, which a return to the
    // foreground does not run again.
    expect([h.platform.contacts.opened, h.platform.contacts.finds]).toEqual([1, 1]);
  });

  it('a failed find shows 获取联系人失败 and leaves the list empty, the index bar still there', async () => {
    // A null result stands for a failed find, unlike an empty array, which would still be grouped
    // into 27 empty buckets. The index bar is filled before the read starts, so it does not depend
    // on the outcome.
    const { h, page } = await open((p) => (p.contacts.found = null));
    expect(toasts(h.platform)).toEqual([
      ['获取通讯录对象成功', 'success', 2000],
      ['获取联系人失败', 'none', 2000],
    ]);
    expect(page.contactList).toEqual([]);
    expect(page.indexList).toHaveLength(26);
  });

  it('the list stays empty until the find answers; a page closed by then takes nothing', async () => {
    // The held promise stops readContacts at findAll, after the first toast. Going back makes the
    // alive check fail once the find answers, so neither the second toast nor the list is written.
    const held = deferred<Contact[] | null>();
    const { h, page } = await open((p) => (p.contacts.found = held.promise));
    expect(page.contactList).toEqual([]);
    h.runtime.navigateBack();
    held.resolve([c('Amy', '13900000001')]);
    await h.flush();
    expect(page.contactList).toEqual([]);
    expect(toasts(h.platform).map((t) => t[0])).toEqual(['获取通讯录对象成功']);
  });
});

describe('access refused', () => {
  const REFUSAL = { content: '需要访问您的通讯录，请到设置里开启', confirmText: '设置' };

  it('cancel leaves the picker at once', async () => {
    const { h } = await open((p) => {
      p.contacts.allowed = false;
      // The answer is queued before the page opens, because the refusal modal appears during the
      // load itself.
      p.modalAnswers.push({ confirm: false, cancel: true });
    });
    expect(modals(h.platform)).toEqual([REFUSAL]);
    expect(h.routes().at(-1)).toBe(PHONE);
    expect(h.platform.contacts.finds).toBe(0);
    expect(h.platform.contacts.settingsOpened).toBe(0);
  });

  it('设置 opens the app settings and leaves the picker open with an empty list, not read again', async () => {
    // No modal answer is queued here, and the fake then confirms, which takes the 设置 branch.
    const { h, page } = await open((p) => (p.contacts.allowed = false));
    expect(h.platform.contacts.settingsOpened).toBe(1);
    expect(h.routes().at(-1)).toBe(BOOK);
    expect(page.contactList).toEqual([]);
    // Access is granted while the app is away, to show that coming back does not retry: still one
    // opening and no find.
    h.platform.contacts.allowed = true;
    h.platform.goBackground();
    h.platform.goForeground();
    await h.flush();
    expect([h.platform.contacts.opened, h.platform.contacts.finds]).toEqual([1, 0]);
    expect(toasts(h.platform)).toEqual([]);
  });
});

describe('the letter bar', () => {
  const book = [c('Amy', '13900000001'), c('张三', '13900000002')];

  it('shows the touched letter while the finger is down, then scrolls to its header', async () => {
    const { page } = await open((p) => (p.contacts.found = book));
    // Position 25 is Z, and 张三 fills that bucket, so the lift has a header to scroll to. Nothing
    // scrolls while the finger is down.
    page.touchStart(25);
    expect([page.showLetterToast, page.toastLetter]).toEqual([true, 'Z']);
    expect(page.scrollAsks).toBe(0);
    page.touchEnd();
    expect([page.showLetterToast, page.scrollLetter, page.scrollAsks]).toEqual([false, 'Z', 1]);
  });

  it('only the letter first touched counts', async () => {
    const { page } = await open((p) => (p.contacts.found = book));
    page.touchStart(0);
    // The second touch is ignored because the first position is held until touchEnd clears it.
    page.touchStart(25);
    expect(page.toastLetter).toBe('A');
    page.touchEnd();
    expect(page.scrollLetter).toBe('A');
  });

  it('a letter without contacts shows its toast and does not scroll', async () => {
    const { page } = await open((p) => (p.contacts.found = book));
    // Position 16 is Q, a bucket that exists but is empty.
    page.touchStart(16);
    expect(page.toastLetter).toBe('Q');
    page.touchEnd();
    expect([page.showLetterToast, page.scrollLetter, page.scrollAsks]).toEqual([false, '', 0]);
  });

  it('before the contacts have arrived it shows the toast and does not scroll', async () => {
    // This promise never resolves, so contactList is still an empty array and position 0 has no
    // bucket at all.
    const { page } = await open((p) => (p.contacts.found = deferred<Contact[] | null>().promise));
    page.touchStart(0);
    expect(page.showLetterToast).toBe(true);
    page.touchEnd();
    expect([page.showLetterToast, page.scrollAsks]).toEqual([false, 0]);
  });

  it('a lift without a touch changes nothing', async () => {
    const { page } = await open((p) => (p.contacts.found = book));
    page.touchEnd();
    expect([page.showLetterToast, page.scrollAsks]).toEqual([false, 0]);
  });
});

describe('picking a contact', () => {
  // The mobile check runs on the digits alone, so dashes, blanks and brackets do not matter. 'Amy'
  // falls under A, hence bucket 0.
  it.each([
    ['13900139001', '13900139001'],
    ['139-0013-9002', '13900139002'],
    ['139 0013 9003', '13900139003'],
    ['(139) 0013-9004', '13900139004'],
  ])('%j is handed back as %s and the picker goes back', async (stored, digits) => {
    const { h, phone, page } = await open((p) => (p.contacts.found = [c('Amy', stored)]));
    page.pick(page.contactList[0].data[0]);
    expect(h.top()).toBe(phone);
    expect(phone.phoneNumber).toBe(digits);
    expect(modals(h.platform)).toEqual([]);
  });

  // Stripping does not rescue these: '+86 139 0013 9001' leaves 13 digits with the country code in
  // front, and '1390013900' has ten. The empty text still counts as one number in grouping, so the
  // contact is listed and can be tapped.
  it.each([
    ['+86 139 0013 9001'],
    ['010-88886666'],
    ['12900139001'],
    ['1390013900'],
    [''],
  ])('%j is refused with a modal and the picker stays', async (stored) => {
    const { h, phone, page } = await open((p) => (p.contacts.found = [c('Amy', stored)]));
    page.pick(page.contactList[0].data[0]);
    expect(modals(h.platform)).toEqual([{ title: '', content: '手机号格式不正确', showCancel: false }]);
    expect(h.top()).toBe(page);
    expect(phone.phoneNumber).toBe('');
  });

  it('only the first number counts: a landline before a mobile number cannot be picked', async () => {
    const { h, page } = await open((p) => (p.contacts.found = [c('王老师', '010-88886666', '13900139005')]));
    // Bucket 22 is W, for 王老师. The second number would pass the check but is never tried.
    page.pick(page.contactList[22].data[0]);
    expect(modals(h.platform)).toHaveLength(1);
    expect(h.top()).toBe(page);
  });
});
