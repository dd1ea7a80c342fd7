// The director's mailbox: writing a letter with pictures, the letter list with its
// unread dots, and reading and answering a thread.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { png } from '../../devserver/services/obs';
import { ACCOUNTS, enterApp, force, received, resetServer } from './helpers';

/**
 * Kept as a constant because the route is needed twice: as the page enterApp opens and inside the
 * selector of form.
 */
const FORM = 'pages/Mypage/Directormail/Directormail';
const form = (page: Page) => page.locator(`[data-route="${FORM}"]`);
const list = (page: Page) => page.locator('[data-route="pages/Mypage/Directormail/DirectormailList"]');
const thread = (page: Page) => page.locator('[data-route="pages/Mypage/Directormail/DirectormailDetail"]');
const rows = (page: Page) => list(page).getByTestId('mail-row');
/**
 * Reads a picture's place in the letter from its uploaded name. A URL ending in P1001_0_x splits
 * at the underscores into a part ending in P1001, then 0, then x, and index 1 gives 0. This holds
 * as long as no underscore comes earlier in the URL.
 */
const position = (url: unknown) => String(url).split('_')[1];
/** A refusal that the stand-in does not act on. */
const REFUSED = { kind: 'answer', body: { KKDT: [], KKSTR: 'N', KKDTCOUNT: '0' } } as const;
/**
 * Changes how the picture storage of the test server behaves; used below to hold back one upload.
 */
const obsControl = (request: APIRequestContext, data: Record<string, unknown>) => request.post('/__control/obs', { data });

/**
 * Draws the pictures in memory, 60 by 40 pixels, one plain colour per index: 0 gives 0,120,255 and
 * 1 gives 40,120,215. The red value fits a byte up to index 6. Numbering restarts with each call,
 * so adding two and then one yields photo0, photo1 and photo0 again; the order test therefore goes
 * by the uploaded name and not by the file.
 */
const files = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `photo${i}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(png(60, 40, () => [40 * i, 120, 255 - 40 * i])),
  }));

/**
 * Picks n files through the real chooser and returns once their tiles are there. It counts from
 * the tiles already present, so calls can follow one another: 0 + 2 = 2, then 2 + 1 = 3.
 */
async function addPictures(page: Page, n: number): Promise<void> {
  const screen = form(page);
  const before = await screen.getByTestId('picture-tile').count();
  // Not awaited yet: the chooser opens through the tap below, so awaiting it here would wait for
  // something that cannot happen.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(files(n));
  await expect(screen.getByTestId('picture-tile')).toHaveCount(before + n);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a parent writes to the director with three pictures; the letter leads the list and its thread shows them in order @ios', async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main, FORM);
  const screen = form(page);
  await expect(screen.getByTestId('titlebar-title')).toHaveText('园长信箱');
  const submit = screen.getByRole('button', { name: '提交' });

  // The checks, in order: the question, its length, the contact.
  await expect(screen.getByTestId('tip')).not.toContainText('请填写');
  // Submits an untouched form, which must stop at the first check, the question.
  await submit.tap();
  await expect(screen.getByTestId('tip')).toHaveText('请填写问题内容');
  const question = screen.getByRole('textbox', { name: '问题内容' });
  // Nine characters with two blanks on both sides make 13 as typed. The refusal that follows shows
  // that blanks at the ends do not count towards the ten.
  await question.fill('  一二三四五六七八九  ');
  await submit.tap();
  await expect(page.getByText('请输入10字以上的问题内容')).toBeVisible();
  await expect(screen.getByTestId('tip')).toHaveText('请填写问题内容');
  // 18 characters, so the length check passes and the tip moves on to the contact.
  await question.fill('希望冬天的午睡室再暖和一些，谢谢园长');
  await submit.tap();
  await expect(screen.getByTestId('tip')).toHaveText('请填写联系方式');
  const contact = screen.getByRole('textbox', { name: '联系方式' });
  // Nineteen digits go in and the field keeps 18, dropping the last 9.
  await contact.fill('1234567890123456789');
  await expect(contact).toHaveValue('123456789012345678');
  await contact.fill('wx_lele_mama');

  await addPictures(page, 2);
  await addPictures(page, 1);
  // Three pictures are the limit, shown by the add button going away.
  await expect(screen.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  // The first picture's upload finishes last.
  await obsControl(request, { delayMs: { P1001_0_: 700 } });
  // With the first upload held back 700 ms, a list built in order of completion would come out as
  // 1, 2, 0. The position check on the sent letter catches that.
  await submit.tap();
  const done = screen.getByTestId('mail-success');
  await expect(done).toContainText('反馈成功');
  await expect(done).toContainText('您反馈的问题我们已发送给园长，请您耐心等待');
  // With the button gone, the same letter cannot be submitted a second time from this screen.
  await expect(screen.getByRole('button', { name: '提交' })).toHaveCount(0);

  const [sent] = await received(request, 'ADD_OAA');
  // Object.keys returns the names in the order they were received, so this fixes the order of the
  // parameters as well as the set.
  expect(Object.keys(sent.params)).toEqual(['sHAAID', 'sOAASAAI', 'sOAAHABI', 'sOAAPTEL', 'sOAANOTE', 'OAAIMAGEList']);
  expect(sent.params).toMatchObject({ sHAAID: 'P1001', sOAASAAI: 'S3001', sOAAHABI: 'C2001', sOAAPTEL: 'wx_lele_mama', sOAANOTE: '希望冬天的午睡室再暖和一些，谢谢园长' });
  // The picture list is checked apart from toMatchObject, which ignores properties it is not
  // given. Only the positions are compared, as the rest of a URL is not known beforehand.
  expect((sent.params.OAAIMAGEList as string[]).map(position)).toEqual(['0', '1', '2']);

  await screen.getByRole('button', { name: '反馈列表' }).tap();
  // The server starts with three letters, and the new one makes four.
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).first().getByTestId('mail-note')).toHaveText('希望冬天的午睡室再暖和一些，谢谢园长');
  await rows(page).first().tap();
  const t = thread(page);
  await expect(t.getByTestId('mail-note')).toHaveText('希望冬天的午睡室再暖和一些，谢谢园长');
  await expect(t.getByRole('button', { name: /^查看图片/ })).toHaveCount(3);
  const img = t.getByRole('button', { name: '查看图片1' }).locator('img');
  // While loading, the expression is false, and a picture that failed to load gives 0. Only a
  // decoded picture reaches 60, the width drawn by files.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(60);
  await expect(t.getByText('暂无回复')).toBeVisible();
});

test('the list shows cleaned texts and an unread dot that goes once the thread has been read', async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main, FORM);
  await form(page).getByRole('button', { name: '反馈列表' }).tap();
  await expect(list(page).getByTestId('titlebar-title')).toHaveText('反馈列表');
  // A string must match the whole note, whereas the regular expression checks just the beginning
  // of the second one.
  await expect(rows(page).getByTestId('mail-note')).toHaveText([
    '孩子最近午睡总是醒得很早，想请老师帮忙留意一下午睡时的情况。',
    /^建议冬季户外活动安排在上午十点以后/,
    '请问下学期的兴趣班什么时候开始报名？',
  ]);
  await expect(rows(page).first().getByRole('img', { name: '未读' })).toBeVisible();
  // Together with the check above, this says the first row has the one unread dot in the list.
  await expect(list(page).getByRole('img', { name: '未读' })).toHaveCount(1);

  await rows(page).first().tap();
  const t = thread(page);
  await expect(t.getByTestId('titlebar-title')).toHaveText('反馈详情');
  // The list removed the markup; the thread shows the letter as it arrives, as text.
  await expect(t.getByTestId('mail-note')).toHaveText('<p>孩子最近午睡总是醒得很早，&nbsp;想请老师帮忙留意一下午睡时的情况。</p>');
  // The tags were matched as text above; this confirms that no p element was created from them.
  await expect(t.getByTestId('mail-note').locator('p')).toHaveCount(0);
  await expect(t.getByTestId('mail-time')).toHaveText('2026-12-27 19:20');
  await expect(t.getByTestId('mail-reply')).toHaveCount(1);
  await expect(t.getByTestId('reply-name')).toHaveText('李园长');
  await expect(t.getByTestId('mail-reply')).toContainText('2026-12-28 08:45');
  await t.getByRole('button', { name: '返回' }).tap();
  // Going back shows the list again and makes it load anew, which is where the dot disappears. The
  // two equal requests checked below are the first opening and this return.
  await expect(list(page).getByRole('img', { name: '未读' })).toHaveCount(0);
  expect((await received(request, 'Get_OAAList')).map((r) => r.params)).toEqual([
    { sHAAID: 'P1001', sOAASAAI: 'S3001' },
    { sHAAID: 'P1001', sOAASAAI: 'S3001' },
  ]);
});

test('a thread shows what the parent typed, "<" and tags included, as text that runs nothing', async ({ page, request }) => {
  // Three kinds of input: a bare less-than sign with a harmless tag, a script, and an image whose
  // error handler would raise an alert. Joined by line breaks they form the letter, and one by one
  // they form three replies.
  const typed = ['请问 a<b 和 <b>午睡</b> 的安排', '<script>alert(123)</script>', '<img src=x onerror="alert(1)">第二行'];
  await force(request, 'Get_OAA', {
    kind: 'answer',
    body: {
      KKSTR: '',
      KKDT0: [{ OAANOTE: typed.join('\n'), TIME: '2026-12-30 10:00', PATH: '' }],
      KKDT1: typed.map((OACHFNR, i) => ({ OACHFNR, NAME: i ? '乐乐妈妈' : '李园长', PATH: '', TIME: '2026-12-30 11:00' })),
    },
  });
  const dialogs: string[] = [];
  // Without a listener Playwright dismisses dialogs silently and an alert would go unnoticed. Once
  // there is a listener it must dismiss them itself, or the page stays blocked.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await enterApp(page, ACCOUNTS.main, FORM);
  await form(page).getByRole('button', { name: '反馈列表' }).tap();
  await rows(page).first().tap();
  const t = thread(page);
  const note = t.getByTestId('mail-note');
  // toHaveText normalises whitespace when given a string, so this proves the words but not the
  // line breaks. The height check below does that.
  await expect(note).toHaveText(typed.join('\n'), { useInnerText: true });
  await expect(t.getByTestId('reply-text')).toHaveText(typed);
  // Line breaks kept: one line each.
  const lineHeight = await note.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  // Three typed lines give a height of three line heights. The sum works only while none of them
  // wraps and the style gives the line height in pixels.
  expect(Math.round((await note.boundingBox())!.height / lineHeight)).toBe(3);
  // Nothing of it became markup.
  await expect(t.locator('.card b, .card script, .card img, .replies b, .replies script')).toHaveCount(0);
  // One image per reply. Had the typed image tag become an element, the count would be higher.
  await expect(t.locator('.replies img')).toHaveCount(3);
  expect(dialogs).toEqual([]);
});

test('a parent answers in a thread: blanks are refused, a sent reply joins the thread and empties the field', async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main, FORM);
  await form(page).getByRole('button', { name: '反馈列表' }).tap();
  await rows(page).nth(1).tap();
  const t = thread(page);
  await expect(t.getByTestId('mail-reply')).toHaveCount(2);
  await expect(t.getByRole('button', { name: /^查看图片/ })).toHaveCount(2);
  const field = t.getByRole('textbox', { name: '回复信息' });
  await field.fill('   ');
  await t.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('请输入要回复的内容')).toBeVisible();
  // Read after the message has appeared, when the app has already refused the blanks, so an empty
  // log means that nothing was sent.
  expect(await received(request, 'ADD_OAC')).toEqual([]);
  // Waits the message out, so that the next one is not mixed up with it.
  await expect(page.getByText('请输入要回复的内容')).toBeHidden();

  // Typed with blanks at both ends. The thread and the request below both hold the trimmed text.
  await field.fill('  好的，孩子的厚外套放在柜子里了  ');
  // The keyboard's send key sends as the button does.
  await field.press('Enter');
  await expect(page.getByText('反馈成功')).toBeVisible();
  await expect(t.getByTestId('mail-reply')).toHaveCount(3);
  await expect(t.getByTestId('mail-reply').last().getByTestId('reply-name')).toHaveText('乐乐妈妈');
  await expect(t.getByTestId('mail-reply').last().getByTestId('reply-text')).toHaveText('好的，孩子的厚外套放在柜子里了');
  await expect(field).toHaveValue('');
  // One entry in the whole log: neither the blanks nor a double send by the Enter key reached the
  // server. O7002 is the id of the second letter, the one that was opened.
  expect((await received(request, 'ADD_OAC')).map((r) => r.params)).toEqual([
    { sHAAID: 'P1001', sOACHFNR: '好的，孩子的厚外套放在柜子里了', sOAASAAI: 'S3001', sOAAMSID: 'O7002' },
  ]);
});

test('refusals and failures keep what the parent typed', async ({ page, request }) => {
  await force(request, 'ADD_OAA', REFUSED);
  await enterApp(page, ACCOUNTS.main, FORM);
  const screen = form(page);
  await screen.getByRole('textbox', { name: '问题内容' }).fill('请问元旦放假几天？什么时候返园？');
  await screen.getByRole('textbox', { name: '联系方式' }).fill('13800138000');
  await screen.getByRole('button', { name: '提交' }).tap();
  // A refusal by the server has its own message, different from the one for a broken answer
  // further down.
  await expect(page.getByText('意见反馈失败,请重试')).toBeVisible();
  await expect(screen.getByRole('textbox', { name: '问题内容' })).toHaveValue('请问元旦放假几天？什么时候返园？');
  await expect(page.getByText('意见反馈失败,请重试')).toBeHidden();
  // An error page in place of the usual JSON body. It is forced anew, since a forced answer serves
  // a single request, as the second opening of the list shows.
  await force(request, 'ADD_OAA', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
  await screen.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('网络连接失败')).toBeVisible();
  await expect(screen.getByRole('textbox', { name: '联系方式' })).toHaveValue('13800138000');
  await expect(page.getByText('网络连接失败')).toBeHidden();

  await force(request, 'Get_OAAList', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
  await screen.getByRole('button', { name: '反馈列表' }).tap();
  await expect(page.getByText('网络错误')).toBeVisible();
  await expect(list(page).getByText('-暂无数据-')).toBeVisible();
  await list(page).getByRole('button', { name: '返回' }).tap();
  await screen.getByRole('button', { name: '反馈列表' }).tap();
  // Three rows are the letters the server began with: neither failed submission was stored, and
  // the list recovered without a reload of the app.
  await expect(rows(page)).toHaveCount(3);

  await rows(page).nth(2).tap();
  const t = thread(page);
  await expect(t.getByText('暂无回复')).toBeVisible();
  // Here a refused reply gives the same message as a failed connection, unlike a refused letter.
  await force(request, 'ADD_OAC', REFUSED);
  await t.getByRole('textbox', { name: '回复信息' }).fill('麻烦尽快回复');
  await t.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('网络连接失败')).toBeVisible();
  await expect(t.getByRole('textbox', { name: '回复信息' })).toHaveValue('麻烦尽快回复');
  // The reply is not added to the thread ahead of the server's consent, so the placeholder stays.
  await expect(t.getByText('暂无回复')).toBeVisible();
});
