// An overlay on screen holds the screen reader and the keyboard: it takes focus, everything
// around it is inert (out of reach and out of the reading order), and on close focus goes
// back to the control that opened it. Overlays may stack (a sheet over the previewer).
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';

interface Hold {
  el: HTMLElement;
  opener: Element | null;
  made: HTMLElement[];
  lifted: HTMLElement[];
}

const holds: Hold[] = [];
/** How many holds made an element inert: it is released once the last lets go. */
const inertBy = new Map<HTMLElement, number>();

// A live region stays readable behind an overlay: a toast over a dialog is still announced.
const LIVE = '[aria-live], [role="status"], [role="alert"]';

function makeInert(el: HTMLElement, into: HTMLElement[], keep: Element[]): void {
  // Walk up from the overlay: every sibling of the overlay and of its ancestors goes inert,
  // except a live region; a sibling holding one is shut part by part around it.
  const shut = (e: Element) => {
    if (!(e instanceof HTMLElement) || e.tagName === 'SCRIPT' || e.tagName === 'STYLE' || e.matches(LIVE) || keep.includes(e)) return;
    if (e.querySelector(LIVE)) for (const child of Array.from(e.children)) shut(child);
    else set(e);
  };
  const isolate = (node: HTMLElement) => {
    for (const sib of Array.from(node.parentElement?.children ?? [])) if (sib !== node) shut(sib);
  };
  const set = (e: HTMLElement) => {
    if (e.contains(el)) return;
    const n = inertBy.get(e) ?? 0;
    if (n === 0 && e.hasAttribute('inert')) return; // inert on its own: not ours to undo
    inertBy.set(e, n + 1);
    e.toggleAttribute('inert', true);
    into.push(e);
  };
  for (let node: HTMLElement | null = el; node && node !== document.body; node = node.parentElement) isolate(node);
}

function release(made: HTMLElement[]): void {
  for (const e of made) {
    const n = (inertBy.get(e) ?? 1) - 1;
    if (n <= 0) {
      inertBy.delete(e);
      e.toggleAttribute('inert', false);
    } else inertBy.set(e, n);
  }
}

/** Focus without scrolling; an element that takes no focus by itself is given tabindex -1 first. */
export function focusQuietly(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * Holds the screen for an overlay until the returned function is called. Focus moves to
 * `focus` (default: the overlay itself) unless it is already inside the overlay.
 */
export function holdModal(el: HTMLElement, o: { opener?: Element | null; focus?: HTMLElement | null } = {}): () => void {
  const active = document.activeElement;
  const opener = o.opener ?? (active && active !== document.body && !el.contains(active) ? active : lastTapped());
  const hold: Hold = { el, opener, made: [], lifted: [] };
  holds.push(hold);
  // Vant draws a popup's backdrop beside it: a tap there still closes the popup, and as a
  // button it is named.
  const backdrop = el.previousElementSibling;
  const keep = backdrop instanceof HTMLElement && backdrop.classList.contains('van-overlay') ? [backdrop] : [];
  for (const b of keep) if (b.getAttribute('role') === 'button' && !b.hasAttribute('aria-label')) b.setAttribute('aria-label', '关闭');
  makeInert(el, hold.made, keep);
  // An overlay over another one may lie in what the lower one shut (Vant keeps its popups in
  // the document between uses): it is opened up again while it holds.
  for (let node: HTMLElement | null = el; node && node !== document.body; node = node.parentElement) if (inertBy.has(node)) hold.lifted.push(node);
  for (const b of keep) if (inertBy.has(b)) hold.lifted.push(b);
  for (const e of hold.lifted) e.toggleAttribute('inert', false);
  if (!el.contains(document.activeElement)) focusQuietly(o.focus ?? el);
  let done = false;
  // An overlay closed some other way (hidden or taken out without its owner saying so) lets go
  // by itself: the page must never stay out of reach.
  let drawn = false;
  const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
    const r = el.getBoundingClientRect();
    const shown = el.isConnected && r.width > 0 && r.height > 0;
    if (shown) drawn = true;
    else if (drawn) letGo();
  });
  sizes?.observe(el);
  const letGo = () => {
    if (done) return;
    done = true;
    sizes?.disconnect();
    const i = holds.indexOf(hold);
    if (i >= 0) holds.splice(i, 1);
    release(hold.made);
    for (const e of hold.lifted) if (inertBy.has(e)) e.toggleAttribute('inert', true);
    // Only the topmost overlay hands focus back; one closed beneath another leaves it where it is.
    const top = holds[holds.length - 1];
    if (i === holds.length) {
      if (!focusQuietly(hold.opener) && top) focusQuietly(top.el);
    }
  };
  return letGo;
}

/** For a component's own overlay: holds while `shown` is true and the element is there. */
export function useModal(el: Ref<HTMLElement | null | undefined> | (() => HTMLElement | null | undefined), shown: () => boolean, focus?: (el: HTMLElement) => HTMLElement | null | undefined): void {
  const get = typeof el === 'function' ? el : () => el.value;
  let letGo: (() => void) | null = null;
  const stop = () => {
    letGo?.();
    letGo = null;
  };
  watch(
    () => (shown() ? get() : null),
    (now) => {
      stop();
      if (!now) return;
      // After this flush's directives: an overlay shown by v-show is drawn only then.
      void nextTick(() => {
        if (letGo || !shown() || get() !== now) return;
        letGo = holdModal(now, { focus: focus?.(now) });
      });
    },
    { flush: 'post', immediate: true },
  );
  onBeforeUnmount(stop);
}

// The last element tapped: a row that is a plain element takes no focus, yet it opened the overlay or page.
let tapped: WeakRef<Element> | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element) tapped = new WeakRef(e.target.closest('button, a, [role="button"], [tabindex], input, textarea, select, [aria-label]') ?? e.target);
  }, true);
}
export function lastTapped(): Element | null {
  const t = tapped?.deref() ?? null;
  return t && t.isConnected ? t : null;
}
