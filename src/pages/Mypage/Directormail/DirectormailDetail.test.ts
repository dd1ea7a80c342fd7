/*
 * Opens one letter's thread on a fake platform and checks what the page shows and sends. The open
 * helper prepares the ids, the photo and the answers, navigates with a letter id and waits for the
 * first load. Loading tests then compare the page's fields with the answer; reply tests set
 * message, call sendMessage and look at the requests, the toasts and whether the thread was loaded
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { FakePlatform } from '@/platform/fake';
import type { MailboxReply } from '@/api/mailboxOps';
import type { DirectormailDetailPage } from './DirectormailDetail';

const ROUTE = 'pages/Mypage/Directormail/DirectormailDetail';
/**
 * Two addresses joined by a comma, the form in which a letter's PATH carries its pictures.
 */
const PICS = 'http://pics.test/oaa/P1_0_1.png,http://pics.test/oaa/P1_1_2.png';
const reply = (o: Partial<MailboxReply> = {}): MailboxReply => ({ OACHFNR: '收到', NAME: '李园长', PATH: 'http://pics.test/d.png', TIME: '2026-12-20 15:30', ...o });
/**
 * KKDT0 holds the letter, KKDT1 the replies. Fields given in letter override the defaults, and
 * null leaves KKDT0 empty, which the page treats like a failed load.
 */
const thread = (letter: { OAANOTE?: string; TIME?: string; PATH?: string } | null, replies: MailboxReply[] = []) => ({
  KKDT0: letter ? [{ OAANOTE: '<p>问题</p>\n第二行', TIME: '2026-12-20 09:12', PATH: PICS, ...letter }] : [],
  KKDT1: replies,
  KKSTR: '',
  KKDTCOUNT: letter ? '1' : '0',
});

/**
 * The answers and the photo must be set before navigating, because onLoad reads the photo and
 * sends Get_OAA straight away.
 */
async function open(setup: (p: FakePlatform) => void, photo = '') {
  const h = createHarness();
  const m = h.services.model;
  m.setHAAMSID('P1');
  m.setSAAMSID('S1');
  m.setHAAPHOT(photo);
  setup(h.platform);
  h.runtime.reLaunch('/pages/Notopened/Notopened');
  h.runtime.navigateTo({ url: '/' + ROUTE, query: { OAAMSID: 'O1' } });
  await h.flush();
  return { h, page: h.top<DirectormailDetailPage>() };
}

const toasts = (p: FakePlatform) => p.ui_('blockingToast').map((c) => c.text);

afterEach(() => {
  vi.useRealTimers();
});

describe('loading the thread', () => {
  it('draws only the letter pictures that are web addresses', async () => {
    // Of four entries the javascript: and file: ones are dropped; the other two keep their order.
    const { page } = await open((p) => p.on('Get_OAA', thread({ PATH: 'http://pics.test/a.png,javascript:alert(1),file:///b.png,https://pics.test/c.png' }, [])));
    expect(page.imageList).toEqual(['http://pics.test/a.png', 'https://pics.test/c.png']);
  });

  it('posts Get_OAA with the query id; the letter text shows as it arrives, its pictures split at ",", the replies in order', async () => {
    const { h, page } = await open((p) => p.on('Get_OAA', thread({}, [reply(), reply({ NAME: '乐乐妈妈', OACHFNR: '<p>谢谢&nbsp;园长</p>' })])));
    expect(h.platform.sent('Get_OAA').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sOAASAAI: 'S1', sOAAMSID: 'O1' }]);
    expect([page.OAANOTE, page.TIME, page.imageList]).toEqual(['<p>问题</p>\n第二行', '2026-12-20 09:12', PICS.split(',')]);
    expect(page.replyList.map((r) => [r.NAME, r.OACHFNR])).toEqual([['李园长', '收到'], ['乐乐妈妈', '<p>谢谢&nbsp;园长</p>']]);
    expect([h.platform.ui_('showLoading').length, h.platform.ui_('hideLoading').length]).toEqual([1, 1]);
    // Loaded on opening, not on each show.
    h.runtime.appHide();
    h.runtime.appShow();
    await h.flush();
    expect(h.platform.sent('Get_OAA')).toHaveLength(1);
  });

  // The thread keeps the text raw, unlike the list, where cleanRow strips markup. The same string
  // goes in as letter and as reply, since the two take separate paths through the page.
  it.each([
    ['a "<" that opens no tag', '请问 a<b 和 <b>午睡</b> 的安排'],
    ['a script', '<script>alert(123)</script>'],
    ['a picture tag', '<img src=x onerror=alert(1)>'],
    ['character references and line breaks', 'a&amp;b&nbsp;c\r\n  第二行 \n'],
  ])('%s: the letter and a reply keep every character the parent typed', async (_, typed) => {
    const { page } = await open((p) => p.on('Get_OAA', thread({ OAANOTE: typed }, [reply({ OACHFNR: typed })])));
    expect([page.OAANOTE, page.replyList[0].OACHFNR]).toEqual([typed, typed]);
  });

  // Splitting an empty text at "," would give one empty entry, so an empty PATH has to be caught
  // before the split. The name is trimmed before the fallback is chosen, so three blanks count as
  // no name.
  it('a letter without pictures has none; a reply with a blank name or no photo gets 未命名 and the default head', async () => {
    const { page } = await open((p) => p.on('Get_OAA', thread({ PATH: '' }, [reply({ NAME: '   ', PATH: '' }), reply({ NAME: ' 李园长 ', PATH: 'javascript:alert(1)' })])));
    expect(page.imageList).toEqual([]);
    expect(page.replyList.map((r) => [r.NAME, r.PATH])).toEqual([['未命名', ''], ['李园长', '']]);
  });

  // The first row is a successful request without a letter row, the second never succeeds; both
  // must end in the same toast and take the indicator down once.
  it.each([
    ['an answer without the letter', (p: FakePlatform) => p.on('Get_OAA', thread(null))],
    ['a failed request', (p: FakePlatform) => p.fail('Get_OAA')],
  ])('%s says 网络连接失败 and hides the indicator', async (_n, setup) => {
    const { h, page } = await open(setup);
    expect(toasts(h.platform)).toEqual(['网络连接失败']);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
    expect([page.OAANOTE, page.replyList]).toEqual(['', []]);
  });

  it.each([
    ['', ''],
    ['http://pics.test/me.png', 'http://pics.test/me.png?t=1767000000000'],
  ])('a stored photo %j gives the avatar %j', async (photo, want) => {
    // Only Date is faked, so real timers keep running for the flush inside open. The fixed time is
    // the number expected after ?t=.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1767000000000);
    const { page } = await open((p) => p.on('Get_OAA', thread({})), photo);
    expect(page.avatar).toBe(want);
  });

  it('a tapped picture opens the previewer over the letter\'s pictures', async () => {
    const { h, page } = await open((p) => p.on('Get_OAA', thread({})));
    page.previewPic(1);
    expect(h.platform.ui_('previewImage')).toEqual([{ kind: 'previewImage', urls: PICS.split(','), current: 1 }]);
  });
});

describe('replying', () => {
  it('a reply of blanks only says 请输入要回复的内容 and sends nothing', async () => {
    const { h, page } = await open((p) => p.on('Get_OAA', thread({})));
    page.message = '   ';
    // No flush is needed: the blank check returns before anything is sent.
    page.sendMessage();
    expect(toasts(h.platform)).toEqual(['请输入要回复的内容']);
    expect(h.platform.sent('ADD_OAC')).toEqual([]);
  });

  it('a sent reply says 反馈成功, closes the keyboard, empties the field and loads the thread again', async () => {
    const { h, page } = await open((p) => {
      p.on('Get_OAA', thread({}));
      p.on('ADD_OAC', { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' });
    });
    // Replaces the answer used for opening, so the reply in replyList can only come from the
    // reload that follows sending.
    h.platform.on('Get_OAA', thread({}, [reply({ NAME: '乐乐妈妈', OACHFNR: '好的' })]));
    page.message = '  好的  ';
    page.sendMessage();
    await h.flush();
    // The blanks around the typed reply are trimmed before sending.
    expect(h.platform.sent('ADD_OAC').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sOACHFNR: '好的', sOAASAAI: 'S1', sOAAMSID: 'O1' }]);
    expect(toasts(h.platform)).toEqual(['反馈成功']);
    expect([page.message, page.keyboardCloses]).toEqual(['', 1]);
    expect(h.platform.sent('Get_OAA')).toHaveLength(2);
    expect(page.replyList.map((r) => r.OACHFNR)).toEqual(['好的']);
  });

  it.each([
    ['"N"', (p: FakePlatform) => p.on('ADD_OAC', { KKDT: [], KKSTR: 'N', KKDTCOUNT: '0' })],
    ['a failed request', (p: FakePlatform) => p.fail('ADD_OAC')],
  ])('%s says 网络连接失败 and keeps the typed reply', async (_n, setup) => {
    const { h, page } = await open((p) => p.on('Get_OAA', thread({})));
    // Set after opening, so the first load succeeds and the only toast comes from the reply.
    setup(h.platform);
    page.message = '好的';
    page.sendMessage();
    await h.flush();
    expect(toasts(h.platform)).toEqual(['网络连接失败']);
    expect([page.message, page.keyboardCloses]).toEqual(['好的', 0]);
    // A refused reply does not reload the thread. The two hides below belong to the first load and
    // to the reply.
    expect(h.platform.sent('Get_OAA')).toHaveLength(1);
    expect(h.platform.ui_('hideLoading')).toHaveLength(2);
  });
});
