import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer } from './helpers';

const TAB = '[data-route="pages/Babyonline/Babyonline"]';
const PAY = '[data-route="pages/Postpayment/Postpayment"]';
const RECORDS = '[data-route="pages/Mypage/PaymentRecord"]';
const MINE = '[data-route="pages/Mypage/Mypage"]';

/**
 * Found by its accessible name, so the payment sheet is not confused with the app's own confirm,
 * which is matched by class below.
 */
const wxSheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' });
const modal = (page: Page) => page.locator('.kk-modal');

/** Today plus n days, as the stand-in dates paid access. */
function daysFromToday(n: number, sep = '-'): string {
  // Works in UTC throughout, because toISOString prints UTC and local getters could name another
  // day. A day past the month's end rolls over: 31 January 2025 plus 30 sets day 61, which becomes
  // 2025-03-02.
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10).replace(/-/g, sep);
}

async function openPurchase(page: Page): Promise<void> {
  await enterApp(page, ACCOUNTS.unpaid, 'pages/Babyonline/Babyonline');
  await page.locator(TAB).getByRole('button', { name: '去开通' }).tap();
  // Three radios mean the plans have arrived, so callers can pick one or pay at once.
  await expect(page.locator(PAY).getByRole('radio')).toHaveCount(3);
}

/** The pay button, then "确定" on the confirm. */
async function confirmPay(page: Page, amount: string): Promise<void> {
  // The amount is part of the button's name, so it must match the selected plan: '30' for the
  // preselected 30 days, '80' after choosing 90. A wrong price on the page makes this tap time
  // out.
  await page.locator(PAY).getByRole('button', { name: `￥${amount}支付` }).tap();
  await expect(modal(page)).toContainText('下单后无法更改或退款，请慎重操作');
  await modal(page).getByRole('button', { name: '确定' }).tap();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('Camera access purchase', () => {
  test('an unpaid child: choose a plan, pay in WeChat, and the tab shows the cameras', async ({ page, request }) => {
    await openPurchase(page);
    const pay = page.locator(PAY);
    await expect(pay.getByTestId('titlebar-title')).toHaveText('提交支付');
    await expect(pay.getByTestId('child-name')).toHaveText('周小米');
    await expect(pay.getByRole('listitem')).toHaveText(['大一班教室', '户外操场', '午睡室', '餐厅']);
    await expect(pay.getByRole('radio')).toHaveText(['30天', '90天', '180天']);
    await expect(pay.getByRole('radio', { name: '30天' })).toHaveAttribute('aria-checked', 'true');
    await expect(pay.getByText('微信支付')).toBeVisible();
    await expect(pay.getByRole('button', { name: '￥30支付' })).toBeVisible();

    await pay.getByRole('radio', { name: '90天' }).tap();
    // Both radios are checked, because selecting 90 days must also clear the preselected 30.
    await expect(pay.getByRole('radio', { name: '90天' })).toHaveAttribute('aria-checked', 'true');
    await expect(pay.getByRole('radio', { name: '30天' })).toHaveAttribute('aria-checked', 'false');
    await confirmPay(page, '80');

    // The stand-in WeChat shows the order at the server's price.
    const sheet = wxSheet(page);
    await expect(sheet).toContainText('浏览器模拟 · 非真实微信');
    // The pay button says 80 while the sheet says 80.00, so the two texts are matched separately.
    await expect(sheet).toContainText('￥80.00');
    await expect(sheet).toContainText('阳光幼儿园摄像头观看90天');
    // Read after the sheet is showing, when the order request has already been answered.
    // Destructuring takes the first order.
    const [order] = await received(request, 'GetWxPay_114');
    // toMatchObject ignores extra fields, which leaves the varying IP to the pattern below. Types
    // count here: the days go out as the string '90' but the amount as the number 80. The empty
    // sCCBSHID marks a first order, and the next test relies on that.
    expect(order.params).toMatchObject({ sCCAHAAI: 'P1008', sCCASAAI: 'S3001', sCCAJKLX: '2', sCCAJKTS: '90', sCCAPAYM: 80, sCCBCZLX: 1, sCCBSHID: '', sCCBBEIZ: '', sCCBHABI: 'C2005' });
    expect(order.params.IP).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    await sheet.getByRole('button', { name: '确认支付' }).tap();

    await expect(page.locator('.kk-toast')).toHaveText('支付成功');
    const tab = page.locator(TAB);
    await expect(tab).toBeVisible();
    // A count of zero means the pay page has left the DOM, which a visibility check alone would
    // not show.
    await expect(page.locator(PAY)).toHaveCount(0);
    await expect(tab.getByText(`开通时间截止到${daysFromToday(90)}过期，`)).toBeVisible();
    await expect(tab.getByRole('listitem').getByRole('button')).toHaveCount(4);
  });

  test('a cancelled payment keeps the page; the next order names the first one', async ({ page, request }) => {
    await openPurchase(page);
    await confirmPay(page, '30');
    await wxSheet(page).getByRole('button', { name: '取消支付' }).tap();
    await expect(page.locator('.kk-toast')).toHaveText('支付取消');
    await expect(page.locator(PAY)).toBeVisible();

    // Pays again from the page that stayed open, without reopening it, so the page still holds
    // what it learned from the cancelled order.
    await confirmPay(page, '30');
    // Waiting for the sheet makes sure the second order has reached the server before the log is
    // read.
    await expect(wxSheet(page)).toBeVisible();
    const orders = await received(request, 'GetWxPay_114');
    expect(orders).toHaveLength(2);
    expect(orders[0].params.sCCBSHID).toBe('');
    // Checks the form alone, an F followed by digits, because the number is produced during the
    // run.
    expect(orders[1].params.sCCBSHID).toMatch(/^F\d+/);
    await wxSheet(page).getByRole('button', { name: '确认支付' }).tap();
    await expect(page.locator(TAB).getByText(`开通时间截止到${daysFromToday(30)}过期，`)).toBeVisible();
  });

  test('"取消" on the confirm orders nothing; a failed order shows "支付失败"', async ({ page, request }) => {
    await openPurchase(page);
    // Taps the button directly because confirmPay would go on to press 确定.
    await page.locator(PAY).getByRole('button', { name: '￥30支付' }).tap();
    await modal(page).getByRole('button', { name: '取消' }).tap();
    await expect(modal(page)).toBeHidden();
    // An empty log proves that opening the confirm sends nothing and that the order waits for 确定.
    expect(await received(request, 'GetWxPay_114')).toEqual([]);

    // Set after the cancelled confirm, so the failure meets the order made by the next line.
    await force(request, 'GetWxPay_114', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
    await confirmPay(page, '30');
    await expect(page.locator('.kk-toast')).toHaveText('支付失败');
    await expect(wxSheet(page)).toHaveCount(0);
    await expect(page.locator(PAY)).toBeVisible();
  });
});

test.describe('Payment records', () => {
  test('the paid child: camera and picture-book payments from the Mine tab', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    await page.locator(MINE).getByRole('button', { name: '支付记录' }).tap();
    const list = page.locator(RECORDS);
    await expect(list.getByTestId('titlebar-title')).toHaveText('支付记录');
    const cards = list.getByTestId('payment-card');
    // An array checks the number of cards and their order as well as their text. The patterns are
    // not anchored, so the third can stop after the date, and \s* absorbs whatever spacing the
    // markup leaves between the parts.
    await expect(cards).toHaveText([
      /摄像头支付\s*截止到2030-08-31过期\s*您好！您于2025-03-01购买了阳光幼儿园的摄像头。一共收取费用150.50元。/,
      /绘本支付\s*截止到2026-02-15过期\s*您好！您于2025-02-15购买了阳光幼儿园的绘本功能。一共收取费用99元。/,
      /摄像头支付\s*截止到2025-03-01过期/,
    ]);
    await expect(cards.first().getByText('截止到2030-08-31过期')).toHaveCSS('color', 'rgb(198, 153, 109)');
    await list.getByRole('button', { name: '返回' }).tap();
    await expect(page.locator(MINE)).toBeVisible();
  });

  test('no payments show the empty state; a payment then shows in the list', async ({ page }) => {
    await enterApp(page, ACCOUNTS.unpaid, 'pages/Mypage/Mypage');
    await page.locator(MINE).getByRole('button', { name: '支付记录' }).tap();
    await expect(page.locator(RECORDS).getByText('-暂无数据-')).toBeVisible();
    await page.locator(RECORDS).getByRole('button', { name: '返回' }).tap();

    await page.getByRole('tab', { name: '宝贝在线' }).tap();
    await page.locator(TAB).getByRole('button', { name: '去开通' }).tap();
    await expect(page.locator(PAY).getByRole('radio')).toHaveCount(3);
    await confirmPay(page, '30');
    await wxSheet(page).getByRole('button', { name: '确认支付' }).tap();
    // The four camera buttons show that the payment has taken effect, so the record list is not
    // opened too early.
    await expect(page.locator(TAB).getByRole('listitem').getByRole('button')).toHaveCount(4);

    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator(MINE).getByRole('button', { name: '支付记录' }).tap();
    // The pattern is built from a template string, so each backslash is doubled to reach the
    // regular expression as \s. With a run on 2025-03-01 it would expect an end date of 2025-03-31
    // and a purchase date of 2025-03-01.
    await expect(page.locator(RECORDS).getByTestId('payment-card')).toHaveText([
      new RegExp(`摄像头支付\\s*截止到${daysFromToday(30)}过期\\s*您好！您于${daysFromToday(0)}购买了阳光幼儿园的摄像头。一共收取费用30.00元。`),
    ]);
  });

  test('a failed request leaves the placeholder cards under "网络错误"', async ({ page, request }) => {
    await force(request, 'GetCCBMAALIST', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    await page.locator(MINE).getByRole('button', { name: '支付记录' }).tap();
    await expect(page.locator('.kk-toast')).toHaveText('网络错误');
    // Plain strings must match the whole text of a card, so this also proves that the placeholders
    // carry no date, amount or school name.
    await expect(page.locator(RECORDS).getByTestId('payment-card')).toHaveText(['截止到过期', '截止到过期', '截止到过期']);
  });
});
