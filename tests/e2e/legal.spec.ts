/*
 * Opens the legal texts from the places that link to them and checks that the reader gets back to
 * the form with the typed values intact. The first two tests start at the sign-in page, which the
 * shared setup loads, and return once by the page's own back icon and once by the browser. The
 * last one loads the separate share host and switches texts through the address hash.
 */
import { expect, test, type Page } from '@playwright/test';
import { received, resetServer, seedPhone } from './helpers';

const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

test.beforeEach(async ({ page, request }) => {
  // The page is loaded last, so the app starts with the server already reset and the phone already
  // seeded.
  await resetServer(request);
  await seedPhone(page);
  await page.goto('/');
});

test('the user agreement opens from the sign-in page and the back icon returns to it', async ({ page, request }) => {
  const login = onRoute(page, 'pages/Login/Login');
  // The number is typed before leaving so that its presence afterwards proves the form was kept
  // rather than built anew.
  await login.getByLabel('手机号', { exact: true }).fill('13800138000');
  await login.getByRole('button', { name: '《用户协议》' }).tap();
  const legal = onRoute(page, 'pages/Login/agreement/agreement');
  await expect(legal.getByTestId('titlebar-title')).toHaveText('用户协议');
  await expect(legal.getByRole('heading', { name: '一、协议的范围' })).toBeVisible();
  // The text scrolls with the page, down to its last section.
  await legal.getByRole('heading', { name: '九、其他' }).scrollIntoViewIfNeeded();
  await expect(legal.getByRole('heading', { name: '九、其他' })).toBeInViewport();
  await legal.getByRole('button', { name: '返回' }).tap();
  await expect(login).toBeVisible();
  await expect(login.getByLabel('手机号', { exact: true })).toHaveValue('13800138000');
  expect(await received(request, '')).toEqual([]);
});

test('the privacy policy opens from registration; the browser back returns with the typed values', async ({ page }) => {
  await onRoute(page, 'pages/Login/Login').getByRole('button', { name: '注册' }).tap();
  const regist = onRoute(page, 'pages/Regist/Regist');
  await regist.getByLabel('手机号', { exact: true }).fill('13900000001');
  await regist.getByRole('button', { name: '《隐私政策》' }).tap();
  const legal = onRoute(page, 'pages/Login/agreement/privacyPolicy');
  await expect(legal.getByTestId('titlebar-title')).toHaveText('隐私政策');
  // This heading occurs twice in the text, and a plain visibility check would fail on two matches,
  // so the count is checked.
  await expect(legal.getByRole('heading', { name: '十一、如何联系我们' })).toHaveCount(2);
  await expect(legal.getByRole('link', { name: /^https:\/\/weixin\.qq\.com\// })).toBeVisible();
  await page.goBack();
  await expect(regist).toBeVisible();
  await expect(regist.getByLabel('手机号', { exact: true })).toHaveValue('13900000001');
});

test('the web-share host shows the texts the privacy prompt links to, as text', async ({ page }) => {
  const cases: Array<[string, string, string]> = [
    ['#/pages/parents/agreement', '用户服务协议', '一、协议的范围'],
    ['#/pages/parents/privacyPolicy', '隐私政策', '二、我们如何使用收集的信息'],
  ];
  // After the first round the address changes in the hash alone, which does not reload the
  // document. The host therefore has to redraw on a hash change, for the unknown route below as
  // well.
  for (const [hash, title, section] of cases) {
    await page.goto('/share/' + hash);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    // The first match is taken because a section title may occur more than once in a text.
    await expect(page.getByRole('heading', { name: section }).first()).toBeVisible();
  }
  await page.goto('/share/#/pages/parents/nothing');
  await expect(page.locator('#page')).toHaveText('页面不存在');
});
