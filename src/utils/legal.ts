// The legal texts are the operator's and ship with the installation: plain text,
// one block a line. A line "# ..." is a bold heading, any other line a paragraph;
// a paragraph may end in a web address written as <https://...>, shown as a link.

export interface LegalBlock {
  kind: 'heading' | 'paragraph';
  text: string;
  /** A web address the paragraph ends in, shown as a link whose text is the address. */
  link?: string;
}

const LINK_AT_END = /<(https?:\/\/[^\s<>]+)>$/;

export function parseLegal(source: string): LegalBlock[] {
  const blocks: LegalBlock[] = [];
  for (const raw of source.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('# ')) {
      blocks.push({ kind: 'heading', text: line.slice(2).trim() });
      continue;
    }
    const m = LINK_AT_END.exec(line);
    if (m) blocks.push({ kind: 'paragraph', text: line.slice(0, m.index), link: m[1] });
    else blocks.push({ kind: 'paragraph', text: line });
  }
  return blocks;
}
