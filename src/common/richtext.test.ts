// Sanitising is checked in the browser tests: happy-dom's DOM misleads DOMPurify.
import { describe, expect, it } from 'vitest';
import { htmlToPlainText, htmlToSummaryText } from './richtext';

// Here character references are deleted, not decoded: "&lt;b&gt;粗体&amp;" loses three references
// and leaves "b粗体". An "&" counts as the start of one only when a ";" follows with no tag end
// between them. A null input gives an empty string.
describe('summary text of server HTML', () => {
  it.each([
    ['tags and a no-break space removed, not turned into a blank', '<p>六一&nbsp;运动会</p>', '六一运动会'],
    ['every reference removed, what stood between them kept', '&lt;b&gt;粗体&amp;', 'b粗体'],
    ['tags with attributes', '<p style="color:red">红<img src="a.png" alt="x"></p>', '红'],
    ['white space at the ends trimmed', '  <p> 正文 </p>\n', '正文'],
    ['an "&" without ";" kept', '甲 & 乙', '甲 & 乙'],
    ['a reference running into a tag end is not one', '&a>b;', '&a>b;'],
    ['a lone "<" kept', '1 < 2', '1 < 2'],
    ['nothing', null, ''],
  ])('%s', (_, html, text) => {
    expect(htmlToSummaryText(html)).toBe(text);
  });
});

// Unlike the summary, references are decoded here, and the tags have to go first: decoding
// "&lt;script&gt;" earlier would turn it into a tag that is then removed with the markup.
describe('plain text of server text with markup', () => {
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
