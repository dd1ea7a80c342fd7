/*
 * Checks, row by row, the plain text made from server text with markup.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlainText } from './plainText';

describe('plain text of server text with markup', () => {
  // The escaped script row depends on tags being stripped before references are decoded; in the
  // other order the decoded `<script>` would itself be removed as a tag.
  it.each([
    ['tags removed, a no-break space decoded', '<p>孩子最近&nbsp;胃口不好</p>', '孩子最近\u00a0胃口不好'],
    ['bold markup of a version note', '新增<b>宝贝在线</b>功能', '新增宝贝在线功能'],
    ['line breaks kept, paragraphs and <br> become breaks', '<p>第一行</p><p>第二行<br/>第三行</p>\n第四行', '第一行\n第二行\n第三行\n第四行'],
    ['escaped markup stays text', '&lt;script&gt;alert(1)&lt;/script&gt; &amp; &#20320;&#x597D;', '<script>alert(1)</script> & 你好'],
    ['plain text unchanged', '甲 & 乙\n1 < 2', '甲 & 乙\n1 < 2'],
    ['runs of blank lines shortened, ends trimmed', '\n<div>甲</div>\n\n\n<div>乙</div>  ', '甲\n\n乙'],
    ['nothing', undefined, ''],
  ])('%s', (_, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});
