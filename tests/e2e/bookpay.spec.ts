/*
 * Takes a parent without picture-book access through buying it, with a simulated WeChat sheet in
 * place of the real one. openPurchase walks from Home to the purchase page, and confirmPay taps
 * the pay button and accepts the no-refund warning; only then is an order requested and the sheet
 * opened. The tests part ways at the sheet or before it: paid, cancelled, no plans to sell, or a
 * failed reply. Each then checks which page is left showing, and the paid ones also the new expiry
 * date.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer } from './helpers';

const route = (page: Page, r: string) => page.locator(`[data-route="pages/${r}"]`);
const home = (page: Page) => route(page, 'index/index');
const main = (page: Page) => route(page, 'index/PictureBook/PictureBookOw');
const pay = (page: Page) => route(page, 'index/PictureBook/PictureBookPay');
const wxSheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' });
const modal = (page: Page) => page.locator('.kk-modal');

/** Today plus n days, as the stand-in dates bought access. */
function daysFromToday(n: number): string {
  // A day is 86400000 ms, so month and year ends roll over by themselves: 30 days after 2030-01-15
  // is 2030-02-14. getMonth counts from 0, hence the +1, and padStart turns 2 into 02 to match the
  // date on the page.
  const d = new Date(Date.now() + n * 86400000);
  const p = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The parent without picture-book access, from Home's key to the purchase. */
async function openPurchase(page: Page): Promise<void> {
  await enterApp(page, ACCOUNTS.unpaid);
  await home(page).getByRole('button', { name: '绘本管理' }).tap();
  await main(page).getByTestId('picbook-state').getByRole('button', { name: '去开通' }).tap();
  await expect(pay(page).getByTestId('titlebar-title')).toHaveText('支付');
}

async function confirmPay(page: Page, amount: string): Promise<void> {
  // The amount is part of the button's name, so this also proves which plan is selected: with
  // another plan chosen the button would not be found.
  await pay(page).getByRole('button', { name: `￥${amount}支付` }).tap();
  await expect(modal(page)).toContainText('下单后无法更改或退款，请慎重操作');
  await modal(page).getByRole('button', { name: '确定' }).tap();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('Picture-book purchase', () => {
  test('a parent without access buys 90 days in WeChat and then sees the books', async ({ page, request }) => {
    await openPurchase(page);
    const p = pay(page);
    await expect(p.getByTestId('child-name')).toHaveText('周小米');
    await expect(p.getByRole('heading', { name: '绘本借阅时长' })).toBeVisible();
    await expect(p.getByRole('radio')).toHaveText(['30天', '90天', '365天']);
    // The first plan is selected from the start, which is why the pay button already reads ￥99.
    await expect(p.getByRole('radio', { name: '30天' })).toHaveAttribute('aria-checked', 'true');
    await expect(p.getByText('微信支付')).toBeVisible();
    await expect(p.getByRole('button', { name: '￥99支付' })).toBeVisible();

    await p.getByRole('radio', { name: '90天' }).tap();
    await expect(p.getByRole('radio', { name: '90天' })).toHaveAttribute('aria-checked', 'true');
    await expect(p.getByRole('radio', { name: '30天' })).toHaveAttribute('aria-checked', 'false');
    await confirmPay(page, '258');

    const sheet = wxSheet(page);
    await expect(sheet).toContainText('浏览器模拟 · 非真实微信');
    await expect(sheet).toContainText('￥258.00');
    await expect(sheet).toContainText('阳光幼儿园绘本借阅90天');
    // The order is recorded before 确认支付 is tapped: the sheet opens on an order that already
    // exists.
    const [order] = await received(request, 'GetWxPay_MAA');
    // Types count in this comparison: the 90 days are sent as text and the 258 as a number.
    // sMCBSHID is empty because no earlier order exists.
    expect(order.params).toMatchObject({ sMCAHAAI: 'P1008', sMCASAAI: 'S3001', sMCAHBLX: 'H2', sMCAADDT: '90', sMCAPAYM: 258, sMCBCZLX: 1, sMCBSHID: '', sMCBBEIZ: '', sMCBHABI: 'C2005' });
    await sheet.getByRole('button', { name: '确认支付' }).tap();

    await expect(page.locator('.kk-toast')).toHaveText('支付成功');
    await expect(main(page)).toBeVisible();
    // The purchase page is removed, so going back from the books does not return to a finished
    // payment.
    await expect(pay(page)).toHaveCount(0);
    await expect(main(page).getByTestId('paid-until')).toHaveText(`开通时间截止到${daysFromToday(90)}过期，去续费`);
    await expect(main(page).getByTestId('book')).toHaveCount(10);
  });

  test('a cancelled payment keeps the page; the next order names the first one', async ({ page, request }) => {
    await openPurchase(page);
    await confirmPay(page, '99');
    await wxSheet(page).getByRole('button', { name: '取消支付' }).tap();
    await expect(page.locator('.kk-toast')).toHaveText('支付取消');
    await expect(pay(page)).toBeVisible();

    await confirmPay(page, '99');
    await expect(wxSheet(page)).toBeVisible();
    const orders = await received(request, 'GetWxPay_MAA');
    // The first order sends an empty sMCBSHID. After the cancellation the second sends F and
    // digits, the number of the order left unpaid.
    expect(orders.map((o) => o.params.sMCBSHID)).toEqual(['', expect.stringMatching(/^F\d+/)]);
    await wxSheet(page).getByRole('button', { name: '确认支付' }).tap();
    // Two orders were made but one was paid, so access runs 30 days from today and not 60.
    await expect(main(page).getByTestId('paid-until')).toHaveText(`开通时间截止到${daysFromToday(30)}过期，去续费`);
  });

  test('a school without plans: the notice, then the picture-book page again', async ({ page, request }) => {
    await force(request, 'Get_PictureBookCost', { kind: 'answer', body: { KKDT: [], KKSTR: '', KKDTCOUNT: '0' } });
    // openPurchase is not used, as it ends by expecting the purchase page to stay, while here the
    // notice leads back.
    await enterApp(page, ACCOUNTS.unpaid);
    await home(page).getByRole('button', { name: '绘本管理' }).tap();
    await main(page).getByRole('button', { name: '去开通' }).tap();
    await expect(modal(page)).toContainText('园长暂未设置绘本缴费金额,请先联系园长');
    // The notice has no 取消: confirming it is the one way on, and that closes the purchase page.
    await expect(modal(page).getByRole('button', { name: '取消' })).toHaveCount(0);
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(main(page)).toBeVisible();
    await expect(pay(page)).toHaveCount(0);
    await expect(main(page).getByTestId('picbook-state')).toContainText('绘本功能未开通');
  });

  test('lost plans say 网络错误; a failed order says 支付失败', async ({ page, request }) => {
    await force(request, 'Get_PictureBookCost', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
    await openPurchase(page);
    await expect(page.getByTestId('system-toast')).toHaveText('网络错误');
    await expect(pay(page).getByRole('radio')).toHaveCount(0);
    // Without plans there is no amount, so the button reads ￥支付.
    await expect(pay(page).getByRole('button', { name: '￥支付' })).toBeVisible();

    // Leaving and reopening the page loads the plans afresh. The forced 502 was used up by the
    // first load, so ￥99 is on offer again.
    await pay(page).getByRole('button', { name: '返回' }).tap();
    await main(page).getByRole('button', { name: '去开通' }).tap();
    // Forced just before the payment is confirmed, so the order call is the one that fails.
    // Without an order the sheet must not open, and the page stays for another try.
    await force(request, 'GetWxPay_MAA', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
    await confirmPay(page, '99');
    await expect(page.locator('.kk-toast')).toHaveText('支付失败');
    await expect(wxSheet(page)).toHaveCount(0);
    await expect(pay(page)).toBeVisible();
  });
});
