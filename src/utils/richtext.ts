// Server HTML, the only HTML the app renders: sanitised before it reaches the page,
// and reduced to plain text where a summary is shown.
import DOMPurify from 'dompurify';

// Laid out inside the page like the phone's rich-text view: no scripts, no forms,
// no style sheets that would restyle the app, no frames.
const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
  FORBID_ATTR: ['id', 'name', 'class', 'srcset', 'formaction', 'target'],
};

export function sanitizeHtml(html: unknown): string {
  const s = html == null ? '' : String(html);
  // Without a DOM to sanitise in, nothing is rendered rather than the raw HTML.
  if (s === '' || typeof DOMPurify.sanitize !== 'function') return '';
  return DOMPurify.sanitize(s, CONFIG);
}

/** Tags ("<", one or more characters other than ">", ">") and character references ("&" up to the next ";", no ">" between) removed, then trimmed. */
export function htmlToSummaryText(html: unknown): string {
  const s = html == null ? '' : String(html);
  return s.replace(/<[^>]+>|&[^>;]*;/g, '').trim();
}
