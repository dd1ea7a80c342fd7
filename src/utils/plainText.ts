// Server text that may carry markup, shown whole as plain text. Kept apart from the
// sanitiser: the entity tables are loaded only by the pages that show such texts.
import { decodeHTML } from 'entities';

const BREAK = /(?:<br\s*\/?>|<\/(?:p|div|li|h[1-6]|tr)\s*>)\n?/gi;

/**
 * Server text that may hold markup, as plain text to show whole: line-break and
 * block-end tags become line breaks, other tags go, character references are decoded.
 * The result is text, never HTML.
 */
export function htmlToPlainText(html: unknown): string {
  const s = html == null ? '' : String(html);
  const bare = s.replace(/\r\n?/g, '\n').replace(BREAK, '\n').replace(/<[^>]+>/g, '');
  return decodeHTML(bare).replace(/\n{3,}/g, '\n\n').trim();
}
