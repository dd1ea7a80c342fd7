/*
 * Tests the two pages built around the same month calendar, recipes and attendance. On both, days
 * with data are marked and picking a day loads what belongs to it, so the locators for the
 * calendar, a marked day and an unmarked day take the page as an argument and serve both. Expected
 * dates are worked out from the current day when the tests run, not written down. The recipe tests
 * also read the request log, since the marked days must be asked before the picked day, and both
 * again when the page is shown anew.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer } from './helpers';

const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const recipe = (page: Page) => page.locator('[data-route="pages/Recipe/Recipe"]');
const attendance = (page: Page) => page.locator('[data-route="pages/Attendance/CheckAttendance"]');
const calendar = (root: ReturnType<typeof recipe>) => root.getByRole('group', { name: '日历' });
const title = (root: ReturnType<typeof recipe>) => root.getByTestId('calendar-title');

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because toISOString() gives the UTC day, which differs from the
 * local one for some hours. getMonth() counts from 0, hence the + 1: 5 March 2030 gives 2030-03-05
 * here and 2030年3月 in monthOf, which does not pad.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const monthOf = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;
/**
 * Worked out anew on each call from the test runner's clock, so the tests rely on that clock and
 * the browser agreeing on the day.
 */
const today = () => dayOf(new Date());

/** A marked day of the shown grid other than today. */
const otherMarkedDay = (root: ReturnType<typeof recipe>) => calendar(root).locator(`[data-marked]:not([data-date="${today()}"])`).first();
/** A day of the shown grid without a mark. */
const unmarkedDay = (root: ReturnType<typeof recipe>) => calendar(root).locator('button[aria-pressed]:not([data-marked])').first();

/**
 * Sends only a touchstart in the middle of the days and a touchend dx pixels further on. A
 * negative dx moves left and leads to the next month, a positive one to the month before. The 3
 * pixels of vertical drift imitate a finger while the gesture stays clearly horizontal. Both
 * events carry identifier 1, so they read as one finger.
 */
async function swipe(page: Page, root: ReturnType<typeof recipe>, dx: number) {
  const days = root.getByTestId('calendar-days');
  const box = (await days.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await days.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: x, clientY: y }], changedTouches: [{ identifier: 1, clientX: x, clientY: y }] });
  await days.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: x + dx, clientY: y + 3 }] });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('Recipes', () => {
  test("from Home's key: today's meals under the marked month, another day, its picture, an empty day", async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main);
    await home(page).getByRole('button', { name: '宝贝食谱' }).tap();
    const r = recipe(page);
    await expect(r.getByTestId('titlebar-title')).toHaveText('宝贝食谱');
    await expect(title(r)).toHaveText(monthOf(new Date()));
    await expect(r.getByTestId('recipe').locator('.name')).toHaveText(['早餐', '午餐', '午点', '晚餐']);
    await expect(calendar(r).locator(`[data-date="${today()}"]`)).toHaveAttribute('data-marked', '');
    // First the marked days, then today's recipes, with the parent and the school.
    const order = ((await (await request.get('/__control/requests')).json()) as Array<{ op: string }>).map((x) => x.op).filter((op) => op.startsWith('Get_FAA'));
    // The log is narrowed to the recipe calls, so requests made by Home do not disturb the
    // comparison.
    expect(order).toEqual(['Get_FAADATE', 'Get_FAAList']);
    expect((await received(request, 'Get_FAAList'))[0].params).toEqual({ sHAAID: 'P1001', sFAASAAI: 'S3001', sFAADATE: today() });

    // The day by its date: a day of the month before (early in a month) turns the grid to that month.
    const otherDate = (await otherMarkedDay(r).getAttribute('data-date'))!;
    const other = calendar(r).locator(`[data-date="${otherDate}"]`);
    await other.tap();
    await expect(other).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await received(request, 'Get_FAAList')).at(-1)?.params.sFAADATE).toBe(otherDate);
    await expect(r.getByTestId('recipe')).toHaveCount(4);
    // Picking a day asks only for that day's recipes; the marks are not fetched again.
    expect(await received(request, 'Get_FAADATE')).toHaveLength(1);

    // Lunch has a picture: the previewer opens it without "_tn".
    const lunch = r.getByTestId('recipe').filter({ hasText: '午餐' });
    // The other day's answer may still be on its way: read its picture, not today's.
    await expect(lunch.locator('.thumb img')).toHaveAttribute('src', new RegExp(otherDate.replaceAll('-', '')));
    const thumb = (await lunch.locator('.thumb img').getAttribute('src'))!;
    expect(thumb).toContain('_tn');
    await lunch.getByRole('button', { name: '查看大图' }).tap();
    const preview = page.locator('.van-image-preview');
    await expect(preview).toBeVisible();
    // The list shows the reduced picture and the previewer the full one, whose address is the same
    // with _tn taken out.
    await expect(preview.locator('img').first()).toHaveAttribute('src', thumb.replace('_tn', ''));
    await preview.locator('img').first().tap();
    await expect(preview).toBeHidden();
    // Coming back from the previewer asks again; its indicator blocks taps until the answers are in.
    await expect.poll(async () => (await received(request, 'Get_FAAList')).length).toBe(3);
    await expect(page.locator('.kk-loading')).toBeHidden();

    const empty = unmarkedDay(r);
    const emptyDate = (await empty.getAttribute('data-date'))!;
    await empty.tap();
    await expect(r.getByText('暂时还没有食谱哦~')).toBeVisible();
    // An unmarked day is still asked from the server; the page does not conclude from the absent
    // mark that there is nothing to show.
    expect((await received(request, 'Get_FAAList')).at(-1)?.params.sFAADATE).toBe(emptyDate);

    await r.getByRole('button', { name: '返回', exact: true }).tap();
    await expect(home(page)).toBeVisible();
  });

  test('closing the picture previewer asks the marked days and the picked day again, as any show does', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main);
    await home(page).getByRole('button', { name: '宝贝食谱' }).tap();
    const r = recipe(page);
    const lunch = r.getByTestId('recipe').filter({ hasText: '午餐' });
    await expect(lunch).toBeVisible();
    const otherDate = (await otherMarkedDay(r).getAttribute('data-date'))!;
    const other = calendar(r).locator(`[data-date="${otherDate}"]`);
    await other.tap();
    // Two calls are today's and the picked day's. Waiting for both keeps a late one from being
    // counted after the previewer opens.
    await expect.poll(async () => (await received(request, 'Get_FAAList')).length).toBe(2);
    await expect(lunch).toBeVisible();
    // Fetches the log anew on each call and keeps the recipe calls in order of arrival, so that a
    // later slice shows just what was added.
    const log = async () => ((await (await request.get('/__control/requests')).json()) as Array<{ op: string; params: Record<string, unknown> }>).filter((x) => x.op.startsWith('Get_FAA'));
    const before = (await log()).length;

    await lunch.getByRole('button', { name: '查看大图' }).tap();
    const preview = page.locator('.van-image-preview');
    await expect(preview).toBeVisible();
    // Proving that nothing is sent needs a real pause; a check made at once would pass before a
    // stray request had time to arrive.
    await page.waitForTimeout(300);
    expect(await log()).toHaveLength(before);
    await preview.locator('img').first().tap();
    await expect(preview).toBeHidden();
    await expect.poll(async () => (await log()).slice(before).map((x) => x.op)).toEqual(['Get_FAADATE', 'Get_FAAList']);
    // The reload must keep the picked day; falling back to today would send a different sFAADATE.
    expect((await log()).at(-1)!.params).toEqual({ sHAAID: 'P1001', sFAASAAI: 'S3001', sFAADATE: otherDate });
    await expect(page.locator('.kk-loading')).toBeHidden();
    await expect(other).toHaveAttribute('aria-pressed', 'true');
    await expect(r.getByTestId('recipe')).toHaveCount(4);
  });

  test('a school without any recipe: no marks and the empty text under the calendar', async ({ page, request }) => {
    // Both answers are forced before entering, since the page asks for them as soon as it is
    // shown.
    await force(request, 'Get_FAADATE', { kind: 'answer', body: { KKDT: [], KKSTR: '', KKDTCOUNT: '0' } });
    await force(request, 'Get_FAAList', { kind: 'answer', body: { KKDT: [], KKSTR: '', KKDTCOUNT: '0' } });
    await enterApp(page, ACCOUNTS.main, 'pages/Recipe/Recipe');
    const r = recipe(page);
    await expect(calendar(r)).toBeVisible();
    await expect(r.getByText('暂时还没有食谱哦~')).toBeVisible();
    await expect(calendar(r).locator('[data-marked]')).toHaveCount(0);
  });

  test('a dropped dates request says 网络错误, shows no calendar and asks no day', async ({ page, request }) => {
    await force(request, 'Get_FAADATE', { kind: 'drop' });
    await enterApp(page, ACCOUNTS.main, 'pages/Recipe/Recipe');
    // The toast is awaited first, so the counts of zero below are taken after the failure and not
    // before the page has done anything.
    await expect(page.locator('.kk-toast')).toHaveText('网络错误');
    await expect(recipe(page).getByText('暂时还没有食谱哦~')).toBeVisible();
    await expect(calendar(recipe(page))).toHaveCount(0);
    // The day's request depends on the answer with the dates, so when that one is lost it must not
    // be sent at all.
    expect(await received(request, 'Get_FAAList')).toHaveLength(0);
  });

  test('the calendar swipes between months, folds to a week and goes back to today', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Recipe/Recipe');
    const r = recipe(page);
    const now = new Date();
    await expect(title(r)).toHaveText(monthOf(now));
    await expect(r.getByRole('button', { name: '返回今日' })).toHaveCount(0);
    await swipe(page, r, -120);
    // Date carries months over the year's end: month 12 is January of the next year and month -1
    // December of the one before. Day 1 is used because 31 January plus one month would overflow
    // into March.
    await expect(title(r)).toHaveText(monthOf(new Date(now.getFullYear(), now.getMonth() + 1, 1)));
    await swipe(page, r, 120);
    // Two swipes back from the next month pass the current one and end on the month before, where
    // 返回今日 is offered.
    await swipe(page, r, 120);
    await expect(title(r)).toHaveText(monthOf(new Date(now.getFullYear(), now.getMonth() - 1, 1)));
    await r.getByRole('button', { name: '返回今日' }).tap();
    await expect(title(r)).toHaveText(monthOf(now));
    await expect(calendar(r).locator(`[data-date="${today()}"]`)).toHaveAttribute('aria-pressed', 'true');

    await r.getByRole('button', { name: '收起为一周' }).tap();
    await expect(calendar(r).locator('button[aria-pressed]')).toHaveCount(7);
    await expect(calendar(r).locator(`[data-date="${today()}"]`)).toBeVisible();
    await r.getByRole('button', { name: '展开整月' }).tap();
    // Even the shortest month has 28 days; a longer month, or days of neighbouring months in the
    // grid, may bring more.
    await expect.poll(() => calendar(r).locator('button[aria-pressed]').count()).toBeGreaterThanOrEqual(28);
  });
});

test.describe('Attendance', () => {
  test("from Home's key: today's check-in, another day's check-in and check-out, a photo", async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main);
    await home(page).getByRole('button', { name: '宝宝考勤' }).tap();
    const a = attendance(page);
    await expect(a.getByTestId('titlebar-title')).toHaveText('宝宝考勤');
    const checks = a.getByTestId('check');
    await expect(checks).toHaveCount(1);
    await expect(checks.first()).toContainText('入');
    await expect(checks.first()).toContainText('已签到');
    await expect(checks.first()).toContainText(today());
    expect((await received(request, 'GetZADDate'))[0].params).toEqual({ sHAAMSID: 'P1001', sHABMSID: 'C2001', sSAAGRID: 'G3001' });

    await otherMarkedDay(a).tap();
    // A past marked day has a check-in and a check-out, while today's holds only the check-in, so
    // the count of rows shows that the list really changed.
    await expect(checks.locator('.dir')).toHaveText(['入', '出']);
    const photo = (await checks.nth(1).locator('.photo img').getAttribute('src'))!;
    await checks.nth(1).getByRole('button', { name: '查看大图' }).tap();
    await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', photo.replace('_tn', ''));
  });

  test('a failed day request keeps the shown checks and says 网络错误', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main);
    await home(page).getByRole('button', { name: '宝宝考勤' }).tap();
    const a = attendance(page);
    await expect(a.getByTestId('check')).toHaveCount(1);
    // Forced only after today's check is on screen, so that the failure hits the next day and
    // there is something shown to keep.
    await force(request, 'GetZAD', { kind: 'raw', status: 502, text: '<html><body>502 Bad Gateway</body></html>' });
    await unmarkedDay(a).tap();
    await expect(page.locator('.kk-toast')).toHaveText('网络错误');
    await expect(a.getByTestId('check')).toHaveCount(1);
    // A failure must not look like an empty day. 暂无签到记录 belongs to an answer without checks, as in
    // the next test.
    await expect(a.getByText('暂无签到记录')).toHaveCount(0);
  });

  test('a day without checks shows 暂无签到记录', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main);
    await home(page).getByRole('button', { name: '宝宝考勤' }).tap();
    const a = attendance(page);
    // Waiting for today's check first makes sure the empty text seen later comes from the tapped
    // day and not from a list still loading.
    await expect(a.getByTestId('check')).toHaveCount(1);
    await unmarkedDay(a).tap();
    await expect(a.getByText('暂无签到记录')).toBeVisible();
  });
});
