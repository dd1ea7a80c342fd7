/*
 * Walks through a child's medication requests as a parent sees them: the list, a request's detail,
 * withdrawing it, and the empty and failed list. Tests enter through openList and then pick a card
 * by its position, so they depend on the order and states that the first test pins down. Forced
 * answers are set before the step that triggers the call, and received confirms what was sent or
 * that nothing was.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer } from './helpers';

const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const list = (page: Page) => page.locator('[data-route="pages/Medicine/Medicine"]');
const detail = (page: Page) => page.locator('[data-route="pages/Medicine/Medidetail"]');
const cards = (page: Page) => list(page).getByTestId('medicine-card');
/**
 * Filtering by text tells the question from the result dialog that follows it, as both have the
 * same role and a button named 确定.
 */
const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Waits for the title and not for cards, because some tests force an empty or failed list and
 * would otherwise never get past this step.
 */
async function openList(page: Page): Promise<void> {
  await enterApp(page, ACCOUNTS.main);
  await home(page).getByRole('button', { name: '服药登记' }).tap();
  await expect(list(page).getByTestId('titlebar-title')).toHaveText('服药登记');
}

test.describe('Medication requests', () => {
  test('Home\'s key opens the child\'s requests, newest first, each with its state', async ({ page, request }) => {
    await openList(page);
    await expect(cards(page)).toHaveCount(6);
    // The second title names no relation: that request was filed by another family member, whose
    // log entry is checked further down.
    await expect(cards(page).locator('.title')).toHaveText(['妈妈申请', '申请', '妈妈申请', '爸爸申请', '妈妈申请', '妈妈申请']);
    // Other tests pick cards by these positions, counted from 0: 0 is the parent's own pending
    // request, 1 someone else's, 2 a confirmed one and 4 a refused one.
    await expect(cards(page).getByTestId('state')).toHaveText(['待审核', '待审核', '待服药', '已服药', '已拒绝', '已撤销']);
    await expect(cards(page).first()).toContainText('王乐乐');
    await expect(cards(page).first()).toContainText('2026-12-28 08:10');
    const sent = await received(request, 'Get_HBA');
    expect(sent.map((r) => r.params)).toEqual([{ sHAAID: 'P1001', sHBASAAI: 'S3001', sHBAHABI: 'C2001', sHBASABI: 'K4001' }]);
  });

  test('a confirmed request shows what was asked, the teacher\'s record and the log; its pictures open in the previewer', async ({ page }) => {
    await openList(page);
    await cards(page).nth(2).tap();
    const d = detail(page);
    await expect(d.getByTestId('titlebar-title')).toHaveText('服药登记详情');
    await expect(d.getByTestId('state')).toHaveText('待服药');
    await expect(d.getByTestId('notice')).toHaveText('请家长将药品交给班级老师，药品上写明宝宝姓名和服用剂量。');
    await expect(d.getByTestId('date')).toHaveText('2026-12-27 09:30-10:00、14:30-15:00');
    await expect(d.getByTestId('instructions')).toHaveText('退烧后巩固，布洛芬混悬液每次4毫升');
    // The request covers two times of day but has one record so far, for 09:30, so records follow
    // what the teacher entered and not the slots asked for.
    await expect(d.getByTestId('record')).toHaveCount(1);
    await expect(d.getByTestId('record')).toContainText('09:30 - 10:00');
    await expect(d.getByTestId('record')).toContainText('已按时服用，精神不错');
    await expect(d.getByTestId('log').getByRole('listitem')).toHaveText([
      '2026-12-27 08:05 王乐乐妈妈 登记服药',
      '2026-12-27 08:40 刘老师 确认服药单',
      '2026-12-27 10:05 刘老师 提交服药记录',
    ]);
    // Not the parent's to change any more.
    await expect(d.getByRole('button', { name: '重新编辑' })).toHaveCount(0);
    await expect(d.getByRole('button', { name: '撤销' })).toHaveCount(0);

    await d.getByRole('button', { name: '查看药品图片2' }).tap();
    const preview = page.locator('.van-image-preview');
    await expect(preview).toBeVisible();
    // The second picture was tapped, so the previewer has to open at 2 of 3 and not at the start.
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3');
  });

  test('withdrawing an own pending request: asked, confirmed, and the list shows it withdrawn', async ({ page, request }) => {
    await openList(page);
    await cards(page).first().tap();
    const d = detail(page);
    await expect(d.getByTestId('state')).toHaveText('待审核');
    await expect(d.getByRole('button', { name: '重新编辑' })).toBeVisible();
    await d.getByRole('button', { name: '撤销' }).tap();
    const ask = modal(page, '您确定要撤销服药申请吗');
    await expect(ask.getByRole('button')).toHaveText(['取消', '确定']);
    await ask.getByRole('button', { name: '取消' }).tap();
    // Cancelling must send nothing. The later check for exactly one Toaudit call would also expose
    // one sent late from here.
    expect(await received(request, 'Toaudit')).toEqual([]);

    await d.getByRole('button', { name: '撤销' }).tap();
    await modal(page, '您确定要撤销服药申请吗').getByRole('button', { name: '确定' }).tap();
    const done = modal(page, '撤销成功');
    await expect(done.getByRole('button')).toHaveText(['确定']);
    await done.getByRole('button', { name: '确定' }).tap();
    // Closing the result dialog leads back to the list, which has to show the new state without
    // being reopened.
    await expect(cards(page).first().getByTestId('state')).toHaveText('已撤销');
    await expect(detail(page)).toHaveCount(0);
    // One call in total, although the withdrawal was asked for twice: the cancelled attempt left
    // no trace.
    expect((await received(request, 'Toaudit')).map((r) => r.params)).toEqual([{ sHAAID: 'P1001', sHBAMSID: 'H6001', sHBASAAI: 'S3001', sHBACHNO: '' }]);

    // The withdrawn request's log names the withdrawal.
    await cards(page).first().tap();
    await expect(detail(page).getByTestId('log').getByRole('listitem').last()).toContainText('王乐乐妈妈 已撤销服药');
    await expect(detail(page).getByRole('button', { name: '撤销' })).toHaveCount(0);
  });

  test('a refused withdrawal says 更新失败 and the request stays pending', async ({ page, request }) => {
    await force(request, 'Toaudit', { kind: 'letter', letter: 'N' });
    await openList(page);
    await cards(page).first().tap();
    await detail(page).getByRole('button', { name: '撤销' }).tap();
    await modal(page, '您确定要撤销服药申请吗').getByRole('button', { name: '确定' }).tap();
    const failed = modal(page, '更新失败');
    await expect(failed.getByRole('button')).toHaveText(['确定']);
    await failed.getByRole('button', { name: '确定' }).tap();
    // After a refusal the detail stays open with its old state, and 撤销 is still offered so that
    // the parent can try again.
    await expect(detail(page).getByTestId('state')).toHaveText('待审核');
    await expect(detail(page).getByRole('button', { name: '撤销' })).toBeVisible();
  });

  test('another family member\'s pending request offers nothing; a refused own one offers only 重新编辑, which opens the edit page', async ({ page }) => {
    await openList(page);
    await cards(page).nth(1).tap();
    await expect(detail(page).getByTestId('state')).toHaveText('待审核');
    // Both this request and the first are pending, so the state does not decide the buttons. The
    // log names 干妈 as the one who filed it, and neither button is offered.
    await expect(detail(page).getByTestId('log').getByRole('listitem').first()).toHaveText('2026-12-28 07:50 王乐乐干妈 登记服药');
    await expect(detail(page).getByRole('button', { name: '重新编辑' })).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: '撤销' })).toHaveCount(0);
    // Back to the list first, since the next card is tapped there.
    await detail(page).getByRole('button', { name: '返回' }).tap();

    await cards(page).nth(4).tap();
    await expect(detail(page).getByTestId('state')).toHaveText('已拒绝');
    await expect(detail(page).getByTestId('log').getByRole('listitem').last()).toHaveText('2026-12-24 09:00 王老师 驳回服药单');
    await expect(detail(page).getByRole('button', { name: '撤销' })).toHaveCount(0);
    await detail(page).getByRole('button', { name: '重新编辑' }).tap();
    await expect(page.locator('[data-route="pages/Medicine/Editmedicine"]')).toBeVisible();
  });

  test('no requests: the empty picture and the add button, which opens the new-request page', async ({ page, request }) => {
    // A well-formed answer with no rows, in contrast to the error page of the last test: here the
    // empty text is the whole result.
    await force(request, 'Get_HBA', { kind: 'answer', body: { KKDT: [], KKSTR: '', KKDTCOUNT: '0' } });
    await openList(page);
    await expect(list(page).getByText('-暂无数据-')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await list(page).getByRole('button', { name: '添加服药登记' }).tap();
    await expect(page.locator('[data-route="pages/Medicine/Addmedicine"]')).toBeVisible();
  });

  test('an error page instead of an answer says 网络错误', async ({ page, request }) => {
    await force(request, 'Get_HBA', { kind: 'raw', status: 502, text: '<html><body>Bad Gateway</body></html>' });
    await openList(page);
    await expect(page.getByText('网络错误')).toBeVisible();
    // The failed list falls back to the same empty text, so the message 网络错误 is what shows the
    // parent that loading went wrong.
    await expect(list(page).getByText('-暂无数据-')).toBeVisible();
  });
});
