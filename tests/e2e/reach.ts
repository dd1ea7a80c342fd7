// What a parent's finger finds on the page showing: every control can be scrolled into view
// (only through what scrolls for a finger: overflow auto or scroll), lies inside the window,
// is not under a fixed bar, keeps clear of the notch zones, and nothing runs past the sides.
import type { Page } from 'playwright-core';
import type { Insets } from './deviceSetups';

const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/** Problems found on the page showing (empty when a parent can reach everything). */
export async function reachProblems(page: Page, insets: Insets = NO_INSETS): Promise<string[]> {
  return page.evaluate((ins) => {
    const problems: string[] = [];
    const W = window.innerWidth;
    const H = window.innerHeight;
    const shown = [...document.querySelectorAll<HTMLElement>('.kk-page')].filter((e) => e.offsetParent !== null || getComputedStyle(e).display !== 'none').pop();
    if (!shown) return ['no page showing'];
    const frame = (shown.closest('.kk-frame') ?? document.body).getBoundingClientRect();
    const name = (el: Element) => {
      const t = (el.getAttribute('aria-label') || (el as HTMLInputElement).placeholder || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 24);
      return `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/)[0] : ''}> "${t}"`;
    };
    const visible = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      for (let a: HTMLElement | null = el; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.visibility === 'hidden' || cs.display === 'none' || cs.opacity === '0') return false;
      }
      return true;
    };
    // A carousel's other slides come in by a swipe, not a scroll.
    const inCarousel = (el: Element) => !!el.closest('.van-swipe');
    const scrollers = (el: HTMLElement) => {
      const out: HTMLElement[] = [];
      for (let a = el.parentElement; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if ((/(auto|scroll)/.test(cs.overflowY) && a.scrollHeight > a.clientHeight) || (/(auto|scroll)/.test(cs.overflowX) && a.scrollWidth > a.clientWidth)) out.push(a);
      }
      return out;
    };
    const bringIntoView = (el: HTMLElement) => {
      for (const a of scrollers(el)) {
        const r = el.getBoundingClientRect();
        const ar = a.getBoundingClientRect();
        const cs = getComputedStyle(a);
        if (/(auto|scroll)/.test(cs.overflowY)) a.scrollTop += r.top + r.height / 2 - (ar.top + ar.height / 2);
        if (/(auto|scroll)/.test(cs.overflowX)) a.scrollLeft += r.left + r.width / 2 - (ar.left + ar.width / 2);
      }
    };

    // Nothing scrolls sideways, neither the document nor the page.
    if (document.documentElement.scrollWidth > W + 1) problems.push(`the document is ${document.documentElement.scrollWidth} px wide in a ${W} px window`);
    const controls = [
      ...shown.querySelectorAll<HTMLElement>('button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=checkbox], [role=link], [role=switch]'),
    ].filter((el) => !inCarousel(el) && visible(el) && !el.closest('[aria-hidden=true]'));
    // Texts too: a label cut at the side is as lost as a button.
    const texts = [...shown.querySelectorAll<HTMLElement>('*')].filter(
      (el) => !inCarousel(el) && [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '') && visible(el),
    );
    for (const el of new Set([...controls, ...texts])) {
      bringIntoView(el);
      const r = el.getBoundingClientRect();
      // Sideways: inside the pages' frame (a clipped ancestor that does not scroll hides it).
      if (r.left < frame.left - 1 || r.right > frame.right + 1) problems.push(`${name(el)} runs past the side (${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(frame.left)}..${Math.round(frame.right)})`);
      if (!controls.includes(el)) continue;
      const cx = Math.min(Math.max(r.left + r.width / 2, 0), W - 1);
      const cy = r.top + r.height / 2;
      if (cy < 0 || cy > H) {
        problems.push(`${name(el)} cannot be scrolled into view (centre at y ${Math.round(cy)} of ${H})`);
        continue;
      }
      const hit = document.elementFromPoint(cx, cy);
      if (!hit || !(el.contains(hit) || hit.contains(el) || (el.id && hit.closest(`label[for="${el.id}"]`)))) {
        problems.push(`${name(el)} lies under ${hit ? name(hit) : 'nothing'}`);
        continue;
      }
      if (r.top < ins.top || r.left < ins.left || r.right > W - ins.right) problems.push(`${name(el)} lies in a notch zone (${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)})`);
    }
    shown.scrollTop = 0;
    return [...new Set(problems)];
  }, insets);
}

/** The overlay's controls and texts (by selector) keep clear of the island, the side notches and the window's edges. */
export async function overlayProblems(page: Page, selector: string, insets: Insets): Promise<string[]> {
  return page.evaluate(
    ([sel, ins]) => {
      const W = window.innerWidth;
      const H = window.innerHeight;
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(sel)) {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || getComputedStyle(el).visibility === 'hidden') continue;
        const label = `${sel} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 16)}"`;
        if (r.top < ins.top) out.push(`${label} under the island (top ${Math.round(r.top)} < ${ins.top})`);
        if (r.left < ins.left || r.right > W - ins.right) out.push(`${label} in a side notch (${Math.round(r.left)}..${Math.round(r.right)} of ${W})`);
        if (r.bottom > H + 1) out.push(`${label} below the window (bottom ${Math.round(r.bottom)} of ${H})`);
      }
      return out;
    },
    [selector, insets] as const,
  );
}
