// A member's text as the pieces it is drawn from: runs of plain text and the links the markup
// pipes made of it. Drawn as text nodes, what shows is the stored text character for character;
// the HTML parser would drop a NUL and turn a half character into U+FFFD, and a sanitizer's
// numeric references would turn U+0085 into "…".
import { Markup, TextOrMarkup } from './markup';

export interface TextPiece {
  text: string;
  /** Set on a link: where it leads. */
  href?: string;
}

const REFERENCES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };
/** The only tags the markup pipes write, around text they escaped; anything else is the member's. */
const LINK = /<a href="([^"]*)" target="_system">([\s\S]*?)<\/a>/g;

const unescape = (html: string) => html.replace(/&(amp|lt|gt|quot|#39);/g, (reference) => REFERENCES[reference]);

export function textPieces(value: TextOrMarkup): TextPiece[] {
  if (value === null || value === undefined) return [];
  if (!(value instanceof Markup)) return value === '' ? [] : [{ text: value }];
  const pieces: TextPiece[] = [];
  const plain = (html: string) => html && pieces.push({ text: unescape(html) });
  let from = 0;
  for (const link of value.html.matchAll(LINK)) {
    plain(value.html.slice(from, link.index));
    pieces.push({ text: unescape(link[2]), href: unescape(link[1]) });
    from = link.index + link[0].length;
  }
  plain(value.html.slice(from));
  return pieces;
}
