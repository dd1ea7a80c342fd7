import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer } from './helpers';

/**
 * Adds the pages/ prefix itself, so callers pass the rest of the route.
 */
const route = (page: Page, r: string) => page.locator(`[data-route="pages/${r}"]`);
const home = (page: Page) => route(page, 'index/index');
const main = (page: Page) => route(page, 'index/PictureBook/PictureBookOw');
const detail = (page: Page) => route(page, 'index/PictureBook/PictureBookDeatil');
const books = (page: Page) => main(page).getByTestId('book');
/**
 * Picks the row by its name element with an exact match, so a title that is part of a longer one,
 * or that appears elsewhere in a row, does not select the wrong book.
 */
const book = (page: Page, name: string) => books(page).filter({ has: page.getByTestId('book-name').getByText(name, { exact: true }) });
/**
 * Selects a dialog by its message, because one flow can raise several in turn. Waiting for the
 * message also keeps a tap on 确定 from landing on the previous dialog.
 */
const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Passes no route to enterApp and starts from Home, because the 绘本管理 key is there.
 */
async function openBooks(page: Page, account: Record<string, unknown> = ACCOUNTS.main): Promise<void> {
  await enterApp(page, account);
  await home(page).getByRole('button', { name: '绘本管理' }).tap();
  await expect(main(page).getByTestId('titlebar-title')).toHaveText('绘本管理');
}

async function openBook(page: Page, name: string): Promise<void> {
  await book(page, name).tap();
  await expect(detail(page).getByTestId('titlebar-title')).toHaveText('绘本详情');
  // The title bar reads the same for any book, so the name is checked too before a caller acts on
  // the page.
  await expect(detail(page).getByTestId('book-name')).toHaveText(name);
}

test.describe('Picture books', () => {
  test('Home\'s key opens the paid-until banner and the books; the bottom brings the rest', async ({ page, request }) => {
    await openBooks(page);
    await expect(main(page).getByTestId('paid-until')).toHaveText(/^开通时间截止到\d{4}-\d{2}-\d{2}过期，去续费$/);
    await expect(books(page)).toHaveCount(10);
    await expect(main(page).getByTestId('load-more')).toHaveText('加载中...');
    // Audio label, borrow count and state at the bottom of each row.
    await expect(book(page, '小熊的星星').getByTestId('book-marks')).toHaveText('中文朗读');
    await expect(book(page, '好饿的小蛇').getByTestId('book-marks')).toHaveText('已借2次');
    await expect(book(page, '彩虹色的花').getByTestId('book-marks')).toHaveText('中文朗读|已借1次');
    // The states are compared in list order across the whole first page: ten rows, with the fourth
    // lent out.
    await expect(books(page).getByTestId('book-state')).toHaveText(['在园', '在园', '在园', '借出', '在园', '在园', '在园', '在园', '在园', '在园']);
    await expect(book(page, '好饿的小蛇')).toHaveCSS('background-color', 'rgb(227, 243, 238)');
    await expect(book(page, '小熊的星星')).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    // Scrolls again on each attempt, since the list can grow or still be loading when the first
    // scroll happens. The 500 ms limit makes a failed attempt end soon, so the scroll is repeated
    // instead of one check using up the time.
    await expect(async () => {
      await main(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(books(page)).toHaveCount(13, { timeout: 500 });
    }).toPass();
    await expect(main(page).getByTestId('load-more')).toHaveText('没有更多数据了');
    // Comparing the complete log shows that the repeated scrolling asked for each page once. Page
    // numbers start at 0, so ten books came from page 0 and the other three from page 1.
    expect((await received(request, 'Get_MAAList')).map((r) => r.params)).toEqual([
      { sHAAID: 'P1001', sPageNumber: 0, sSAAMSID: 'S3001', sHABMSID: 'C2001', sHADSABI: 'K4001' },
      { sHAAID: 'P1001', sPageNumber: 1, sSAAMSID: 'S3001', sHABMSID: 'C2001', sHADSABI: 'K4001' },
    ]);

    // The banner opens the purchase; 借阅历史 the reservation history of this school.
    await main(page).getByTestId('paid-until').tap();
    await expect(route(page, 'index/PictureBook/PictureBookPay')).toBeVisible();
    await page.goBack();
    await main(page).getByRole('button', { name: '借阅历史' }).tap();
    await expect(route(page, 'index/PictureBook/BorrowingHistoryT')).toBeVisible();
  });

  test('a book\'s audio plays, pauses and goes on from where it stopped', async ({ page }) => {
    await openBooks(page);
    await openBook(page, '小熊的星星');
    const d = detail(page);
    await expect(d).toContainText('出版社：晨光少儿出版社');
    await expect(d.getByTestId('book-state')).toHaveText('在园');
    await expect(d.getByTestId('story')).toContainText('小熊每天晚上都要数星星');
    await expect(d.getByTestId('length')).toHaveText('01:15');
    await expect(d.getByTestId('played')).toHaveText('00:00');
    await d.getByRole('button', { name: '播放' }).tap();
    await expect(d.getByRole('button', { name: '暂停' })).toBeVisible();
    // The check polls, so it catches the counter as it passes 00:02, and the 4 seconds leave room
    // for the audio to start.
    await expect(d.getByTestId('played')).toHaveText('00:02', { timeout: 4000 });
    // The clip really plays: no failure is reported.
    await expect(page.getByTestId('system-toast')).toHaveCount(0);
    await d.getByRole('button', { name: '暂停' }).tap();
    // Taken after the pause instead of being written as a fixed time, because the clip may run a
    // little beyond 00:02 before the tap lands.
    const stoppedAt = await d.getByTestId('played').textContent();
    // A real delay is needed here: an unchanged text would match at once, even with the clip still
    // running. 1.5 seconds is long enough for a counter in whole seconds to move.
    await page.waitForTimeout(1500);
    await expect(d.getByTestId('played')).toHaveText(stoppedAt!);
    await expect(d.getByRole('progressbar', { name: '播放进度' })).not.toHaveAttribute('aria-valuenow', '0');
    await d.getByRole('button', { name: '播放' }).tap();
    // The text must leave the stopped value, which shows that the second tap starts the clock
    // again.
    await expect(d.getByTestId('played')).not.toHaveText(stoppedAt!, { timeout: 3000 });
    // Back: the clip stops.
    await d.getByRole('button', { name: '返回' }).tap();
    await expect(detail(page)).toHaveCount(0);
  });

  test('reserving a book in the kindergarten, then cancelling the reservation', async ({ page, request }) => {
    await openBooks(page);
    await openBook(page, '小熊的星星');
    await detail(page).getByRole('button', { name: '借阅绘本' }).tap();
    const ask = modal(page, '您确定预约此绘本吗？');
    // Comparing the labels as a list fixes both their number and their order. The later notice
    // must offer 确定 alone.
    await expect(ask.getByRole('button')).toHaveText(['取消', '确定']);
    await ask.getByRole('button', { name: '确定' }).tap();
    const done = modal(page, '借阅申请已提交等待老师审核');
    await expect(done.getByRole('button')).toHaveText(['确定']);
    await done.getByRole('button', { name: '确定' }).tap();
    await expect(detail(page)).toHaveCount(0);
    // Read once the detail has closed, when the check and the reservation are both complete. The
    // same book id travels as sMAAMSID in the check and as sMAAID in the reservation.
    expect((await received(request, 'Check_JYSL')).map((r) => r.params)).toEqual([{ sHAAID: 'P1001', sHABID: 'C2001', sSAAID: 'S3001', sSABID: 'K4001', sMAAMSID: 'M5001' }]);
    expect((await received(request, 'Reserve_MAA')).map((r) => r.params)).toEqual([{ sHAAID: 'P1001', sHABID: 'C2001', sSAAID: 'S3001', sSABID: 'K4001', sMAAID: 'M5001' }]);

    // Three open borrowings now: the next check says the limit is reached.
    await openBook(page, '我爸爸');
    await detail(page).getByRole('button', { name: '取消预约' }).tap();
    // Declines the question, so this booking stays open and still counts towards the limit tested
    // next.
    await modal(page, '您确定取消预约吗？').getByRole('button', { name: '取消' }).tap();
    await detail(page).getByRole('button', { name: '返回' }).tap();
    await openBook(page, '猜猜我有多爱你');
    await detail(page).getByRole('button', { name: '借阅绘本' }).tap();
    // The limit notice comes in place of the reservation question, and the detail stays open
    // behind it, hence the explicit 返回 afterwards.
    const limit = modal(page, '您的借阅的绘本已超过上限，请先归还再预约');
    await expect(limit.getByRole('button')).toHaveText(['确定']);
    await limit.getByRole('button', { name: '确定' }).tap();
    await detail(page).getByRole('button', { name: '返回' }).tap();

    // The reservation just made is cancelled from its detail.
    await openBook(page, '小熊的星星');
    await expect(detail(page).getByRole('button', { name: '借阅绘本' })).toHaveCount(0);
    await detail(page).getByRole('button', { name: '取消预约' }).tap();
    await modal(page, '您确定取消预约吗？').getByRole('button', { name: '确定' }).tap();
    await modal(page, '取消预约成功').getByRole('button', { name: '确定' }).tap();
    await expect(detail(page)).toHaveCount(0);
    const cancel = (await received(request, 'Cancel_MAA')).map((r) => r.params);
    // One request in total proves that the cancellation declined for 我爸爸 earlier was never sent.
    expect(cancel).toHaveLength(1);
    expect(cancel[0]).toMatchObject({ sHAAID: 'P1001', sMAAID: 'M5001' });
    // Opened anew to see the state after the cancellation: the button that was absent for a
    // reserved book is back.
    await openBook(page, '小熊的星星');
    await expect(detail(page).getByRole('button', { name: '借阅绘本' })).toBeVisible();
  });

  test('a book borrowed before asks 您借阅过此绘本，您是否借阅？; a taken book is told and the page goes back', async ({ page, request }) => {
    await openBooks(page);
    await openBook(page, '好饿的小蛇');
    await detail(page).getByRole('button', { name: '借阅绘本' }).tap();
    await modal(page, '您借阅过此绘本，您是否借阅？').getByRole('button', { name: '取消' }).tap();
    expect(await received(request, 'Reserve_MAA')).toEqual([]);

    // Makes the reservation itself answer with the letter E, after the check has passed, as when
    // another family takes the book in between.
    await force(request, 'Reserve_MAA', { kind: 'letter', letter: 'E' });
    await detail(page).getByRole('button', { name: '借阅绘本' }).tap();
    await modal(page, '您借阅过此绘本，您是否借阅？').getByRole('button', { name: '确定' }).tap();
    await modal(page, '很抱歉，此绘本已借阅，请您换本借阅').getByRole('button', { name: '确定' }).tap();
    await expect(detail(page)).toHaveCount(0);
    await expect(books(page)).toHaveCount(10);
  });

  test('a lost check says 网络错误 and 借阅绘本 works again', async ({ page, request }) => {
    await openBooks(page);
    await openBook(page, '小熊的星星');
    await force(request, 'Check_JYSL', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
    await detail(page).getByRole('button', { name: '借阅绘本' }).tap();
    await expect(page.getByTestId('system-toast')).toHaveText('网络错误');
    // The second tap gets the normal answer and reaches the question, so the failed check must not
    // leave the button locked.
    await detail(page).getByRole('button', { name: '借阅绘本' }).tap();
    await expect(modal(page, '您确定预约此绘本吗？')).toBeVisible();
  });

  test('access not bought: 绘本功能未开通, no history link, 去开通 opens the purchase', async ({ page }) => {
    await openBooks(page, ACCOUNTS.unpaid);
    const state = main(page).getByTestId('picbook-state');
    await expect(state).toContainText('绘本功能未开通');
    await expect(state).toContainText('开通后才有借阅权限，赶快去支付吧~');
    await expect(main(page).getByRole('button', { name: '借阅历史' })).toHaveCount(0);
    await expect(books(page)).toHaveCount(0);
    await state.getByRole('button', { name: '去开通' }).tap();
    await expect(route(page, 'index/PictureBook/PictureBookPay')).toBeVisible();
  });

  test('books being prepared, and a school without books', async ({ page, request }) => {
    // Set before the app is entered, so the books page already finds the school in this state when
    // it opens.
    await request.post('/__control/books', { data: { SAAMSID: 'S3001', preparing: true } });
    await openBooks(page);
    await expect(main(page).getByTestId('picbook-state')).toContainText('绘本准备中');
    await expect(main(page).getByTestId('picbook-state')).toContainText('绘本完善后开始计时');
    await expect(main(page).getByRole('button', { name: '借阅历史' })).toHaveCount(0);

    await force(request, 'Get_PicStatus', { kind: 'answer', body: { KKDT: [{ PICSTATUS: '2', MCAEDDT: '' }], KKSTR: '', KKDTCOUNT: '1' } });
    // Leaves and enters again because the page has to ask for the status anew to receive the
    // forced answer.
    await page.goBack();
    await home(page).getByRole('button', { name: '绘本管理' }).tap();
    // Matches the whole text, so the preparing message must be gone too. The history link is back
    // in this state, unlike the preparing one.
    await expect(main(page).getByTestId('picbook-state')).toHaveText('暂无绘本');
    await expect(main(page).getByRole('button', { name: '借阅历史' })).toBeVisible();
  });

  test('lending recorded by the teachers: no reserve or cancel button, history of mode 1', async ({ page, request }) => {
    await force(request, 'GetZAACOUNT', { kind: 'answer', body: { KKDT: [{ SAAGRID: 'G3001', ZAACONT: '2', ZACCONT: '1', SAAHBOP: '1', APPXMLY: '' }], KKSTR: '', KKDTCOUNT: '1' } }, 5);
    await openBooks(page);
    await openBook(page, '小熊的星星');
    // Waits for the audio length first, because a missing button proves nothing while the detail
    // is still filling in.
    await expect(detail(page).getByTestId('length')).toHaveText('01:15');
    await expect(detail(page).getByRole('button', { name: '借阅绘本' })).toHaveCount(0);
    await detail(page).getByRole('button', { name: '返回' }).tap();
    await openBook(page, '我爸爸');
    // This book offers 取消预约 in the reservation test above, so its absence here comes from the
    // forced lending mode and not from the book.
    await expect(detail(page).getByRole('button', { name: '取消预约' })).toHaveCount(0);
    await detail(page).getByRole('button', { name: '返回' }).tap();
    await main(page).getByRole('button', { name: '借阅历史' }).tap();
    await expect(route(page, 'index/PictureBook/BorrowingHistoryO')).toBeVisible();
  });
});
