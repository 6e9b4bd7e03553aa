/*
 * Checks that a member's text survives the link pipes and the split into pieces: joined again, the
 * pieces give the stored characters, and only links made by the pipes carry an address. The main
 * path is one chain, linky, then scripture, then address, whose markup textPieces reads back. The
 * home shortening and the empty values are tried outside that chain.
 */
import { describe, expect, it } from 'vitest';
import { address, linky } from './links';
import { scripture, truncateHome } from './text-format';
import { textPieces } from './member-text';

const shown = (pieces: ReturnType<typeof textPieces>) => pieces.map((piece) => piece.text).join('');
const chain = (text: string) => address(scripture(linky(text)));

describe('a member text as drawn', () => {
  it.each([
    ['NUL', 'a\u0000b'],
    ['U+0085', 'next\u0085line'],
    ['a lone high surrogate', 'cut \ud83d'],
    ['a lone low surrogate', '\udc4d thanks'],
    ['markup', '<b>bold</b> & <script>alert(1)</script>'],
    ['character references', '&amp; &lt;b&gt; &#39; &quot;'],
    ['a direction override', 'Pay \u202eexe.live\u202c now'],
    ['a flood of combining marks', `Z${'\u0301'.repeat(200)}`],
    ['a joined emoji sequence', '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}'],
  ])('shows %s as stored, through the link pipes', (_case, text) => {
    // References are undone in a single pass: a typed &lt; is escaped to &amp;lt; and comes back
    // as &lt;, not as a bare bracket.
    expect(shown(textPieces(chain(text)))).toBe(text);
  });

  it('keeps the links the pipes make, with their addresses as typed', () => {
    const links = (text: string) => textPieces(chain(text)).filter((piece) => piece.href).map(({ href }) => href);
    expect(links('see https://a.example/?q=1&r=<2> soon')).toEqual(['https://a.example/?q=1&r=<2>']);
    // The map host comes from the settings, so only the path and the start of the query are
    // compared.
    expect(links('at 10 Main Street, Sometown, CA 90210')).toEqual([expect.stringContaining('/maps?q=10%20Main%20Street')]);
  });

  it('takes markup typed by a member as text, never as a link', () => {
    const typed = '<a href="javascript:alert(1)" target="_system">win</a>';
    // Escaping leaves no literal opening tag for the link pattern to find, so the typed anchor
    // stays one piece without href.
    expect(textPieces(chain(typed))).toEqual([{ text: typed }]);
  });

  it('ends a link at a direction control, so the address it shows is never reordered', () => {
    const pieces = textPieces(chain('https://files.example/\u202egnp.exe'));
    expect(pieces).toEqual([{ text: ' https://files.example/ ', href: 'https://files.example/' }, { text: '\u202egnp.exe' }]);
  });

  it('shows the home tab shortening, its tail included', () => {
    expect(shown(textPieces(linky(truncateHome('x'.repeat(160)))))).toBe(`${'x'.repeat(150)}... (read more)`);
  });

  it.each([[null], [undefined], ['']])('draws nothing for %s', (value) => {
    expect(textPieces(value)).toEqual([]);
  });
});
