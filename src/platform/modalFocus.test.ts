// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { holdModal } from './modalFocus';

// The screen: a page with a control and a live list footer, a toast region, and room for overlays.
function screen() {
  // The sheet shares main with the opener and the text, while popup, backdrop and toast hang
  // straight from body. The footer is a live region inside main, so holding the popup cannot shut
  // app whole: it goes down through app and main part by part.
  document.body.innerHTML = `
    <div id="app"><main id="page"><button id="opener">打开</button><p id="text">正文</p><div id="footer" role="status">加载中...</div>
      <div id="sheet" role="dialog" aria-modal="true"><button id="inside">取消</button></div></main></div>
    <div id="toast" role="status" aria-live="polite"></div>
    <div class="van-overlay" role="button" id="backdrop"></div><div id="popup" role="dialog"><button id="ok">确定</button></div>`;
  const $ = (id: string) => document.getElementById(id)!;
  return $;
}
/**
 * Counts an element shut through an ancestor too: the cancel button reads as inert once its sheet
 * is.
 */
const inert = (e: Element) => !!e.closest('[inert]');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('holding the screen for an overlay', () => {
  it('shuts everything around an overlay inside the page but its live regions, and lets go', () => {
    const $ = screen();
    $('opener').focus();
    const letGo = holdModal($('sheet'));
    expect([inert($('opener')), inert($('text')), inert($('popup')), inert($('backdrop'))]).toEqual([true, true, true, true]);
    // Toasts and the list's loading text are still read.
    expect([inert($('footer')), inert($('toast')), inert($('sheet'))]).toEqual([false, false, false]);
    expect(document.activeElement).toBe($('sheet'));
    letGo();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    expect(document.activeElement).toBe($('opener'));
  });

  it('stacks: the lower overlay is shut while the upper one holds, and focus goes back one step at a time', () => {
    const $ = screen();
    $('opener').focus();
    const first = holdModal($('sheet'), { focus: $('inside') });
    expect(document.activeElement).toBe($('inside'));
    // The first hold shut both popup and backdrop. The second lifts them while it lasts and raises
    // the opener's count from 1 to 2.
    const second = holdModal($('popup'), { focus: $('ok') });
    // Vant's backdrop beside its popup stays tappable, and is named.
    expect(inert($('backdrop'))).toBe(false);
    expect($('backdrop').getAttribute('aria-label')).toBe('关闭');
    expect(inert($('inside'))).toBe(true);
    second();
    expect(inert($('inside'))).toBe(false);
    // Its count drops from 2 to 1, so the opener stays shut for the first hold.
    expect(inert($('opener'))).toBe(true);
    expect(document.activeElement).toBe($('inside'));
    first();
    expect(document.activeElement).toBe($('opener'));
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('leaves what was inert before it as it was, and letting go twice does nothing more', () => {
    const $ = screen();
    $('text').setAttribute('inert', '');
    const letGo = holdModal($('sheet'));
    letGo();
    letGo();
    // It carried inert before the hold, so it was not counted and release does not touch it.
    expect(inert($('text'))).toBe(true);
    expect(inert($('opener'))).toBe(false);
  });

  it('an overlay closed beneath another one hands no focus back', () => {
    const $ = screen();
    $('opener').focus();
    const first = holdModal($('sheet'), { focus: $('inside') });
    const second = holdModal($('popup'), { focus: $('ok') });
    first();
    // The first hold sat at index 0 and one hold remains after the splice; 0 is not 1, so no focus
    // is handed back.
    expect(document.activeElement).toBe($('ok'));
    expect(inert($('opener'))).toBe(true);
    // The popup left the inert counts with the first hold, so its lifted entry is not shut again
    // here.
    second();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });
});
