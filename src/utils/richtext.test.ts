// Sanitising is checked in the browser tests: happy-dom's DOM misleads DOMPurify.
import { describe, expect, it } from 'vitest';
import { htmlToSummaryText } from './richtext';

describe('summary text of server HTML', () => {
  // Nothing is put in place of what is removed: `&lt;b&gt;粗体&amp;` loses its three references and
  // leaves `b粗体`. `&a>b;` stays whole because a reference may not reach across a `>`.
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
