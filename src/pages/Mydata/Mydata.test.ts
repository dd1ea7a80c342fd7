/*
 * Drives the profile page of a parent and the current child through a fake platform. open() fills
 * the store, sets the answers, opens the page above Mypage and returns both; the tests then edit a
 * field or pick a photo. They compare four things: what the screen fields hold, what was sent,
 * what the store keeps and which toasts appeared. A photo takes the longest path, from the pick
 * through compression and upload to the update request, and its upload stays open until the test
 * answers it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/testing/harness';
import { KEY } from '@/services/model';
import type { Stored } from '@/platform/types';
import { MydataPage, freshPhoto, sexIndex } from './Mydata';

const PAGE = '/pages/Mydata/Mydata';
/**
 * Lies on the same host as the uploads, so the page can recognise it as a stored object and delete
 * it.
 */
const OLD = 'https://bucket.obs.test/haa/P1_old.jpg';
const link = (o: Record<string, unknown> = {}) => ({ KKDT: [{ HACQSGX_N: '妈妈', HACGXZD: '', HADGRDT: '2024-09-01', SABNAME: '大一班', ...o }], KKSTR: '', KKDTCOUNT: '1' });
/**
 * The sexes are text here, while an edit stores a number; sexIndex has to accept both.
 */
const SIGNED_IN: Partial<Record<keyof typeof KEY, unknown>> = {
  HAAMSID: 'P1', HABMSID: 'C1', SAAMSID: 'S1', HAAPHON: '13800138000', HAANAME: '王芳', HAABIRT: '1990-05-12', HAAGSEX: '0',
  HABNAME: '王乐乐', HABBIRT: '2021-03-08', HABGSEX: '1',
};

async function open(o: { store?: Partial<Record<keyof typeof KEY, unknown>>; link?: unknown } = {}) {
  const h = createHarness();
  // A given store replaces SIGNED_IN and is not merged with it, so a test that changes one field
  // spreads SIGNED_IN itself. The values go in before the page opens, since it reads them on
  // opening.
  for (const [k, v] of Object.entries(o.store ?? SIGNED_IN)) h.platform.data.set(KEY[k as keyof typeof KEY], v as Stored);
  if (o.link === 'fail') h.platform.fail('GetBabySchoolInfo');
  else h.platform.on('GetBabySchoolInfo', o.link ?? link());
  // Updates are accepted by default; a test that needs a refusal or a failure sets its own answer
  // after open().
  h.platform.on('Upd_HAA', { KKSTR: 'Y' });
  h.platform.on('Upd_HAB', { KKSTR: 'Y' });
  h.runtime.reLaunch('/pages/Mypage/Mypage');
  h.runtime.navigateTo(PAGE);
  await h.flush();
  return { h, page: h.top<MydataPage>() };
}

/**
 * Parameters of the i-th request of an operation, or undefined when there was none.
 */
const params = (h: Harness, op: string, i = 0) => h.platform.sent(op)[i]?.params;
const stored = (h: Harness, k: keyof typeof KEY) => h.platform.data.get(KEY[k]);
const toasts = (h: Harness, kind: 'systemToast' | 'blockingToast') => h.platform.ui_(kind).map((c) => c.text);

/**
 * Registers the picture and queues one pick before the page asks for it. When this returns the
 * upload has started but is unanswered, so a test decides when and how it ends.
 */
async function pickPhoto(h: Harness, page: MydataPage, kind: 'parent' | 'child') {
  h.platform.media.images.set('pick/a.jpg', { width: 800, height: 600, orientation: 'up' });
  h.platform.media.imagePicks.push(['pick/a.jpg']);
  await page.choosePhoto(kind);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the profile', () => {
  it('shows the stored profile, asks for the own link and offers no birthday after today', async () => {
    // Only Date is faked, so the requests still settle while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
    const { h, page } = await open({ store: { ...SIGNED_IN, HAAPHOT: OLD } });
    expect(Object.entries(params(h, 'GetBabySchoolInfo'))).toEqual([['sHAAID', 'P1'], ['sHACHABI', 'C1'], ['sHADSAAI', 'S1']]);
    expect([page.tab, page.HAANAME, page.HAAPHON, page.HAABIRT, page.parentSex, page.HABNAME, page.HABBIRT, page.childSex]).toEqual([
      'parent', '王芳', '13800138000', '1990-05-12', '女', '王乐乐', '2021-03-08', '男',
    ]);
    // Month index 2 is March, and the date is built without leading zeros: 2026-3-5.
    expect([page.HACGXZD, page.HADGRDT, page.SABNAME, page.date]).toEqual(['妈妈', '2024-09-01', '大一班', '2026-3-5']);
    // The stamp is the faked moment of opening. Both sides use local time, so the result does not
    // depend on the time zone.
    expect(page.photoShown('parent')).toBe(OLD + '?t=' + String(new Date(2026, 2, 5, 10, 0).getTime()));
    expect(page.photoShown('child')).toBe('');
  });

  it('nothing stored (a guest): names 未填写, parent birthday 未录入, child birthday empty, both sexes 女', async () => {
    // Nothing but LOGTYPE is stored, so each value seen here is a default. The two birthdays
    // differ: the parent's has a placeholder, the child's stays empty.
    const { page } = await open({ store: { LOGTYPE: '5' } });
    expect([page.HAANAME, page.HAABIRT, page.parentSex, page.HABNAME, page.HABBIRT, page.childSex]).toEqual(['未填写', '未录入', '女', '未填写', '', '女']);
  });

  // Each case fills one of the two relation fields and leaves the other empty; both must end up in
  // page.HACGXZD.
  it.each([
    ['a listed relation', link(), '妈妈'],
    ['a custom relation', link({ HACQSGX_N: '', HACGXZD: '干妈' }), '干妈'],
  ])('the own relation of %s', async (_n, answer, shown) => {
    const { page } = await open({ link: answer });
    expect(page.HACGXZD).toBe(shown);
  });

  // An answer without a row is silent, while a failed request shows one toast; the fields end up
  // the same.
  it.each([
    ['no row', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' }, []],
    ['a failed request', 'fail', ['网络错误']],
  ])('with %s the entry date, class and relation stay empty', async (_n, answer, shown) => {
    const { h, page } = await open({ link: answer });
    expect([page.HACGXZD, page.HADGRDT, page.SABNAME]).toEqual(['', '', '']);
    expect(toasts(h, 'systemToast')).toEqual(shown);
  });

  it('the names are read again on every show', async () => {
    const { h, page } = await open();
    // The store changes behind the open page, as an editor on top would do it, and onShow has to
    // pick it up. The emptied name turns into the placeholder.
    h.platform.data.set(KEY.HAANAME, '');
    h.platform.data.set(KEY.HABNAME, '王小乐');
    page.onShow();
    expect([page.HAANAME, page.HABNAME]).toEqual(['未填写', '王小乐']);
  });

  it.each([
    [null, 0], ['', 0], [0, 0], ['0', 0], [1, 1], ['1', 1],
  ])('a stored sex %j is entry %i of the list', (v, i) => {
    expect(sexIndex(v)).toBe(i);
  });

  it('no photo stays without the time', () => {
    // An empty address must stay empty: with '?t=5' added it would no longer count as having no
    // photo.
    expect(freshPhoto('', 5)).toBe('');
    expect(freshPhoto('http://x/a.jpg', 5)).toBe('http://x/a.jpg?t=5');
  });
});

describe('tabs and editors', () => {
  it('a title selects its tab; the name rows open the editor with the name as shown, the relation row its page', async () => {
    const { h, page } = await open({ store: { ...SIGNED_IN, HABNAME: '' } });
    page.selectTab('child');
    expect(page.tab).toBe('child');
    page.editChildName();
    // The editor receives the placeholder shown on screen, not the empty stored name. The demo
    // value is '1' for the child and '0' for the parent.
    expect(h.topEntry().query).toEqual({ demo: '1', HABNAME: '未填写' });
    h.runtime.navigateBack();
    page.editParentName();
    expect(h.topEntry().query).toEqual({ demo: '0', HAANAME: '王芳' });
    h.runtime.navigateBack();
    page.editRelation();
    expect(h.routes().at(-1)).toBe('pages/Mydata/Mydataxzd');
  });
});

describe('birthday and sex', () => {
  it.each([
    ['parent', 'Upd_HAA', [['sHAAID', 'P1'], ['sType', 'HAABIRT'], ['sItem', '1991-02-03']], 'HAABIRT'],
    ['child', 'Upd_HAB', [['sHAAID', 'P1'], ['sHABMSID', 'C1'], ['sType', 'HABBIRT'], ['sItem', '1991-02-03']], 'HABBIRT'],
  ] as const)('a %s birthday is sent, then shown and stored once the server took it', async (kind, op, sent, key) => {
    const { h, page } = await open();
    // Holding the answer opens a gap between send and reply, in which the screen must not show the
    // new date yet.
    const held = h.platform.hold(op);
    page.bindDateChange(kind, '1991-02-03');
    await h.flush();
    expect(Object.entries(params(h, op))).toEqual(sent);
    expect(page[key]).not.toBe('1991-02-03');
    // A held request is answered with the raw response, so the body is JSON text and not an
    // object.
    held[0].resolve({ ok: true, status: 200, text: JSON.stringify({ KKSTR: 'Y' }) });
    await h.flush();
    expect([page[key], stored(h, key)]).toEqual(['1991-02-03', '1991-02-03']);
  });

  // A refusal comes in three forms here: the letter 'N', an empty KKSTR and an answer with no
  // KKSTR. Each must be treated as not accepted.
  it.each([
    ['parent birthday', 'Upd_HAA', (p: MydataPage) => p.bindDateChange('parent', '1991-02-03'), 'HAABIRT', { KKSTR: 'N' }],
    ['child birthday', 'Upd_HAB', (p: MydataPage) => p.bindDateChange('child', '2022-02-03'), 'HABBIRT', { KKSTR: '' }],
    ['parent sex', 'Upd_HAA', (p: MydataPage) => p.bindPickerChange('parent', 1), 'HAAGSEX', { KKSTR: 'N' }],
    ['child sex', 'Upd_HAB', (p: MydataPage) => p.bindPickerChange('child', 0), 'HABGSEX', { KKDT: [] }],
  ] as const)('a refused %s says 修改失败 and keeps the old value on screen and in the store', async (_n, op, edit, key, answer) => {
    const { h, page } = await open();
    h.platform.on(op, answer);
    // Taken before the edit, so the comparison covers the screen field and the store together.
    const before = [page[key], stored(h, key)];
    edit(page);
    await h.flush();
    expect(toasts(h, 'systemToast')).toEqual(['修改失败']);
    expect([page[key], stored(h, key)]).toEqual(before);
  });

  it.each([
    ['a guest', { LOGTYPE: '5' }],
    ['nobody signed in', { HABNAME: '王乐乐' }],
  ])('%s is asked to sign in instead of editing; nothing is sent', async (_n, store) => {
    const { h, page } = await open({ store });
    page.editChildName();
    page.editParentName();
    page.editRelation();
    page.bindDateChange('child', '2022-02-03');
    page.bindPickerChange('parent', 1);
    await page.choosePhoto('child');
    await h.flush();
    // Six attempts give six questions, one for each edit above; a single one that slipped through
    // would change the count.
    expect(h.platform.ui_('modal').map((c) => c.modal?.content)).toEqual(Array(6).fill('还未登录请前往登录'));
    // Its confirm opens the sign-in; no editor opens.
    expect(h.routes().filter((r) => r !== 'pages/Login/Login')).toEqual(['pages/Mypage/Mypage', 'pages/Mydata/Mydata']);
    expect(h.routes()).toContain('pages/Login/Login');
    // The empty picks show that the question comes before the album opens, not after a photo was
    // chosen.
    expect([h.platform.sent('Upd_HAA'), h.platform.sent('Upd_HAB'), h.platform.media.picks]).toEqual([[], [], []]);
    expect(page.mayEdit()).toBe(false);
  });

  it.each([
    ['parent', 'Upd_HAA', [['sHAAID', 'P1'], ['sHABMSID', 'C1'], ['sType', 'HAAGSEX'], ['sItem', 1]], 'HAAGSEX', 'parentSex'],
    ['child', 'Upd_HAB', [['sHAAID', 'P1'], ['sHABMSID', 'C1'], ['sType', 'HABGSEX'], ['sItem', 0]], 'HABGSEX', 'childSex'],
  ] as const)('a %s sex is sent as its index, then shown and stored', async (kind, op, sent, key, shown) => {
    const { h, page } = await open();
    // Each case moves away from the stored value, the parent from '0' to 1 and the child from '1'
    // to 0, so an edit that did nothing would be noticed.
    const index = kind === 'parent' ? 1 : 0;
    page.bindPickerChange(kind, index);
    await h.flush();
    expect(Object.entries(params(h, op))).toEqual(sent);
    expect([page[shown], stored(h, key)]).toEqual([index === 1 ? '男' : '女', index]);
  });

  it('a failed update shows 网络错误 and changes nothing', async () => {
    const { h, page } = await open();
    h.platform.fail('Upd_HAA');
    h.platform.fail('Upd_HAB');
    page.bindDateChange('parent', '1991-02-03');
    page.bindPickerChange('child', 0);
    await h.flush();
    // One toast for each request: the two edits do not wait for each other.
    expect(toasts(h, 'systemToast')).toEqual(['网络错误', '网络错误']);
    expect([page.HAABIRT, page.childSex, stored(h, 'HAABIRT'), stored(h, 'HABGSEX')]).toEqual(['1990-05-12', '男', '1990-05-12', '1']);
  });
});

describe('changing a photo', () => {
  it.each([
    ['parent', 'haa/', 'Upd_HAA', 'HAAPHOT', { sHAAID: 'P1', sType: 'HAAPHOT' }],
    ['child', 'hab/', 'Upd_HAB', 'HABPHOT', { sHAAID: 'P1', sHABMSID: 'C1', sType: 'HABPHOT' }],
  ] as const)('the %s photo: album, full size, compressed at once, uploaded under %s and the parent id, shown and sent; the old one deleted', async (kind, prefix, op, key, sent) => {
    // The old photo sits under the prefix of its kind, so the key to delete differs between the
    // two cases.
    const old = `https://bucket.obs.test/${prefix}P1_old.jpg`;
    const { h, page } = await open({ store: { ...SIGNED_IN, [key]: old } });
    await pickPhoto(h, page, kind);
    expect(h.platform.media.picks).toEqual([{ kind: 'image', count: 1, sourceType: ['album'], sizeType: ['original'] }]);
    expect(h.platform.media.compressed).toHaveLength(1);
    const up = h.platform.objectStorage.uploads;
    expect(up).toHaveLength(1);
    // The child photo is also named after the parent id, P1; the prefix is what separates the two
    // kinds.
    expect(up[0].key).toMatch(new RegExp(`^${prefix}P1_\\d+\\.jpg$`));
    expect(h.platform.uiCalls.filter((c) => c.kind === 'showLoading')).toEqual([]);
    const url = 'https://bucket.obs.test/' + up[0].key;
    // The answer differs from the URL that was sent, which shows that the store takes the server's
    // text and not the uploaded address.
    h.platform.on(op, { KKSTR: url + '#stored' });
    h.platform.objectStorage.answerUpload(0, true);
    // Checked before the flush: the new picture appears as soon as the upload is answered, ahead
    // of the answer to the update.
    expect(page.photoShown(kind)).toMatch(new RegExp(`^${url.replace(/[./]/g, '\\$&')}\\?t=\\d+$`));
    await h.flush();
    expect(params(h, op)).toEqual({ ...sent, sItem: url });
    // The key is the old URL without its host, for example haa/P1_old.jpg.
    expect(h.platform.objectStorage.deletes.map((d) => d.key)).toEqual([`${prefix}P1_old.jpg`]);
    expect(toasts(h, 'blockingToast')).toEqual(['更换成功']);
    expect(stored(h, key)).toBe(url + '#stored');
  });

  it.each([
    ['nothing stored', ''],
    ['the same URL stored', 'same'],
    ['a URL of somewhere else', 'http://elsewhere.test/a.jpg'],
  ])('with %s nothing is deleted', async (_n, before) => {
    const { h, page } = await open({ store: { ...SIGNED_IN, HAAPHOT: before === 'same' ? '' : before } });
    await pickPhoto(h, page, 'parent');
    const url = 'https://bucket.obs.test/' + h.platform.objectStorage.uploads[0].key;
    // The upload key is not known until the photo is picked, so the matching URL is stored between
    // the start of the upload and its answer.
    if (before === 'same') h.platform.data.set(KEY.HAAPHOT, url);
    h.platform.on('Upd_HAA', { KKSTR: url });
    h.platform.objectStorage.answerUpload(0, true);
    await h.flush();
    expect(h.platform.objectStorage.deletes).toEqual([]);
    expect(stored(h, 'HAAPHOT')).toBe(url);
  });

  it('a parent photo still uploading when the child photo is picked is saved as the parent’s', async () => {
    const { h, page } = await open();
    await pickPhoto(h, page, 'parent');
    await pickPhoto(h, page, 'child');
    const [parentUp, childUp] = h.platform.objectStorage.uploads;
    // Each answer echoes the address it was sent, so the store shows which upload was saved for
    // whom. The kind has to stay with its own upload; taking the latest pick would save the parent
    // photo as the child's.
    h.platform.on('Upd_HAA', (p: Record<string, unknown>) => ({ KKSTR: String(p.sItem) }));
    h.platform.on('Upd_HAB', (p: Record<string, unknown>) => ({ KKSTR: String(p.sItem) }));
    h.platform.objectStorage.answerUpload(0, true);
    h.platform.objectStorage.answerUpload(1, true);
    await h.flush();
    expect([stored(h, 'HAAPHOT'), stored(h, 'HABPHOT')]).toEqual(['https://bucket.obs.test/' + parentUp.key, 'https://bucket.obs.test/' + childUp.key]);
  });

  it.each([
    ['parent', 'Upd_HAA', 'HAAPHOT', { KKSTR: 'N' }],
    ['child', 'Upd_HAB', 'HABPHOT', { KKSTR: '' }],
  ] as const)('a refused %s photo says 修改失败: the old picture comes back, nothing is stored or deleted', async (kind, op, key, answer) => {
    const { h, page } = await open({ store: { ...SIGNED_IN, [key]: OLD } });
    h.platform.on(op, answer);
    await pickPhoto(h, page, kind);
    h.platform.objectStorage.answerUpload(0, true);
    await h.flush();
    expect(toasts(h, 'blockingToast')).toEqual(['修改失败']);
    // The old picture returns with a time added, hence the pattern instead of a fixed address.
    expect(page.photoShown(kind)).toMatch(/^https:\/\/bucket\.obs\.test\/haa\/P1_old\.jpg\?t=\d+$/);
    expect(stored(h, key)).toBe(OLD);
    expect(h.platform.objectStorage.deletes).toEqual([]);
  });

  it('a failed update shows 网络错误: the new picture stays, the store keeps the old URL', async () => {
    const { h, page } = await open({ store: { ...SIGNED_IN, HABPHOT: OLD } });
    h.platform.fail('Upd_HAB');
    await pickPhoto(h, page, 'child');
    h.platform.objectStorage.answerUpload(0, true);
    await h.flush();
    expect(toasts(h, 'blockingToast')).toEqual(['网络错误']);
    // A failed request differs from a refusal: the new picture stays on screen while the store
    // still holds the old URL, so the two disagree here.
    expect(page.photoShown('child')).toContain(h.platform.objectStorage.uploads[0].key);
    expect(stored(h, 'HABPHOT')).toBe(OLD);
    expect(h.platform.objectStorage.deletes).toEqual([]);
  });

  it('a failed upload shows 上传失败! and sends nothing; a failed compression or a cancelled pick uploads nothing', async () => {
    const { h, page } = await open({ store: { ...SIGNED_IN, HAAPHOT: OLD } });
    await pickPhoto(h, page, 'parent');
    h.platform.objectStorage.answerUpload(0, false);
    await h.flush();
    expect(toasts(h, 'blockingToast')).toEqual(['上传失败!']);
    // This path was never registered as a picture, so its compression fails. The call after it
    // finds no pick queued and counts as cancelled.
    h.platform.media.imagePicks.push(['pick/broken.jpg']);
    await page.choosePhoto('parent');
    await page.choosePhoto('parent');
    await h.flush();
    // The one upload is the failed first one; neither later attempt got that far.
    expect(h.platform.objectStorage.uploads).toHaveLength(1);
    expect(h.platform.sent('Upd_HAA')).toEqual([]);
    expect(page.photoShown('parent')).toMatch(/^https:\/\/bucket\.obs\.test\/haa\/P1_old\.jpg\?t=\d+$/);
  });
});
