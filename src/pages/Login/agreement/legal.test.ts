/*
 * Checks the two legal pages and the parser behind them. The page cases open a page over the
 * sign-in page in a fake runtime and look at its parsed blocks, its links and the way back. The
 * last group feeds parseLegal a small text directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { parseLegal } from '@/utils/legal';
import type { LegalPage } from '@/pages/base/legalPage';

/**
 * The sign-in page goes underneath first, so that going back has a page to return to.
 */
function open(url: string) {
  const h = createHarness();
  h.runtime.reLaunch('/pages/Login/Login');
  h.runtime.navigateTo(url);
  return { h, page: h.top<LegalPage>() };
}

const count = (page: LegalPage, kind: 'heading' | 'paragraph') => page.blocks.filter((b) => b.kind === kind).length;

describe('legal pages', () => {
  // The columns are route, title, headings, paragraphs and links. The counts come from the bundled
  // texts, so editing a text means updating its row.
  it.each([
    ['/pages/Login/agreement/agreement', '用户协议', 22, 66, 0],
    ['/pages/Login/agreement/privacyPolicy', '隐私政策', 24, 82, 3],
  ])('%s shows "%s": %i headings, %i paragraphs, %i links, and asks nothing of the server', async (url, title, headings, paragraphs, links) => {
    const { h, page } = open(url);
    await h.flush();
    expect(page.title).toBe(title);
    expect([count(page, 'heading'), count(page, 'paragraph')]).toEqual([headings, paragraphs]);
    expect(page.blocks.filter((b) => b.link)).toHaveLength(links);
    expect(page.windowWidth).toBe(375);
    // Opening a legal page must neither call the service nor write the app's own storage keys.
    expect(h.platform.requests.filter((r) => r.url.includes('/WCF/'))).toEqual([]);
    expect([...h.platform.data.keys()].filter((k) => k.startsWith('com.velqon.'))).toEqual([]);
  });

  it('the privacy policy lists the contents as the eleven section headings, in order', () => {
    const { page } = open('/pages/Login/agreement/privacyPolicy');
    const headings = page.blocks.filter((b) => b.kind === 'heading').map((b) => b.text);
    // The numbered headings occur twice, first as contents and then as sections. Dropping the
    // first eleven matches leaves the section headings, which must equal the opening eleven.
    expect(headings.slice(0, 11)).toEqual(headings.filter((t) => /^[一二三四五六七八九十]+、/.test(t)).slice(11));
  });

  it.each([['back icon'], ['platform back']])('the %s goes one page back', (how) => {
    const { h, page } = open('/pages/Login/agreement/agreement');
    if (how === 'back icon') page.Back_page();
    else h.platform.pressBack();
    expect(h.routes()).toEqual(['pages/Login/Login']);
  });

  it('a link opens its web address; anything else is not opened', () => {
    const { h, page } = open('/pages/Login/agreement/privacyPolicy');
    const link = page.blocks.find((b) => b.link)!.link!;
    page.openLink(link);
    // Only the https link may reach the platform; this call must leave openedUrls unchanged.
    page.openLink('javascript:alert(1)');
    expect(h.platform.openedUrls).toEqual([link]);
  });
});

describe('legal text blocks', () => {
  it('reads headings, paragraphs and a web address at the end of a paragraph; blank lines are skipped', () => {
    // The sample covers trimmed indentation, a skipped blank line, a link cut from its paragraph,
    // and an ftp address that stays plain text.
    expect(parseLegal('\n# 一、标题\n  正文一\n\n链接：<https://a.example/p?x=1>\n不是链接 <ftp://x>\n')).toEqual([
      { kind: 'heading', text: '一、标题' },
      { kind: 'paragraph', text: '正文一' },
      { kind: 'paragraph', text: '链接：', link: 'https://a.example/p?x=1' },
      { kind: 'paragraph', text: '不是链接 <ftp://x>' },
    ]);
  });
});
