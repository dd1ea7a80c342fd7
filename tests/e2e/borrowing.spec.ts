/*
 * Checks the two borrowing history pages end to end, comparing what a page shows with the requests
 * the server recorded. A test enters the app as the main account and taps through Home and the
 * picture book page to the history. Which of the two pages opens depends on the GetZAACOUNT
 * answer, so the second group forces that answer before entering. Answers forced for later calls
 * are set once the first list has arrived, so that the opening request doesn't use them up.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer } from './helpers';

const route = (page: Page, r: string) => page.locator(`[data-route="pages/${r}"]`);
const home = (page: Page) => route(page, 'index/index');
const main = (page: Page) => route(page, 'index/PictureBook/PictureBookOw');
const byTeachers = (page: Page) => route(page, 'index/PictureBook/BorrowingHistoryO');
const byParents = (page: Page) => route(page, 'index/PictureBook/BorrowingHistoryT');
const rowsOf = (history: ReturnType<typeof route>) => history.getByTestId('borrowing');
/**
 * The question, the refusal and the success of a cancellation are all dialogs that follow one
 * another, so the text is what tells them apart.
 */
const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/**
 * The ids expected in the list requests of both pages. They are compared with toEqual, so a
 * missing or additional parameter fails the test.
 */
const IDS = { sHAAID: 'P1001', sHABID: 'C2001', sSAAID: 'S3001' };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Returns right after the last tap without waiting for the history, so callers begin with a
 * retrying expect. Answers needed while the page opens have to be forced before this call.
 */
async function openHistory(page: Page): Promise<void> {
  await enterApp(page, ACCOUNTS.main);
  await home(page).getByRole('button', { name: '绘本管理' }).tap();
  await main(page).getByRole('button', { name: '借阅历史' }).tap();
}

/**
 * Scrolls and counts again until the rows are there, because one scroll can come before the list
 * is ready to load more. The inner 500 ms limit keeps a failed attempt short, so that the next
 * scroll follows soon. The count is the total after loading, not the number added: 11 when 10 rows
 * were shown.
 */
async function scrollToEnd(history: ReturnType<typeof route>, count: number): Promise<void> {
  await expect(async () => {
    await history.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rowsOf(history)).toHaveCount(count, { timeout: 500 });
  }).toPass();
}

test.describe('Borrowing history, parents reserve', () => {
  test('all borrowings in pages, the tabs by state, and the strip stays under the title bar', async ({ page, request }) => {
    await openHistory(page);
    const t = byParents(page);
    await expect(t.getByTestId('titlebar-title')).toHaveText('借阅历史');
    await expect(t.getByRole('tab')).toHaveText(['全部', '预约中', '借阅中', '已完成', '已取消']);
    await expect(t.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    await expect(rowsOf(t)).toHaveCount(10);
    await expect(t.getByTestId('load-more')).toHaveText('加载中...');
    const reserved = rowsOf(t).first();
    await expect(reserved).toContainText('预约时间：2026-12-27 19:40');
    await expect(reserved.getByTestId('borrowing-state')).toHaveText('预约中');
    await expect(reserved.getByTestId('book-name')).toHaveText('我爸爸');
    await expect(reserved.getByRole('button', { name: '取消借书' })).toBeVisible();
    const onLoan = rowsOf(t).filter({ hasText: '月亮的味道' });
    // A regular expression is matched without collapsing whitespace, hence \s* between the two
    // parts. The colons differ on purpose of the match: full-width after the first label, ASCII
    // after the second.
    await expect(onLoan.getByTestId('borrowing-bottom')).toHaveText(/借阅时间：2026-12-21 16:00\s*到期时间:2026-12-28 16:00/);

    await scrollToEnd(t, 11);
    await expect(t.getByTestId('load-more')).toHaveText('没有更多数据了');
    // Measured while the list is still scrolled to its end, where a strip that isn't sticky would
    // have moved away. With a bar at y 20 and a height of 44, the strip's top has to lie between
    // 62 and 66.
    const strip = await t.getByTestId('tabs-sticky').getByRole('tablist').boundingBox();
    const bar = await t.getByTestId('titlebar').boundingBox();
    expect(Math.abs(strip!.y - (bar!.y + bar!.height))).toBeLessThan(2);

    await t.getByRole('tab', { name: '已取消' }).tap();
    await expect(rowsOf(t)).toHaveCount(6);
    // An array compares row by row and checks the count too, so one row in another state is enough
    // to fail.
    await expect(rowsOf(t).getByTestId('borrowing-state')).toHaveText(Array(6).fill('已取消'));
    const first = rowsOf(t).first().getByTestId('borrowing-bottom');
    await expect(first).toHaveText(/取消时间：2026-12-02 08:30\s*取消理由：绘本已被预约/);
    // This row has no reason to show, and then the label has to be absent as well, not just the
    // text after it.
    const noReason = rowsOf(t).filter({ hasText: '取消时间：2026-09-29 20:40' });
    await expect(noReason).not.toContainText('取消理由');
    // The selected tab again asks nothing.
    await t.getByRole('tab', { name: '已取消' }).tap();
    await t.getByRole('tab', { name: '已完成' }).tap();
    await expect(rowsOf(t)).toHaveCount(3);
    await expect(rowsOf(t).first().getByTestId('borrowing-bottom')).toHaveText(/借阅时间：2026-11-20 16:00\s*归还时间:2026-11-26 08:20/);
    // Opening asks page 0, scrolling asks page 1, and a newly chosen tab starts again at page 0. A
    // request sent by the second tap on 已取消 would appear here as a fifth entry.
    const asked = (await received(request, 'Get_MBA_List2')).map((r) => r.params);
    expect(asked).toEqual([
      { ...IDS, sSTAT: '', sPageNumber: 0 },
      { ...IDS, sSTAT: '', sPageNumber: 1 },
      { ...IDS, sSTAT: '4', sPageNumber: 0 },
      { ...IDS, sSTAT: '3', sPageNumber: 0 },
    ]);
  });

  test('cancelling a reservation, and the same tab when coming back', async ({ page, request }) => {
    await openHistory(page);
    const t = byParents(page);
    await t.getByRole('tab', { name: '预约中' }).tap();
    await expect(rowsOf(t)).toHaveCount(1);
    await rowsOf(t).getByRole('button', { name: '取消借书' }).tap();
    await modal(page, '您确定取消预约吗？').getByRole('button', { name: '取消' }).tap();
    // Read before any confirmed attempt, so the list has to be empty: declining the question sends
    // nothing.
    expect(await received(request, 'Cancel_MAA')).toEqual([]);

    // The forced refusal is used up by the next attempt; the one after it reaches the server's
    // normal answer without further setup.
    await force(request, 'Cancel_MAA', { kind: 'letter', letter: 'N' });
    await rowsOf(t).getByRole('button', { name: '取消借书' }).tap();
    await modal(page, '您确定取消预约吗？').getByRole('button', { name: '确定' }).tap();
    const refused = modal(page, '取消预约失败');
    await expect(refused.getByRole('button')).toHaveText(['确定']);
    await refused.getByRole('button', { name: '确定' }).tap();
    await expect(rowsOf(t)).toHaveCount(1);

    await rowsOf(t).getByRole('button', { name: '取消借书' }).tap();
    await modal(page, '您确定取消预约吗？').getByRole('button', { name: '确定' }).tap();
    await modal(page, '取消预约成功').getByRole('button', { name: '确定' }).tap();
    await expect(t.getByTestId('empty-state')).toHaveText('暂无借阅历史');
    // Two entries for three openings of the question: the refused attempt is recorded although its
    // answer was forced, and the declined one is missing.
    expect((await received(request, 'Cancel_MAA')).map((r) => r.params)).toEqual([
      { sHAAID: 'P1001', sMAAID: 'M5005', sMBAID: 'B9005' },
      { sHAAID: 'P1001', sMAAID: 'M5005', sMBAID: 'B9005' },
    ]);

    // Back to the books and in again: a fresh page on 全部; the cancelled one is there now.
    await t.getByRole('button', { name: '返回' }).tap();
    // The locator t still works for the newly opened page, because locators are resolved again at
    // each use.
    await main(page).getByRole('button', { name: '借阅历史' }).tap();
    await t.getByRole('tab', { name: '已取消' }).tap();
    await expect(rowsOf(t).first()).toContainText('我爸爸');
  });

  test('a lost list says 网络错误 and shows 暂无借阅历史; a lost cancel keeps the list', async ({ page, request }) => {
    await openHistory(page);
    const t = byParents(page);
    // The first list has to be in before the failure is forced, or the opening request could
    // receive it instead of the tab's.
    await expect(rowsOf(t)).toHaveCount(10);
    await force(request, 'Get_MBA_List2', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
    await t.getByRole('tab', { name: '借阅中' }).tap();
    await expect(page.getByText('网络错误')).toBeVisible();
    await expect(t.getByTestId('empty-state')).toHaveText('暂无借阅历史');
    // Waiting for the message to go keeps the later check, after the failed cancel, from matching
    // this old one.
    await expect(page.getByText('网络错误')).toBeHidden();
    await t.getByRole('tab', { name: '预约中' }).tap();
    await expect(rowsOf(t)).toHaveCount(1);
    await force(request, 'Cancel_MAA', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
    await rowsOf(t).getByRole('button', { name: '取消借书' }).tap();
    await modal(page, '您确定取消预约吗？').getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('网络错误')).toBeVisible();
    await expect(rowsOf(t)).toHaveCount(1);
  });
});

test.describe('Borrowing history, teachers record the lending', () => {
  // With this answer the same taps lead to the page found by byTeachers; without it they lead to
  // the one found by byParents.
  const MODE_1 = { KKDT: [{ SAAGRID: 'G3001', ZAACONT: '2', ZACCONT: '1', SAAHBOP: '1', APPXMLY: '' }], KKSTR: '', KKDTCOUNT: '1' };

  test('the loans and returns with the notices ticker', async ({ page, request }) => {
    await force(request, 'GetZAACOUNT', { kind: 'answer', body: MODE_1 }, 5);
    await openHistory(page);
    const o = byTeachers(page);
    await expect(o.getByTestId('titlebar-title')).toHaveText('借阅历史');
    await expect(rowsOf(o)).toHaveCount(4);
    await expect(rowsOf(o).getByTestId('book-name')).toHaveText(['月亮的味道', '彩虹色的花', '好饿的小蛇', '好饿的小蛇']);
    await expect(rowsOf(o).first()).toContainText('正在借阅');
    // Anchored at both ends, so the foot holds nothing else. A book on loan shows its return date
    // without a time, while the next row, already returned, shows no date.
    await expect(rowsOf(o).first().getByTestId('borrowing-foot')).toHaveText(/^已借1次\s*归还时间:2026-12-28$/);
    await expect(rowsOf(o).nth(1).getByTestId('borrowing-foot')).toHaveText(/^中文朗读\s*\|\s*已借1次$/);
    await expect(rowsOf(o).nth(1)).not.toContainText('正在借阅');

    const ticker = o.getByTestId('ticker');
    await expect(ticker).toBeVisible();
    // Compares textContent, which also covers a notice that is currently out of view.
    await expect(ticker.getByTestId('notice')).toHaveText(['请爱护绘本，不要撕折涂画', '每周五下午统一归还本周借阅的绘本'], { useInnerText: false });
    // Gives the text of the notice whose top is within 4 px of the strip's top. Between two
    // notices none may qualify; the result is then an empty string, and polling goes on.
    const shown = async () =>
      ticker.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const n = [...el.querySelectorAll('[data-testid="notice"]')].find((x) => Math.abs(x.getBoundingClientRect().top - box.top) < 4);
        return n?.textContent ?? '';
      });
    // This read isn't retried, so it has to happen before the ticker moves on; the next check
    // allows 8 seconds for that move.
    expect(await shown()).toBe('请爱护绘本，不要撕折涂画');
    await expect.poll(shown, { timeout: 8000 }).toBe('每周五下午统一归还本周借阅的绘本');
    // The list starts below the strip.
    const strip = await ticker.boundingBox();
    const firstRow = await rowsOf(o).first().boundingBox();
    expect(firstRow!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height);
    expect((await received(request, 'Get_MBA_List1')).map((r) => r.params)).toEqual([{ ...IDS, sPageNumber: 0 }]);
  });

  test('no notices: no ticker', async ({ page, request }) => {
    await force(request, 'GetZAACOUNT', { kind: 'answer', body: MODE_1 }, 5);
    await request.post('/__control/borrowing-notices', { data: { SAAMSID: 'S3001', notices: [] } });
    await openHistory(page);
    const o = byTeachers(page);
    // The rows come first, since a count of zero would also hold on a page that hasn't loaded yet.
    await expect(rowsOf(o)).toHaveCount(4);
    await expect(o.getByTestId('ticker')).toHaveCount(0);
  });
});
