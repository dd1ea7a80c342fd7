// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { showPlaceholdersForBrokenPictures } from './brokenPictures';

// Registered once for all the tests: the listener sits on the document, so it survives each
// replacement of the body.
showPlaceholdersForBrokenPictures(document, 'neutral.svg');

/**
 * The event is created without bubbling, like a real picture error, so only a capturing listener
 * on the document sees it.
 */
function fail(html: string): HTMLImageElement {
  document.body.innerHTML = html;
  const img = document.querySelector('img')!;
  img.dispatchEvent(new Event('error'));
  return img;
}

describe('broken pictures', () => {
  it.each([
    ['the neutral placeholder', '<img src="http://x.test/a.png">', 'neutral.svg'],
    ["the page's own placeholder", '<div><img src="http://x.test/a.png" data-fallback="head.svg"></div>', 'head.svg'],
  ])('a failed picture shows %s and keeps its address', (_, html, shown) => {
    const img = fail(html);
    expect([img.getAttribute('src'), img.dataset.broken]).toEqual([shown, 'http://x.test/a.png']);
  });

  it('a placeholder that fails too is left alone', () => {
    const img = fail('<img src="head.svg" data-fallback="head.svg">');
    // The undefined shows that the listener returned before recording an address.
    expect([img.getAttribute('src'), img.dataset.broken]).toEqual(['head.svg', undefined]);
  });
});
