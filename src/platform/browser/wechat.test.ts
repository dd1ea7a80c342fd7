// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserWeChat } from './wechat';
import { browserAlbum } from './album';
import { browserFiles } from './media';
import { standIn } from './standIn';
import { browserLifecycle } from './lifecycle';
import type { WebPageShare } from '../wechat';

const page: WebPageShare = {
  provider: 'weixin',
  scene: 'WXSenceTimeline',
  type: 0,
  href: 'http://share.test/#/pages/index/download',
  title: 'Vorelle·家长端',
  summary: '邀请好友',
  imageUrl: 'http://bucket.obs.test/logo/parents.png',
};

afterEach(() => {
  // standIn is shared by the tests, so a sheet left open here would still be showing in the next
  // one. Closing it also settles the promise that waits for it.
  standIn.sheet?.done();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('browser WeChat', () => {
  it('uses the Web Share of the browser where there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    // Where canShare exists, share() asks it first, so the stub has to say yes for the Web Share
    // branch to run.
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    expect(await browserWeChat().share(page)).toEqual({ ok: true, detail: 'web share' });
    // The summary travels as text and the href as url; the picture's address is not handed to Web
    // Share.
    expect(share).toHaveBeenCalledWith({ title: 'Vorelle·家长端', text: '邀请好友', url: page.href });
    expect(standIn.sheet).toBeNull();
  });

  it('a cancelled Web Share is a failure, not a throw', async () => {
    // Only the error's name reaches the detail, so the message 'x' must not appear in the answer.
    vi.stubGlobal('navigator', { ...navigator, share: () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })) });
    expect(await browserWeChat().share(page)).toEqual({ ok: false, detail: 'web share: AbortError' });
  });

  it('without one, copies the link and shows the stand-in sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // With share undefined the typeof check fails and the copy branch runs; the clipboard stub
    // lets its first route succeed.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    // share() answers while the sheet is still open, which is why the sheet can be examined
    // afterwards.
    expect(await browserWeChat().share(page)).toEqual({ ok: true, detail: 'stand-in: link copied' });
    expect(writeText).toHaveBeenCalledWith(page.href);
    // Any scene other than 'WXSceneSession' is headed 朋友圈, and this page's scene takes that path.
    expect(standIn.sheet?.heading).toBe('分享到朋友圈');
    expect(standIn.sheet?.lines.map((l) => l.value)).toEqual([page.title, page.summary, page.href, page.imageUrl, '链接已复制']);
  });
});

describe('the share stand-in stands for WeChat in front', () => {
  it('the app goes to the background while it shows, and 返回应用 brings the app and its page back', async () => {
    const lifecycle = browserLifecycle();
    const seen: string[] = [];
    lifecycle.onHide(() => seen.push('hide'));
    lifecycle.onShow(() => seen.push('show'));
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText: () => Promise.resolve() } });
    await browserWeChat().share(page);
    // leaveApp() runs before the first await of the sheet's function, so 'hide' has been seen by
    // the time share() resolves.
    expect(seen).toEqual(['hide']);
    standIn.sheet!.done();
    // returnToApp() comes after an await on the sheet, so 'show' arrives one microtask after
    // done(), not during it.
    await Promise.resolve();
    expect(seen).toEqual(['hide', 'show']);
  });
});

describe('browser album', () => {
  it('downloads only web addresses and answers the status of a refused one', async () => {
    const album = browserAlbum(browserFiles());
    await expect(album.download('file:///etc/passwd')).rejects.toThrow();
    // A refused download resolves with its status and an empty path; only an address that is not a
    // web one rejects here.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('no', { status: 404 }))));
    expect(await album.download('http://bucket.obs.test/x.png')).toEqual({ statusCode: 404, tempFilePath: '' });
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 }))));
    // The query must not end up in the stored name: the path has to finish in '.png', without
    // '?t=1'.
    const ok = await album.download('http://bucket.obs.test/sysImage/a.png?t=1');
    expect(ok.statusCode).toBe(200);
    expect(ok.tempFilePath).toMatch(/download\/\d+-\d+\.png$/);
  });

  it('saves only pictures', async () => {
    const files = browserFiles();
    const album = browserAlbum(files);
    // This file exists, so its refusal is not about a missing path. The second path was never
    // written, which shows that a picture's name alone is not enough.
    files.write(files.docPath + 'download/t.txt', new Blob(['x'], { type: 'text/plain' }));
    await expect(album.saveImageToPhotosAlbum(files.docPath + 'download/t.txt')).rejects.toThrow();
    await expect(album.saveImageToPhotosAlbum(files.docPath + 'download/none.png')).rejects.toThrow();
  });
});

describe('browser WeChat payment', () => {
  // A complete order: the seven fields are present, the prepay id is not empty and the package is
  // the one readOrderInfo accepts. The cases below break one of these at a time.
  const info = JSON.stringify({ appid: 'wxa', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'm1', prepayid: 'pp1', timestamp: '1700000000', sign: 'S' });
  // The sheet opens only after the /order request has been answered, several microtasks later. The
  // loop yields until it shows, at most 20 times; if none comes, null is returned and the test
  // fails on using it.
  const waitSheet = async () => {
    for (let i = 0; i < 20 && !standIn.sheet; i++) await Promise.resolve();
    return standIn.sheet!;
  };
  /** The stand-in pay service: the order it knows, and its answer to a payment. */
  function service(pay: unknown = { ok: true }) {
    // Addresses ending in '/order' get the fixed order, others get the `pay` answer. Each call
    // builds a new Response, since a body can be read only once.
    const fetch = vi.fn((url: string, _init?: RequestInit) =>
      Promise.resolve(new Response(JSON.stringify(url.endsWith('/order') ? { amount: '30.00', description: '摄像头观看30天', merchant: '阳光幼儿园' } : pay))),
    );
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('shows the order as the pay service knows it; paying posts the order info and answers ok', async () => {
    const fetch = service();
    // The trailing slash is deliberate input: the addresses expected below have a single slash
    // before 'order' and 'pay'.
    const result = browserWeChat('http://pay.test/__wxpay/').requestPayment({ provider: 'wxpay', orderInfo: info });
    const sheet = await waitSheet();
    expect(sheet.heading).toBe('微信支付');
    // The first three values come from the service's answer, the prepay id from the order info
    // itself.
    expect(sheet.lines.map((l) => l.value)).toEqual(['摄像头观看30天', '￥30.00', '阳光幼儿园', 'pp1']);
    expect(sheet.actions!.map((a) => a.label)).toEqual(['取消支付', '确认支付']);
    sheet.done('pay');
    expect(await result).toEqual({ ok: true, errMsg: 'requestPayment:ok' });
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['http://pay.test/__wxpay/order', 'http://pay.test/__wxpay/pay']);
    // Both sides are parsed, so the order of the keys in the body does not matter.
    expect(JSON.parse(String(fetch.mock.calls[1][1]!.body))).toEqual(JSON.parse(info));
  });

  // Each row gives the choice made on the sheet, the service's answer and the expected message. An
  // undefined choice is a sheet closed without a button. In the first two rows the service would
  // accept, yet the result is a cancel because /pay is not reached.
  it.each([
    ['cancelled on the sheet', 'cancel', { ok: true }, 'requestPayment:fail cancel'],
    ['replaced by another sheet', undefined, { ok: true }, 'requestPayment:fail cancel'],
    ['refused by the pay service', 'pay', { ok: false, reason: 'bad sign' }, 'requestPayment:fail bad sign'],
  ])('a payment %s fails', async (_n, choice, pay, errMsg) => {
    service(pay);
    const result = browserWeChat('http://pay.test/__wxpay').requestPayment({ provider: 'wxpay', orderInfo: info });
    (await waitSheet()).done(choice);
    expect(await result).toEqual({ ok: false, errMsg });
  });

  it('the page that asked is gone: its sheet closes, the payment is cancelled and nothing is paid', async () => {
    const fetch = service();
    const wechat = browserWeChat('http://pay.test/__wxpay');
    const result = wechat.requestPayment({ provider: 'wxpay', orderInfo: info });
    await waitSheet();
    // Closing the sheet settles the pending choice with something other than 'pay', so
    // requestPayment ends as cancelled and the only request is the earlier /order.
    wechat.abandonPayment();
    expect(standIn.sheet).toBeNull();
    expect(await result).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' });
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['http://pay.test/__wxpay/order']);
  });

  it('giving up a payment leaves a share sheet alone', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText: () => Promise.resolve() } });
    await browserWeChat().share(page);
    // A second instance can be used because the open sheet is shared state, not held by the object
    // that opened it. A share sheet lacks the payment kind and stays.
    browserWeChat().abandonPayment();
    expect(standIn.sheet?.heading).toBe('分享到朋友圈');
  });

  it.each([
    ['not JSON', 'x'],
    ['without a prepay id', JSON.stringify({ ...JSON.parse(info), prepayid: '' })],
    ['with another package', JSON.stringify({ ...JSON.parse(info), package: 'x' })],
  ])('order info %s fails without a sheet', async (_n, orderInfo) => {
    // The order is checked before anything is shown or fetched, so a bad one leaves no sheet
    // behind.
    expect(await browserWeChat('http://pay.test/__wxpay').requestPayment({ provider: 'wxpay', orderInfo })).toEqual({ ok: false, errMsg: 'requestPayment:fail invalid order' });
    expect(standIn.sheet).toBeNull();
  });

  it('without a pay service the sheet can only cancel', async () => {
    // The fetch stub is here to prove that it is not called, not even for /order, when the address
    // is empty.
    const fetch = service();
    const result = browserWeChat('').requestPayment({ provider: 'wxpay', orderInfo: info });
    const sheet = await waitSheet();
    expect(sheet.actions!.map((a) => a.id)).toEqual(['cancel']);
    sheet.done('cancel');
    expect(await result).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' });
    expect(fetch).not.toHaveBeenCalled();
  });
});
