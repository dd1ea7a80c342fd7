/*
 * Tests the four kinds of messages from the tab through list and detail, including read marks,
 * paging and failed requests. System messages have pages of their own, while activity notices,
 * class announcements and campus announcements share one list route and differ in title and in the
 * sNAANOST they ask with. The tests enter through the tab, as a user would, and the lists load
 * again whenever they are shown. System texts must appear as plain text, whereas the body of a
 * notice is drawn as filtered HTML.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer } from './helpers';

/**
 * Takes the route below pages/Message/, so the helpers built on it pass only the last part.
 */
const route = (page: Page, r: string) => page.locator(`[data-route="pages/Message/${r}"]`);
const tab = (page: Page) => route(page, 'Message');
const systemList = (page: Page) => route(page, 'Systemmess/Systemmess');
const systemDetail = (page: Page) => route(page, 'Systemmess/SystemmessDetail');
const noticeList = (page: Page) => route(page, 'Eventnotice/Eventnotice');
const noticeDetail = (page: Page) => route(page, 'Eventnotice/EventnoticeDetail');
const badge = (page: Page) => page.getByRole('tab', { name: /消息/ }).getByTestId('tab-badge');
/**
 * Reads a marker on window that is undefined unless some script has set it. The fallback turns
 * undefined into null, which toBeNull requires.
 */
const xss = (page: Page) => page.evaluate(() => (window as unknown as { __xss?: number }).__xss ?? null);

/** Opens the Messages tab and taps the row of a kind. */
async function openKind(page: Page, label: string) {
  await page.getByRole('tab', { name: /消息/ }).tap();
  // The label becomes a pattern because the row's accessible name also contains other text, such
  // as the latest title. Characters with a meaning in regular expressions would need escaping.
  await tab(page).getByRole('button', { name: new RegExp(label) }).tap();
}

// Reading and read-all change the server's data, so the unread counts below depend on a fresh
// start.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('system messages: pages in at the bottom, open as plain text, and are all marked read', async ({ page }) => {
  await enterApp(page, ACCOUNTS.main);
  await expect(badge(page)).toHaveText('3');
  await openKind(page, '系统消息');
  const list = systemList(page);
  const rows = list.getByTestId('system-message');
  await expect(list.getByTestId('titlebar-title')).toHaveText('系统消息');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('账号安全提醒');
  await expect(rows.first()).toContainText('2024-05-08 10:30');
  await expect(rows.first().getByRole('img', { name: '未读' })).toBeVisible();
  // The third message is already read, which shows that the dot follows the message and is not
  // drawn on every row.
  await expect(rows.nth(2).getByRole('img', { name: '未读' })).toHaveCount(0);
  await expect(list.getByTestId('load-more')).toHaveText('加载中...');

  // A single scroll may come too early to trigger loading. The short inner timeout makes a try
  // fail after half a second, and toPass then scrolls again to the bottom as it is by then. The
  // first page has 10 rows and the second adds 3.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows).toHaveCount(13, { timeout: 500 });
  }).toPass();
  await expect(list.getByTestId('load-more')).toHaveText('没有更多数据了');

  // The detail keeps the line breaks and shows markup as text.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await rows.first().getByRole('button').tap();
  const detail = systemDetail(page);
  await expect(detail.getByTestId('titlebar-title')).toHaveText('系统消息');
  await expect(detail.getByRole('heading', { name: '账号安全提醒' })).toHaveText('账号安全提醒');
  await expect(detail).toContainText('2024-05-08 10:30');
  await expect(detail).toContainText('<b>这是纯文本，不会变成粗体</b>');
  await expect(detail.locator('b')).toHaveCount(0);
  // innerText contains a line break only where one is rendered, so 3 shows that the style keeps
  // the breaks in the text.
  const lines = await detail.getByText('您的账号于今天').evaluate((el) => (el as HTMLElement).innerText.split('\n').length);
  expect(lines).toBe(3);

  await detail.getByRole('button', { name: '返回' }).tap();
  // Showing the list again starts it over at the first page: 10 rows, not the 13 loaded before.
  await expect(rows).toHaveCount(10);
  await list.getByRole('button', { name: '全部已读' }).tap();
  await expect(rows).toHaveCount(10);
  await expect(list.getByRole('img', { name: '未读' })).toHaveCount(0);

  // Back on the tab only the activity notice is unread.
  await list.getByRole('button', { name: '返回' }).tap();
  // The badge began at 3. Two of those were system messages, now read, so 3 - 2 leaves 1.
  await expect(badge(page)).toHaveText('1');
});

test('activity notices: NEW tag, summary without markup, detail body as safe HTML, read-all', async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main);
  await openKind(page, '活动通知');
  const list = noticeList(page);
  const cards = list.getByTestId('notice');
  await expect(list.getByTestId('titlebar-title')).toHaveText('活动通知');
  await expect(cards).toHaveCount(4);
  const first = cards.first();
  await expect(first).toContainText('NEW');
  await expect(first).toContainText('六一亲子运动会报名开始啦');
  await expect(first).toContainText('来自:阳光幼儿园');
  await expect(first).toContainText('2024-05-20 08:30');
  const summary = await first.locator('.summary').innerText();
  // The summary is cut to 57 characters plus three dots, 60 in all. The tags are removed before
  // the cut, otherwise they would use up part of that length.
  expect(summary).toBe('亲爱的家长：六一亲子运动会将于6月1日上午在操场举行，欢迎全家参加！请于5月28日前报名，名额有限。届时设有亲子接...');
  await expect(cards.nth(1)).toContainText('已读');
  await expect(cards.nth(1)).not.toContainText('NEW');
  // All four notices fit on the first page, and this list then draws no loading line, whereas the
  // system list ends with one.
  await expect(list.getByTestId('load-more')).toHaveCount(0);
  expect((await received(request, 'Get_NAC_List')).map((r) => r.params.sNAANOST)).toEqual(['1']);

  await first.getByRole('button').tap();
  const detail = noticeDetail(page);
  await expect(detail.getByTestId('titlebar-title')).toHaveText('通知详情');
  const card = detail.getByTestId('notice-detail');
  // Opening the notice is enough to mark it read; the card showed NEW a moment before.
  await expect(card).toContainText('已读');
  await expect(card.getByRole('heading')).toHaveText('六一亲子运动会报名开始啦');
  await expect(card).toContainText('来自:阳光幼儿园');
  const body = card.getByTestId('rich-text');
  // Allowed markup survives as elements: four paragraphs, bold text and an image. The script
  // element is the part that must be missing.
  await expect(body.locator('p')).toHaveCount(4);
  await expect(body.locator('b')).toHaveText('请于5月28日前报名');
  await expect(body.getByRole('img', { name: '运动会' })).toBeVisible();
  await expect(body.locator('script')).toHaveCount(0);
  // Its link leads nowhere and nothing of the body has run.
  await body.getByText('报名表').tap();
  await expect(card).toBeVisible();
  expect(await xss(page)).toBeNull();

  await detail.getByRole('button', { name: '返回' }).tap();
  await expect(cards).toHaveCount(4);
  await list.getByRole('button', { name: '全部已读' }).tap();
  await expect(list.getByText('NEW')).toHaveCount(0);
  await expect(first).toContainText('已读');
  // Read-all is sent once and names the kind, 1, the same value with which the list was requested.
  expect((await received(request, 'Upd_NAC_READ_ALL')).map((r) => r.params)).toEqual([{ sHAAID: 'P1001', sSAAID: 'S3001', sSABID: 'K4001', sNAANOST: '1' }]);
});

test('class announcements, and the empty campus announcements', async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main);
  await openKind(page, '班级公告');
  const list = noticeList(page);
  await expect(list.getByTestId('titlebar-title')).toHaveText('班级公告');
  await expect(list.getByTestId('notice')).toHaveCount(1);
  await expect(list.getByTestId('notice')).toContainText('来自:刘老师');
  await list.getByRole('button', { name: '返回' }).tap();

  // The same list locator still works because this kind opens the same route; the title tells the
  // two apart.
  await tab(page).getByRole('button', { name: /校园公告/ }).tap();
  await expect(list.getByTestId('titlebar-title')).toHaveText('校园公告');
  await expect(list.getByTestId('empty-state')).toContainText('-暂无数据-');
  await expect(list.getByRole('button', { name: '全部已读' })).toHaveCount(0);
  // Two openings, two requests, in the order of the taps: 2 for the class, 3 for the campus.
  expect((await received(request, 'Get_NAC_List')).map((r) => r.params.sNAANOST)).toEqual(['2', '3']);
});

test('a failed list request says 网络错误 and shows the empty state; a missing message shows only the title bar', async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main);
  // A proxy's error page is no answer.
  await force(request, 'Get_NBB_List', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
  await openKind(page, '系统消息');
  await expect(page.getByText('网络错误')).toBeVisible();
  await expect(systemList(page).getByTestId('empty-state')).toBeVisible();
  await expect(systemList(page).getByRole('button', { name: '全部已读' })).toHaveCount(0);
  // The next show asks again.
  await systemList(page).getByRole('button', { name: '返回' }).tap();
  await tab(page).getByRole('button', { name: /系统消息/ }).tap();
  // The forced failure applied to one request, so this opening gets the normal first page.
  await expect(systemList(page).getByTestId('system-message')).toHaveCount(10);

  // A valid answer without a row, unlike the broken one above: the app must cope with a message
  // that is not there.
  await force(request, 'Get_NBB_Detail', { kind: 'answer', body: { KKDT: [], KKSTR: '', KKDTCOUNT: '0' } });
  await systemList(page).getByTestId('system-message').first().getByRole('button').tap();
  await expect(systemDetail(page).getByTestId('titlebar-title')).toHaveText('系统消息');
  await expect(systemDetail(page).getByTestId('system-message-detail')).toHaveCount(0);
});
