/*
 * Checks the Mine tab against a fake platform: the card filled from the store, the rule deciding
 * which rows a school state may open, and the share sheet. `openMine` writes the store first and
 * then launches the page, whose `onShow` copies the store into fields. A later change of the store
 * therefore needs another show to become visible. Row results are reduced to one string by
 * `outcome`, so a whole school state can be compared as one list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/testing/harness';
import { ageOf, NOT_ADMITTED, NOT_SIGNED_IN, ROW_GROUPS, type MineMethod, type MypagePage } from './Mypage';

const K = (name: string) => 'com.velqon.' + name;

function openMine(store: Record<string, string> = {}) {
  const h = createHarness();
  // `store` is spread last, so a test's value replaces the default, and an empty string there
  // stands for a missing value.
  for (const [k, v] of Object.entries({ LOGTYPE: '3', HAANAME: '王芳', HABNAME: '王乐乐', HABBIRT: '2021-03-08', ...store })) h.platform.data.set(K(k), v);
  h.runtime.reLaunch('/pages/Mypage/Mypage');
  return { h, page: h.top<MypagePage>() };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('Mine tab card', () => {
  it('shows the parent, the child and the age from the store', () => {
    // Only `Date` is faked, so real timers keep working. The fixed day makes the age 2026 - 2021 =
    // 5, and the frozen clock makes the photo's `?t=` suffix equal to `Date.now()` below.
    vi.useFakeTimers({ now: new Date('2026-06-01T10:00:00'), toFake: ['Date'] });
    const { page } = openMine({ HAAPHOT: 'http://obs.test/haa/p.jpg' });
    expect([page.username, page.babyname, page.age, page.photo]).toEqual(['王芳', '王乐乐', 5, 'http://obs.test/haa/p.jpg?t=' + Date.now()]);
    expect(page.photoShown).toBe(page.photo);
  });

  it('no name, no birthday, no photo: 暂无用户名, age 0, the default picture without a suffix', () => {
    const { page } = openMine({ HAANAME: '', HABNAME: '', HABBIRT: '' });
    expect([page.username, page.babyname, page.age, page.photo, page.photoShown]).toEqual(['暂无用户名', '', 0, '', '']);
  });

  // Only the year counts, not the day: 2025-12-31 to 2026-01-01 is one day but gives 1, while
  // 2026-01-01 to 2026-12-31 gives 0. A bare "2020" is enough, as the first four characters are
  // read. An empty or non-numeric year is taken as the current one and gives 0.
  it.each([
    ['2025-12-31', '2026-01-01T00:00:00', 1],
    ['2026-01-01', '2026-12-31T23:00:00', 0],
    ['2020', '2026-03-01T00:00:00', 6],
    ['', '2026-03-01T00:00:00', 0],
    ['abcd-01-01', '2026-03-01T00:00:00', 0],
  ])('birthday %j on %s is %i years', (birthday, now, age) => {
    expect(ageOf(birthday, new Date(now))).toBe(age);
  });

  it('a photo that is not a web address is not drawn', () => {
    const { page } = openMine({ HAAPHOT: 'javascript:alert(1)' });
    // `photo` still holds the stored text with its suffix; the filter sits in `photoShown`, which
    // is what gets drawn.
    expect(page.photoShown).toBe('');
  });

  // "5" alone marks a guest. An empty state is not a guest and opens the data page like the
  // others.
  it.each([
    ['5', 'pages/Login/Login'],
    ['3', 'pages/Mydata/Mydata'],
    ['0', 'pages/Mydata/Mydata'],
    ['', 'pages/Mydata/Mydata'],
  ])('school state %j: the card opens %s', (state, route) => {
    const { h, page } = openMine({ LOGTYPE: state });
    expect(page.isGuest).toBe(state === '5');
    page.Jump_to_card();
    expect(h.routes().at(-1)).toBe(route);
  });

  it('every show reads the store again and closes the sheet', () => {
    const { h, page } = openMine();
    page.Jump_to_invitefriends();
    expect(page.isShow).toBe(true);
    // The new name is not on the page yet. Opening another page and coming back runs `onShow`,
    // which reads it and sets `isShow` to false.
    h.platform.data.set(K('HAANAME'), '王小芳');
    page.Jump_to_callus();
    h.runtime.navigateBack();
    expect([page.isShow, page.username]).toEqual([false, '王小芳']);
    // Coming back from WeChat closes it too.
    page.Jump_to_invitefriends();
    h.platform.goBackground();
    h.platform.goForeground();
    expect(page.isShow).toBe(false);
  });
});

/**
 * The order matters: the expected lists below are matched by position. "sheet" is no route but the
 * marker `outcome` returns when the row opens the share sheet.
 */
const ROWS: Array<[MineMethod, string]> = [
  ['Jump_to_invitefamily', 'pages/Mypage/InviteFamily/InviteFamily'],
  ['Jump_to_myschool', 'pages/Mypage/MySchool'],
  ['Jump_to_paymentrecord', 'pages/Mypage/PaymentRecord'],
  ['Jump_to_invitefriends', 'sheet'],
  ['Jump_to_directormail', 'pages/Mypage/Directormail/Directormail'],
  ['Jump_to_callus', 'pages/Mypage/Callus/Callus'],
  ['Jump_to_setbutton', 'pages/Mypage/Setbutton/Setbutton'],
];

/** What each row does for a school state: the page or sheet it opens, or the refusal's text. */
function outcome(state: string, method: MineMethod): string {
  // A new harness for each row, so the modal or route of one row can't be counted for the next.
  const { h, page } = openMine({ LOGTYPE: state });
  page[method]();
  const modal = h.platform.ui_('modal');
  if (modal.length) {
    expect(modal).toHaveLength(1);
    // The content is set to itself because its text is the return value, left for the caller to
    // compare; title and missing cancel button are fixed here.
    expect(modal[0].modal).toEqual({ title: '', content: modal[0].modal?.content, showCancel: false });
    expect(h.routes()).toEqual(['pages/Mypage/Mypage']);
    expect(page.isShow).toBe(false);
    return modal[0].modal!.content!;
  }
  // The sheet is asked first, since opening it leaves the route at the Mine tab.
  return page.isShow ? 'sheet' : h.routes().at(-1)!;
}

describe('Mine tab rows', () => {
  it('lists the rows in two groups', () => {
    expect(ROW_GROUPS.map((g) => g.map((r) => r.label))).toEqual([
      ['邀请家人', '我的学校', '支付记录'],
      ['邀请好友', '园长信箱', '联系客服', '设置'],
    ]);
  });

  it('a guest may open only 联系客服 and 设置', () => {
    expect(ROWS.map(([m]) => outcome('5', m))).toEqual([
      NOT_SIGNED_IN, NOT_SIGNED_IN, NOT_SIGNED_IN, NOT_SIGNED_IN, NOT_SIGNED_IN,
      'pages/Mypage/Callus/Callus', 'pages/Mypage/Setbutton/Setbutton',
    ]);
  });

  // The mailbox needs exactly "3". The other rows refuse guests alone, so even an empty state
  // opens them.
  it.each(['0', '1', '2', ''])('school state %j opens every row but the mailbox', (state) => {
    expect(ROWS.map(([m]) => outcome(state, m))).toEqual(ROWS.map(([m, to]) => (m === 'Jump_to_directormail' ? NOT_ADMITTED : to)));
  });

  it('an admitted child opens every row', () => {
    expect(ROWS.map(([m]) => outcome('3', m))).toEqual(ROWS.map(([, to]) => to));
  });

  it('the refusal texts', () => {
    expect([NOT_SIGNED_IN, NOT_ADMITTED]).toEqual(['未登录、功能未开放', '还没有成功入校、功能未开放']);
  });
});

describe('invite-friends share', () => {
  it.each([
    ['shareWeChat', 'WXSceneSession'],
    ['sharefreundeskreis', 'WXSenceTimeline'],
  ] as const)('%s shares the download page to %s and leaves the sheet open', async (method, scene) => {
    const { h, page } = openMine();
    const log = vi.fn();
    // The spy can be put in after the page opened, because `share` looks up the log function when
    // the result arrives.
    h.services.log = log;
    page.Jump_to_invitefriends();
    page[method]();
    await h.flush();
    expect(h.platform.wechat.shares).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        href: 'http://share.test/#/pages/index/download',
        title: 'Vorelle·家长端',
        summary: '邀请好友',
        imageUrl: 'https://bucket.obs.test/logo/parents.png',
      },
    ]);
    expect(page.isShow).toBe(true);
    expect(log).toHaveBeenCalledWith('[share] ok', scene, 'shared');
  });

  it('a failed share is only logged', async () => {
    const { h, page } = openMine();
    const log = vi.fn();
    h.services.log = log;
    // A failed share resolves with `ok: false` instead of rejecting, so it passes through the same
    // `then` as a success and differs in the log text.
    h.platform.wechat.result = { ok: false, detail: 'not installed' };
    page.Jump_to_invitefriends();
    page.shareWeChat();
    await h.flush();
    expect(log).toHaveBeenCalledWith('[share] failed', 'WXSceneSession', 'not installed');
    // An empty call list means neither toast nor modal: the parent sees nothing of the failure.
    expect(h.platform.uiCalls).toEqual([]);
    expect(page.isShow).toBe(true);
  });
});
