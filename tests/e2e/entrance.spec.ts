/*
 * These tests follow a child's application to a school: the invitation code, typed or scanned, the
 * form behind it, and the pages for an application under review or refused. The chosen account
 * sets the starting state, and the steps lead from Home through one or two pages and mostly back
 * to Home. There the heading and the stored values show the new state, while received shows what
 * was sent. Planted answers have to be set before the step that triggers their request.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer, storeValue } from './helpers';

const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const codePage = (page: Page) => page.locator('[data-route="pages/Entrance/EntranceStep1"]');
const form = (page: Page) => page.locator('[data-route="pages/Entrance/EntranceStep2"]');
const pending = (page: Page) => page.locator('[data-route="pages/Reviewdetail/Reviewdetail"]');
const refused = (page: Page) => page.locator('[data-route="pages/Reviewdetail/Revieweditdetail"]');
/**
 * The form, the pending page and the refused page use the same labels, so the caller passes the
 * page to search. The exact match keeps a label from also finding a longer one that contains it.
 */
const row = (scope: ReturnType<typeof home>, label: string) => scope.getByRole('group', { name: label, exact: true }).getByTestId('info-value');

/** A one-button dialog shows this text; its 确定 closes it. */
async function confirmDialog(page: Page, text: string): Promise<void> {
  // Picked by its text, so a different message fails here instead of being confirmed by mistake.
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  // An array compares the number of buttons too: a dialog with 取消 beside 确定 does not pass.
  await expect(dialog.getByRole('button')).toHaveText(['确定']);
  await dialog.getByRole('button', { name: '确定' }).tap();
  // Waiting for the dialog to go lets the caller tap the page beneath straight away.
  await expect(dialog).toBeHidden();
}

async function openCodePage(page: Page): Promise<void> {
  await enterApp(page, ACCOUNTS.noSchool);
  await home(page).getByRole('button', { name: '输入邀请码入校或扫码' }).tap();
  await expect(codePage(page).getByTestId('titlebar-title')).toHaveText('邀请码入校');
  await expect(codePage(page)).toContainText('若没有入校邀请码，请联系园长');
}

// The tests file, withdraw and delete applications, and several start from the same account.
// Without the reset, the no-school account could already be under review when the next test enters
// with it.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('joining a school by invitation code', () => {
  test('a typed code: its checks, then the form, the application and Home under review', async ({ page, request }) => {
    await openCodePage(page);
    const input = codePage(page).getByPlaceholder('请输入邀请码或扫码入校');
    const next = codePage(page).getByRole('button', { name: '下一步' });
    await next.tap();
    await confirmDialog(page, '邀请码不能为空');
    // Three refusals in turn: an empty field, then YG400, which is one digit short, then YG4009,
    // which has the right shape but belongs to no class. fill replaces the whole text, so nothing
    // of the previous try remains.
    await input.fill('YG400');
    await next.tap();
    await confirmDialog(page, '输入邀请码格式不正确');
    await input.fill('YG4009');
    await next.tap();
    await confirmDialog(page, '输入邀请码不存在');
    await input.fill('YG4001');
    await next.tap();

    await expect(form(page).getByTestId('titlebar-title')).toHaveText('加入学校');
    await expect(row(form(page), '学校名称')).toHaveText('阳光幼儿园');
    await expect(row(form(page), '学校地址')).toHaveText('北京市海淀区阳光路18号');
    await expect(row(form(page), '就读年级')).toHaveText('大班');
    await expect(row(form(page), '就读班级')).toHaveText('大一班');
    await expect(row(form(page), '姓名')).toHaveText('陈果果');
    await expect(row(form(page), '性别')).toHaveText('女');
    await expect(row(form(page), '生日')).toHaveText('2022-01-25');
    await expect(form(page).getByRole('img', { name: '宝宝头像' })).toBeVisible();

    // Back to the code page and forward again: the code is still there.
    await form(page).getByRole('button', { name: '返回' }).tap();
    // input and next are locators, looked up again at each use, so they still work after the form
    // has been opened and left.
    await expect(input).toHaveValue('YG4001');
    await next.tap();

    const memo = form(page).getByPlaceholder('填写备注信息(选填,最多10个字)');
    // Typed key by key, as a parent would. The text has 11 characters and the field takes 10, so
    // the last one, 学, is dropped here and is also missing from the note sent below.
    await memo.pressSequentially('外婆每天接送宝宝上下学');
    await expect(memo).toHaveValue('外婆每天接送宝宝上下学'.slice(0, 10));
    await form(page).getByRole('button', { name: '申请加入' }).tap();
    await confirmDialog(page, '申请成功');

    // The stored values below are read once without retrying, so this heading has to be awaited
    // first.
    await expect(home(page).getByRole('heading', { name: '申请审核中' })).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1); // Home is the only page
    await expect(codePage(page)).toHaveCount(0);
    // LOGTYPE is '1' for a child under review and '0' for one without a school, as the withdrawing
    // test shows.
    expect(await storeValue(page, 'com.velqon.LOGTYPE')).toBe('1');
    expect(await storeValue(page, 'com.velqon.SAAMSID')).toBe('S3001');
    expect(await storeValue(page, 'com.velqon.SABMSID')).toBe('K4001');
    // The school S3001 and class K4001 belong to the code YG4001 and must match the two values
    // just stored. Comparing the whole list also proves that one tap sent one application.
    expect((await received(request, 'Add_HAD')).map((r) => r.params)).toEqual([
      { sHAAID: 'P1007', sHADHABI: 'C2004', sHADSAAI: 'S3001', sHADSABI: 'K4001', sHADNOTE: '外婆每天接送宝宝上下' },
    ]);
  });

  test('a scanned code: an unknown one is refused, a known one opens the form', async ({ page, request }) => {
    await openCodePage(page);
    const scan = codePage(page).getByRole('button', { name: '扫码' });
    const sheet = page.getByRole('dialog', { name: '扫码' });

    await scan.tap();
    // A cancelled scan must send nothing: the list at the end of the test holds just the two
    // completed scans.
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(sheet).toHaveCount(0);

    await scan.tap();
    await sheet.getByLabel('二维码内容').fill('not-a-code');
    await sheet.getByRole('button', { name: '完成扫码' }).tap();
    // Scanned text skips the format check of typed codes. It goes to the server as it is, as the
    // list below shows, and the refusal has its own wording.
    await confirmDialog(page, '错误的邀请码');

    await scan.tap();
    await sheet.getByLabel('二维码内容').fill('YG4002');
    await sheet.getByRole('button', { name: '完成扫码' }).tap();
    await expect(row(form(page), '就读班级')).toHaveText('中二班');
    expect((await received(request, 'existInvitationCode')).map((r) => r.params.sYAACODE)).toEqual(['not-a-code', 'YG4002']);
  });

  test('a child already under review is told so, and a failed request keeps the form', async ({ page, request }) => {
    await openCodePage(page);
    await codePage(page).getByPlaceholder('请输入邀请码或扫码入校').fill('YG4001');
    await codePage(page).getByRole('button', { name: '下一步' }).tap();
    const apply = form(page).getByRole('button', { name: '申请加入' });
    // Waits until the child's record is drawn, so that the application is not sent from a
    // half-filled form.
    await expect(row(form(page), '姓名')).toHaveText('陈果果');

    // A proxy's error page in place of an answer (a dropped socket is retried by the browser).
    await force(request, 'Add_HAD', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
    await apply.tap();
    await expect(page.getByTestId('system-toast')).toHaveText('网络错误');
    await expect(form(page)).toBeVisible();

    // This time the server does answer, with a letter as its result. That leads to a dialog to
    // confirm, whereas the failed request above gave a passing toast.
    await force(request, 'Add_HAD', { kind: 'letter', letter: 'H' });
    await apply.tap();
    await confirmDialog(page, '该宝宝已在审核信息中');
    await expect(form(page)).toBeVisible();
    // Neither attempt may change the stored state: the child still counts as having no school.
    expect(await storeValue(page, 'com.velqon.LOGTYPE')).toBe('0');
  });
});

test.describe('a child record without a sex shows 女, as on the child record and the profile', () => {
  // Builds a one-child answer whose sex is empty. The case's own fields are spread last, so the
  // application form's case can blank the school name as well.
  const record = (o: Record<string, string>) => ({ KKSTR: '', KKDTCOUNT: '1', KKDT: [{ HABPHOT: '', HABGSEX: '', SAANAME: '阳光幼儿园', ...o } as Record<string, string>] });
  // A case joins an account, the record planted for it, the way from Home to the page and the page
  // to check. The record has to fit the account's state, since Home must offer the button that
  // open taps.
  const cases = [
    {
      name: 'the pending page',
      account: ACCOUNTS.review,
      child: record({ HABNAME: '李朵朵', HABBIRT: '2021-07-19', SAAMSID: 'S3001', HADSABI: 'K4002', isSCHOOL: '0' }),
      open: (page: Page) => home(page).getByRole('button', { name: '查看申请信息' }).tap(),
      screen: pending,
    },
    {
      name: 'the refused page',
      account: ACCOUNTS.refused,
      child: record({ HABNAME: '张小宇', HABBIRT: '2020-11-02', SAAMSID: 'S3001', HADSABI: 'K4002', isSCHOOL: '9' }),
      open: (page: Page) => home(page).getByRole('button', { name: '查看申请信息' }).tap(),
      screen: refused,
    },
    {
      name: 'the application form',
      account: ACCOUNTS.noSchool,
      child: record({ HABNAME: '陈果果', HABBIRT: '2022-01-25', SAAMSID: '', HADSABI: '', SAANAME: '', isSCHOOL: 'N' }),
      open: async (page: Page) => {
        await home(page).getByRole('button', { name: '输入邀请码入校或扫码' }).tap();
        await codePage(page).getByPlaceholder('请输入邀请码或扫码入校').fill('YG4001');
        await codePage(page).getByRole('button', { name: '下一步' }).tap();
      },
      screen: form,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      // Home stores the record's empty sex; the page after it reads the same record.
      await force(request, 'Get_HAB', { kind: 'answer', body: c.child }, 5);
      await enterApp(page, c.account);
      // Goes on once the empty sex has been stored, so the 女 checked below is the default and not
      // a recorded value.
      await expect.poll(() => storeValue(page, 'com.velqon.HABGSEX')).toBe('');
      await c.open(page);
      // The name is awaited first because it shows that the planted record has reached the page.
      await expect(row(c.screen(page), '姓名')).toHaveText(String(c.child.KKDT[0].HABNAME));
      await expect(row(c.screen(page), '性别')).toHaveText('女');
    });
  }
});

test.describe('application review pages', () => {
  test('under review: the details, then withdrawing leaves the child in no school', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.review);
    await home(page).getByRole('button', { name: '查看申请信息' }).tap();
    const p = pending(page);
    await expect(p.getByTestId('titlebar-title')).toHaveText('审核详情');
    await expect(p.getByTestId('review-banner')).toHaveText('入学申请审核中，请耐心等待...');
    await expect(row(p, '学校名称')).toHaveText('阳光幼儿园');
    await expect(row(p, '就读年级')).toHaveText('中班');
    await expect(row(p, '就读班级')).toHaveText('中二班');
    await expect(row(p, '姓名')).toHaveText('李朵朵');
    await expect(row(p, '备注')).toHaveText('外婆接送');

    await p.getByRole('button', { name: '撤销申请' }).tap();
    // The locator is resolved at each use, so it serves both the cancelled question and the
    // confirmed one.
    const ask = page.getByRole('dialog').filter({ hasText: '您确认撤销加入【阳光幼儿园】的申请吗' });
    await expect(ask.getByRole('button')).toHaveText(['取消', '确定']);
    await ask.getByRole('button', { name: '取消' }).tap();
    await expect(ask).toBeHidden();
    // Cancelling must leave the application alone, so no withdrawal may have reached the server by
    // now.
    expect(await received(request, 'DEL_HAD')).toEqual([]);

    await p.getByRole('button', { name: '撤销申请' }).tap();
    await ask.getByRole('button', { name: '确定' }).tap();
    await confirmDialog(page, '撤销成功');
    await expect(home(page).getByRole('heading', { name: '宝宝还没有加入学校' })).toBeVisible();
    await expect(home(page).getByTestId('schoolname')).toHaveText('还未加入学校');
    expect(await storeValue(page, 'com.velqon.LOGTYPE')).toBe('0');
    // Withdrawing also clears the stored school id, not just the state.
    expect(await storeValue(page, 'com.velqon.SAAMSID')).toBe('');
  });

  test('refused: the reason, then applying again with a new note puts the child under review', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.refused);
    await home(page).getByRole('button', { name: '查看申请信息' }).tap();
    const p = refused(page);
    await expect(p.getByTestId('review-banner')).toContainText('很抱歉审核未通过');
    await expect(p.getByTestId('refusal-reason')).toHaveText('班级名额已满，请联系园长');
    await expect(row(p, '性别')).toHaveText('男');
    const memo = p.getByPlaceholder('填写备注信息(选填)');
    // The field starts empty, so the note sent below is the newly typed one alone.
    await expect(memo).toHaveValue('');
    await memo.fill('已联系园长');
    await p.getByRole('button', { name: '重新申请' }).tap();
    await confirmDialog(page, '申请成功');
    await expect(home(page).getByRole('heading', { name: '申请审核中' })).toBeVisible();
    expect(await storeValue(page, 'com.velqon.LOGTYPE')).toBe('1');
    // Applying again uses the same request as a first application. The school and class are those
    // of the refused one, without a code being entered again.
    expect((await received(request, 'Add_HAD')).map((r) => r.params)).toEqual([
      { sHAAID: 'P1006', sHADHABI: 'C2003', sHADSAAI: 'S3001', sHADSABI: 'K4002', sHADNOTE: '已联系园长' },
    ]);
    // The pending page now shows the new note.
    await home(page).getByRole('button', { name: '查看申请信息' }).tap();
    await expect(row(pending(page), '备注')).toHaveText('已联系园长');
  });

  test('refused: deleting the application leaves the child in no school', async ({ page }) => {
    await enterApp(page, ACCOUNTS.refused);
    await home(page).getByRole('button', { name: '查看申请信息' }).tap();
    await refused(page).getByRole('button', { name: '删除申请' }).tap();
    // The question differs from the withdrawing one in a single word, 删除 for 撤销, so the filter
    // also proves which action is being confirmed.
    const ask = page.getByRole('dialog').filter({ hasText: '您确认删除加入【阳光幼儿园】的申请吗' });
    await ask.getByRole('button', { name: '确定' }).tap();
    await confirmDialog(page, '删除成功');
    await expect(home(page).getByRole('heading', { name: '宝宝还没有加入学校' })).toBeVisible();
    // Deleting a refused application ends in the same state as withdrawing a pending one.
    expect(await storeValue(page, 'com.velqon.LOGTYPE')).toBe('0');
  });

  test('a failed load shows 网络错误 and the page stays usable', async ({ page, request }) => {
    await force(request, 'Get_HAD', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
    await enterApp(page, ACCOUNTS.review);
    await home(page).getByRole('button', { name: '查看申请信息' }).tap();
    await expect(page.getByTestId('system-toast')).toHaveText('网络错误');
    // The row itself must still be there with an empty value, so the page is drawn even without
    // its data.
    await expect(row(pending(page), '学校名称')).toHaveText('');
    await pending(page).getByRole('button', { name: '返回' }).tap();
    // A failed load must not alter the child's state: Home still shows the application under
    // review.
    await expect(home(page).getByRole('heading', { name: '申请审核中' })).toBeVisible();
  });
});
