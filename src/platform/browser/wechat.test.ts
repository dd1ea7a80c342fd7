// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserWeChat } from './wechat';
import { browserAlbum } from './album';
import { browserFiles } from './media';
import { standIn } from './standIn';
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
  standIn.sheet?.done();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('browser WeChat', () => {
  it('uses the Web Share of the browser where there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    expect(await browserWeChat().share(page)).toEqual({ ok: true, detail: 'web share' });
    expect(share).toHaveBeenCalledWith({ title: 'Vorelle·家长端', text: '邀请好友', url: page.href });
    expect(standIn.sheet).toBeNull();
  });

  it('a cancelled Web Share is a failure, not a throw', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })) });
    expect(await browserWeChat().share(page)).toEqual({ ok: false, detail: 'web share: AbortError' });
  });

  it('without one, copies the link and shows the stand-in sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    expect(await browserWeChat().share(page)).toEqual({ ok: true, detail: 'stand-in: link copied' });
    expect(writeText).toHaveBeenCalledWith(page.href);
    expect(standIn.sheet?.heading).toBe('分享到朋友圈');
    expect(standIn.sheet?.lines.map((l) => l.value)).toEqual([page.title, page.summary, page.href, page.imageUrl, '链接已复制']);
  });
});

describe('browser album', () => {
  it('downloads only web addresses and answers the status of a refused one', async () => {
    const album = browserAlbum(browserFiles());
    await expect(album.download('file:///etc/passwd')).rejects.toThrow();
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('no', { status: 404 }))));
    expect(await album.download('http://bucket.obs.test/x.png')).toEqual({ statusCode: 404, tempFilePath: '' });
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 }))));
    const ok = await album.download('http://bucket.obs.test/sysImage/a.png?t=1');
    expect(ok.statusCode).toBe(200);
    expect(ok.tempFilePath).toMatch(/download\/\d+-\d+\.png$/);
  });

  it('saves only pictures', async () => {
    const files = browserFiles();
    const album = browserAlbum(files);
    files.write(files.docPath + 'download/t.txt', new Blob(['x'], { type: 'text/plain' }));
    await expect(album.saveImageToPhotosAlbum(files.docPath + 'download/t.txt')).rejects.toThrow();
    await expect(album.saveImageToPhotosAlbum(files.docPath + 'download/none.png')).rejects.toThrow();
  });
});
