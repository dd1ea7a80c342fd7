/*
 * Follows a parent from the camera list to the player and back, checking both the screen and what
 * the server was told. Opening a camera sends ADD_ParentNumber and leaving the player sends
 * QUIT_ParentNumber, so the tests read the request log to see that joins and leaves happen at the
 * right moments. Answers that need to differ from the usual ones are forced before the app is
 * entered. The remaining tests cover the list's layout, the opening hours, zooming and a child
 * without a paid subscription.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer } from './helpers';

const TAB = '[data-route="pages/Babyonline/Babyonline"]';
const PLAYER = '[data-route="pages/Video/GVideo"]';

/**
 * Gives -1 while there is no video element, so a poll for a positive time simply goes on until the
 * player exists and runs.
 */
const videoTime = (page: Page) => page.evaluate(() => (document.getElementById('myVideo') as HTMLVideoElement | null)?.currentTime ?? -1);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('Baby online', () => {
  test('an admitted, paid child sees the camera list with the paid-until banner', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Babyonline/Babyonline');
    const tab = page.locator(TAB);
    await expect(tab.getByTestId('titlebar-title')).toHaveText('宝贝在线');
    await expect(tab.getByText('开通时间截止到2030-08-31过期，')).toBeVisible();
    await expect(tab.getByRole('button', { name: '去续费' })).toBeVisible();
    const cards = tab.getByRole('listitem').getByRole('button');
    // An array checks number, order and text of the cards in one go; \s* allows for the layout
    // whitespace between name and state.
    await expect(cards).toHaveText([/大一班教室\s*可观看/, /户外操场\s*可观看/, /午睡室\s*已关闭/, /餐厅\s*可观看/]);
    // A closed camera does not open.
    await tab.getByRole('button', { name: /午睡室/ }).tap();
    await expect(page.locator(PLAYER)).toHaveCount(0);
  });

  test('a long camera list scrolls its last card into view above the tab bar', async ({ page, request }) => {
    // Nine cards make the list longer than the screen. Names count from 1 and ids from 0, so 摄像头9
    // belongs to X8, the last row.
    const rows = Array.from({ length: 9 }, (_, i) => ({ CAAMSID: `X${i}`, CAANAME: `摄像头${i + 1}`, CAANOST: '0', FURL: 'http://localhost/x.m3u8', SAAISFD: '0', CCAEDDT: '2030-08-31' }));
    await force(request, 'Get_CAAINFO', { kind: 'answer', body: { KKSTR: '', KKDT: rows } });
    await enterApp(page, ACCOUNTS.main, 'pages/Babyonline/Babyonline');
    const last = page.locator(TAB).getByRole('button', { name: /摄像头9/ });
    await expect(last).toBeAttached();
    // Scroll the list to its end.
    await page.mouse.move(187, 400);
    // The wheel scrolls whatever lies under the pointer, which is why the mouse is first moved
    // over the list.
    await page.mouse.wheel(0, 5000);
    // Scroll positions can be fractional, so the remaining distance is allowed to be just under
    // one pixel instead of exactly zero.
    await expect.poll(() => page.locator(TAB).getByRole('list').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(1);
    const card = (await last.boundingBox())!;
    const tabBar = (await page.getByRole('tablist').boundingBox())!;
    // The card's lower edge may touch the tab bar's upper edge but not pass it; otherwise the bar
    // would cover part of the last card.
    expect(card.y + card.height).toBeLessThanOrEqual(tabBar.y);
  });

  test('tapping an open camera plays the live test stream; going back leaves', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Babyonline/Babyonline');
    await page.locator(TAB).getByRole('button', { name: /大一班教室/ }).tap();
    const player = page.locator(PLAYER);
    await expect(player.getByTestId('player-title')).toHaveText('大一班教室');
    // The picture runs: its time moves on.
    await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.5);
    // A second reading proves that playback continues and did not stop after the first frames:
    // from 0.8 seconds, for example, the time must pass 1.3.
    const t = await videoTime(page);
    await expect.poll(() => videoTime(page), { timeout: 10000 }).toBeGreaterThan(t + 0.5);
    // The stream address never reaches the address bar.
    expect(page.url()).not.toContain('m3u8');

    const joins = await received(request, 'ADD_ParentNumber');
    // Comparing the full list means exactly one join was sent. The join carries four ids, while
    // the leave further down carries the first three and no sCBBHABI.
    expect(joins.map((r) => r.params)).toEqual([{ sHAAID: 'P1001', sCBBSAAI: 'S3001', sCBBCAAI: 'V5001', sCBBHABI: 'C2001' }]);
    expect(await received(request, 'QUIT_ParentNumber')).toEqual([]);

    await player.getByRole('button', { name: '返回' }).tap();
    await expect(page.locator(TAB).getByRole('button', { name: /大一班教室/ })).toBeVisible();
    // Polled because the list can be back on screen before the leave has reached the server.
    await expect.poll(async () => (await received(request, 'QUIT_ParentNumber')).map((r) => r.params)).toEqual([{ sHAAID: 'P1001', sCBBSAAI: 'S3001', sCBBCAAI: 'V5001' }]);
    await expect(page.locator('#myVideo')).toHaveCount(0);
  });

  test('a leave lost on the way says 网络错误 on the camera list the parent went back to', async ({ page, request }) => {
    await force(request, 'QUIT_ParentNumber', { kind: 'drop' });
    await enterApp(page, ACCOUNTS.main, 'pages/Babyonline/Babyonline');
    await page.locator(TAB).getByRole('button', { name: /大一班教室/ }).tap();
    await expect(page.locator(PLAYER).getByTestId('player-title')).toHaveText('大一班教室');
    await page.locator(PLAYER).getByRole('button', { name: '返回' }).tap();
    await expect(page.locator(TAB).getByRole('button', { name: /大一班教室/ })).toBeVisible();
    await expect(page.getByTestId('system-toast')).toHaveText('网络错误');
    // A dropped request is still logged on arrival, so a length of 1 shows that the leave was sent
    // and was not tried again after the failure.
    expect(await received(request, 'QUIT_ParentNumber')).toHaveLength(1);
  });

  test('the opening hours from the player, and a second join on return', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Babyonline/Babyonline');
    await page.locator(TAB).getByRole('button', { name: /大一班教室/ }).tap();
    await page.locator(PLAYER).getByRole('button', { name: '开放时间' }).tap();
    const hours = page.locator('[data-route="pages/Video/Videotime"]');
    await expect(hours.getByTestId('titlebar-title')).toHaveText('开放时间');
    await expect(hours.getByRole('listitem')).toHaveText([/周一\s*08:00-11:30 14:00-17:00/, /周二/, /周三/, /周四/, /周五\s*08:00-11:30/, /周六\s*未填写/, /周日\s*未填写/]);
    await hours.getByRole('button', { name: '返回' }).tap();
    await expect(page.locator(PLAYER)).toBeVisible();
    // The first join came from opening the camera, the second from the player being shown again
    // after the opening hours.
    await expect.poll(async () => (await received(request, 'ADD_ParentNumber')).length).toBe(2);
  });

  test('a camera that may be zoomed steps its size', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Babyonline/Babyonline');
    await page.locator(TAB).getByRole('button', { name: /户外操场/ }).tap();
    const player = page.locator(PLAYER);
    await expect(player.getByTestId('movable-area')).toBeVisible();
    await player.getByRole('button', { name: '2倍屏幕大小观看' }).tap();
    await expect(player.getByRole('button', { name: '3倍屏幕大小观看' })).toBeVisible();
    const box = await page.locator('#myVideo').boundingBox();
    // The button's label names the step it offers, not the factor applied: after 2倍 the picture is
    // 1.3 times the 375 pixel width, that is 487.5. Precision 0 accepts a difference below half a
    // pixel.
    expect(box!.width).toBeCloseTo(375 * 1.3, 0);
  });

  test('an unpaid child sees the not-opened screen and the way to open it', async ({ page }) => {
    await enterApp(page, ACCOUNTS.unpaid, 'pages/Babyonline/Babyonline');
    const tab = page.locator(TAB);
    await expect(tab.getByText('宝贝在线未开通')).toBeVisible();
    await expect(tab.getByText('开通后才有观看权限，赶快去开通吧~')).toBeVisible();
    await expect(tab.getByRole('listitem')).toHaveCount(0);
    // The way out of this screen is the payment page, the only exit checked here.
    await tab.getByRole('button', { name: '去开通' }).tap();
    await expect(page.locator('[data-route="pages/Postpayment/Postpayment"]')).toBeVisible();
  });
});
