// `v-max-chars="n"` on an <input> or <textarea>: the box holds at most n characters
// as a parent sees them (an emoji or a family joined by zero-width joiners is one),
// where the native maxlength counts UTF-16 units and cuts an emoji in half.
// What goes over is taken off what was just typed, before the caret, whole
// characters only; while an input method composes, the box waits for the end.
import type { Directive } from 'vue';
import { charCount, charsOf } from '@/utils/text';

type Box = HTMLInputElement | HTMLTextAreaElement;
const limits = new WeakMap<Box, number>();

/** The value with the characters over `max` taken off just before `caret`; null when it fits. */
export function fitAt(value: string, caret: number, max: number): { value: string; caret: number } | null {
  const over = charCount(value) - max;
  if (over <= 0) return null;
  const before = charsOf(value.slice(0, caret));
  const after = charsOf(value.slice(caret));
  const cut = Math.min(over, before.length);
  const head = before.slice(0, before.length - cut).join('');
  // Only when the caret was placed oddly is anything after it dropped.
  const tail = after.slice(0, Math.max(0, after.length - (over - cut))).join('');
  return { value: head + tail, caret: head.length };
}

function fit(box: Box): boolean {
  const max = limits.get(box);
  if (max === undefined) return false;
  const caret = box.selectionEnd ?? box.value.length;
  const r = fitAt(box.value, caret, max);
  if (!r) return false;
  box.value = r.value;
  try {
    box.setSelectionRange(r.caret, r.caret);
  } catch {
    // some input types have no selection
  }
  return true;
}

export const vMaxChars: Directive<Box, number | undefined> = {
  // Listeners added here come before the element's own (v-model, @input), and
  // capturing ones run first at the target: the page only ever sees the fitted text.
  created(box, { value }) {
    if (value !== undefined) limits.set(box, value);
    box.addEventListener(
      'input',
      (e) => {
        // Mid-composition the text is not the parent's yet (pinyin letters): the page sees it once composed.
        if ((e as InputEvent).isComposing) return e.stopImmediatePropagation();
        fit(box);
      },
      true,
    );
    // The composed text reaches the page once, fitted (the last composing input was held back).
    box.addEventListener('compositionend', () => {
      fit(box);
      box.dispatchEvent(new Event('input', { bubbles: true }));
    });
  },
  beforeUpdate(box, { value }) {
    if (value === undefined) limits.delete(box);
    else limits.set(box, value);
  },
};
