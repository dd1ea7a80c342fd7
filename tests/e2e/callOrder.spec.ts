// The server calls in the order the sign-in and Home's show make them, read from
// the stand-in's request log: nothing is asked before the answer it depends on.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, seedPhone, type Forced } from './helpers';

const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const moments = (page: Page) => home(page).getByTestId('moment');

type Logged = { op: string; params: Record<string, unknown> };
/**
 * Reads the complete log in order of arrival; callers cut out the part they need by position.
 */
const log = async (request: APIRequestContext): Promise<Logged[]> => (await request.get('/__control/requests')).json();
const ops = (xs: Logged[]) => xs.map((x) => x.op);

test.beforeEach(async ({ request }) => {
  // Several tests compare the whole log with a fixed list, so each one has to start from an empty
  // one.
  await request.post('/__control/reset');
});

/**
 * A sign-in that succeeds with a child and a school. Cases change single fields of it, so a
 * different outcome can be put down to that field alone.
 */
const LOGIN_RECORD = {
  Error: 'OK', HAADELF: '0', HAAMSID: 'P1001', HABMSID: 'C2001', HAAPHON: '13800138000', HAAPHOT: '', HAANICK: '乐乐妈妈', HAANAME: '王芳',
  HAAGSEX: '0', HAABIRT: '', isBABY: 'Y', isSCHOOL: '1',
};
/**
 * The overrides are spread last and win: { Error: 'DEL' } keeps the rest of the record and
 * replaces only Error. as const keeps kind as the literal 'answer' and not a plain string, as the
 * Forced type needs.
 */
const loginAnswer = (o: Record<string, unknown>) => ({ kind: 'answer', body: { KKDT: [{ ...LOGIN_RECORD, ...o }], KKSTR: '', KKDTCOUNT: '1' } }) as const;

test.describe('launch with a stored sign-in', () => {
  // For each case, forced is set before launch, order is the entire list of calls expected, and
  // shows waits for the visible sign that the launch has come to its end.
  const cases: Array<{ name: string; forced: Array<[string, Forced]>; order: string[]; shows: (page: Page) => Promise<void> }> = [
    {
      name: 'the check answers "N"',
      forced: [['PushIDVerify', { kind: 'letter', letter: 'N' }]],
      order: ['PushIDVerify'],
      shows: (page) => expect(page.getByText('您的账号已在另一台设备上登录，请前往重新登录')).toBeVisible(),
    },
    {
      name: 'the check fails',
      forced: [['PushIDVerify', { kind: 'drop' }]],
      order: ['PushIDVerify'],
      shows: (page) => expect(page.getByText('网络连接失败')).toBeVisible(),
    },
    {
      name: 'Login fails',
      forced: [['Login', { kind: 'drop' }]],
      order: ['PushIDVerify', 'Login'],
      shows: (page) => expect(page.getByText('网络错误')).toBeVisible(),
    },
    {
      name: 'Login answers DEL',
      forced: [['Login', loginAnswer({ Error: 'DEL' })]],
      order: ['PushIDVerify', 'Login'],
      shows: (page) => expect(page.getByText('账号已经被停用')).toBeVisible(),
    },
    {
      name: 'Login answers E',
      forced: [['Login', loginAnswer({ Error: 'E' })]],
      order: ['PushIDVerify', 'Login'],
      // No message is expected for this answer, so the case waits for the loading indicator to be
      // gone; the check for the login page follows in the shared test body.
      shows: (page) => expect(page.locator('.kk-loading')).toBeHidden(),
    },
    {
      name: 'Login has no child (isBABY "N")',
      forced: [['Login', loginAnswer({ isBABY: 'N' })]],
      // Only the child-record page's own read follows.
      order: ['PushIDVerify', 'Login', 'Get_ALLHAB'],
      shows: (page) => expect(page.locator('[data-route="pages/BabyInfo/BabyInfo"]')).toBeVisible(),
    },
  ];
  for (const c of cases) {
    test(`when ${c.name}, the server is asked ${c.order.join(', ')} and nothing of Home`, async ({ page, request }) => {
      // The stored sign-in makes the app call the server as soon as it opens, so the answers must
      // be in place before goto.
      for (const [op, f] of c.forced) await force(request, op, f);
      await seedPhone(page, { store: ACCOUNTS.main });
      await page.goto('/');
      await c.shows(page);
      // Either page may be the resting place, depending on the case. first() prevents a strict
      // mode error when both are in the document.
      await expect(page.locator('[data-route="pages/Login/Login"], [data-route="pages/BabyInfo/BabyInfo"]').first()).toBeVisible();
      // Whatever might still be sent has had time to arrive.
      await page.waitForTimeout(800);
      // Compares the exact sequence, so an extra call, a repeated one or a changed order fails.
      expect(ops(await log(request))).toEqual(c.order);
    });
  }

  test('when the check passes and Login signs in: the check, then Login, then Home (Get_HAB before the feed and the keys)', async ({ page, request }) => {
    await seedPhone(page, { store: ACCOUNTS.main });
    await page.goto('/');
    await expect(moments(page).first()).toBeVisible();
    // Seven calls make up a full launch: two for signing in, three when Home is created and shown,
    // two that follow. Slicing is only meaningful once they have arrived.
    await expect.poll(async () => ops(await log(request)).length).toBe(7);
    const sent = ops(await log(request));
    expect(sent.slice(0, 2)).toEqual(['PushIDVerify', 'Login']);
    // Created (the version check on Android), then shown; answers and sends of one step may cross.
    expect(new Set(sent.slice(2, 5))).toEqual(new Set(['GetVersionList', 'Get_HAB', 'Get_NAC_NBB']));
    // Sets leave the order within a step open, while the slice positions fix the order of the
    // steps. Two slots holding two different names also leave no room for a repeat.
    expect(new Set(sent.slice(5))).toEqual(new Set(['GetMoments', 'GetZAACOUNT']));
  });
});

test.describe("Home's show", () => {
  // Visits Home once, leaves for the messages tab and returns, then hands back only the calls made
  // by the return. The answer is forced after leaving so that the first visit loads normally. The
  // log's length is taken once loading is over, which keeps the messages page's calls out of the
  // result.
  const show = async (page: Page, request: APIRequestContext, forced?: Forced) => {
    await enterApp(page, ACCOUNTS.main);
    await expect(moments(page).first()).toBeVisible();
    await page.getByRole('tab', { name: '消息' }).tap();
    await expect(page.locator('[data-route="pages/Message/Message"]')).toBeVisible();
    await expect(page.locator('.kk-loading')).toBeHidden();
    if (forced) await force(request, 'Get_HAB', forced);
    const from = (await log(request)).length;
    await page.getByRole('tab', { name: '首页' }).tap();
    await expect(home(page)).toBeVisible();
    // Gives the second step time to arrive, and in the failing cases gives a wrongly sent call
    // time to show up.
    await page.waitForTimeout(800);
    return (await log(request)).slice(from);
  };

  test('a child record: Get_HAB and the badge, then the feed and the keys with the fresh ids', async ({ page, request }) => {
    const sent = await show(page, request);
    expect(new Set(ops(sent.slice(0, 2)))).toEqual(new Set(['Get_HAB', 'Get_NAC_NBB']));
    expect(new Set(ops(sent.slice(2)))).toEqual(new Set(['GetMoments', 'GetZAACOUNT']));
    // toMatchObject checks the named fields only. Page 0 means the feed starts from its beginning
    // again instead of continuing.
    expect(sent.find((x) => x.op === 'GetMoments')!.params).toMatchObject({ sDAASAAI: 'S3001', sDBASABI: 'K4001', sFLG: 'Y', sPageNumber: 0 });
  });

  for (const [name, forced] of [
    ['no child record', { kind: 'answer', body: { KKDT: [], KKSTR: '', KKDTCOUNT: '0' } }],
    ['a failed Get_HAB', { kind: 'drop' }],
  ] as Array<[string, Forced]>) {
    test(`${name}: neither the feed nor the keys are asked`, async ({ page, request }) => {
      const sent = await show(page, request, forced);
      expect(new Set(ops(sent))).toEqual(new Set(['Get_HAB', 'Get_NAC_NBB']));
      // A set hides repeats, so the length is checked too: each of the two calls was made once.
      expect(sent).toHaveLength(2);
    });
  }

  test('a delete right after a failed show reloads the feed: the moment is gone', async ({ page, request }) => {
    await show(page, request, { kind: 'drop' });
    const mine = moments(page).filter({ hasText: '植物园' });
    // The failed show leaves the feed of the first visit on screen, which is why there is still a
    // moment to delete.
    await expect(mine).toHaveCount(1);
    const from = (await log(request)).length;
    await mine.getByRole('button', { name: '更多操作' }).tap();
    await page.getByRole('menuitem', { name: '删除' }).tap();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(mine).toHaveCount(0);
    await expect(moments(page).first()).toBeVisible();
    // The deletion reloads the feed directly, without asking Get_HAB again, although the last such
    // call failed.
    expect(ops((await log(request)).slice(from))).toEqual(['DEL_DAA', 'GetMoments']);
  });
});

test("a slow page load keeps the page's own masked 跳转中...", async ({ page }) => {
  // Holds back the page's script for 1.5 seconds; the * stands for the changing part of its file
  // name. That is long enough for the 700 ms pause below to end while the page is still loading.
  await page.route('**/assets/Pyqpicture-*.js', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await enterApp(page, ACCOUNTS.main);
  await home(page).getByRole('button', { name: '打开发布菜单' }).tap();
  await home(page).getByRole('button', { name: '发布图片动态' }).tap();
  const loading = page.locator('.kk-loading');
  await expect(loading).toHaveText('跳转中...');
  // Past the runtime's own wait (300 ms): the text and the mask stay the page's.
  await page.waitForTimeout(700);
  await expect(loading).toHaveText('跳转中...');
  await expect(page.getByText('请稍等...')).toHaveCount(0);
  // Taps stay blocked.
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/);
  // The longer limit leaves room for the delayed script, and only then must the indicator
  // disappear.
  await expect(page.locator('[data-route="pages/Pyqpicture/Pyqpicture"]')).toBeVisible({ timeout: 10_000 });
  await expect(loading).toBeHidden();
});
