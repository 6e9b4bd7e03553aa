/*
 * Pins down the text pipe functions by calling them directly, without Angular: list filters,
 * shortening, time and date wording, link building and the video player. Inputs are small
 * literals, and the date cases pass their own now, so their wording does not hang on the clock.
 * The last block feeds hostile texts to the link pipes and the player, parses the resulting markup
 * with htmlparser2, and judges the elements and attributes found rather than the raw string.
 */
import { parseDocument } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import { address, linky } from './links';
import { Markup } from './markup';
import { conversationFilter, eventFilter, feedType, friendFilter, groupFilter, groupTab, searchFilter } from './list-filters';
import { dateFormat } from './relative-time';
import { keyValue, scripture, timeFormat, truncate, truncateHome } from './text-format';
import { videoPlayer, youtubeId } from './video-player';
import { playerHosts } from './settings';

const html = (value: unknown) => String(value);

describe('list filters', () => {
  // The text 'ann' occurs in the first two names but only in Bob's user name, which tells
  // friendFilter from searchFilter. The last entry has no name, so a filter must cope without one.
  const people = [
    { name: 'Joanna', username: 'jo', userId: 'u1' },
    { name: 'ANNE', username: 'a', userId: 'u2' },
    { name: 'Bob', username: 'bannister', userId: 'u3' },
    { username: 'nameless', userId: 'u4' },
  ];

  it('friendFilter matches the name alone, case-insensitively, in input order', () => {
    expect(friendFilter(people, 'ann')?.map((p) => p.name)).toEqual(['Joanna', 'ANNE']);
  });

  it.each([
    ['no list', null, 'x', undefined],
    ['empty search', people, '', people],
    ['absent search', people, undefined, people],
  ])('shares the list rule: %s', (_, list, search, expected) => {
    // toBe demands the very same array: with no search text the input list itself comes back, not
    // a copy, and a missing list gives undefined rather than null or an empty list.
    expect(friendFilter(list as typeof people | null, search)).toBe(expected);
    expect(groupFilter(list as typeof people | null, search)).toBe(expected);
  });

  it('conversationFilter searches the partner name and drops entries without partner', () => {
    const inbox = [{ friend: { name: 'Anna' } }, { friend: { name: 'Mark' } }, {}];
    expect(conversationFilter(inbox, 'an')).toEqual([{ friend: { name: 'Anna' } }]);
  });

  it('eventFilter searches the summary', () => {
    const events = [{ summary: 'Youth Night' }, { summary: 'Choir' }, {}];
    expect(eventFilter(events, 'YOUTH')).toEqual([{ summary: 'Youth Night' }]);
  });

  it.each([
    ['no list', null, ['u1'], 'a', undefined],
    ['no excluded list keeps everything whatever the search', people, undefined, 'zzz', people],
    ['excluded ids with empty search', people, ['u1', 'u2'], '', [people[2], people[3]]],
    ['name or user name contains the text', people, ['u1'], 'ann', [people[1], people[2]]],
  ])('searchFilter: %s', (_, list, excluded, search, expected) => {
    // In the last row 'ann' would fit Joanna, but u1 is excluded; ANNE matches by name and Bob by
    // bannister. An absent excluded list skips the search as well, which is why 'zzz' still gives
    // everybody.
    expect(searchFilter(list as typeof people | null, excluded as string[] | undefined, search)).toEqual(expected);
  });

  it('feedType keeps pinned posts for Announcement and the others for any other name', () => {
    const posts = [{ pinToHome: true, k: 1 }, { k: 2 }, { pinToHome: false, k: 3 }];
    expect(feedType(posts, 'Announcement')?.map((p) => p.k)).toEqual([1]);
    expect(feedType(posts, 'Community')?.map((p) => p.k)).toEqual([2, 3]);
    expect(feedType(posts, undefined)).toBe(posts);
    expect(feedType(null, 'Community')).toBeUndefined();
  });

  it('groupTab splits member and non-member groups', () => {
    const groups = [{ k: 1 }, { notAMember: true, k: 2 }];
    expect(groupTab(groups, 'myGroups')?.map((g) => g.k)).toEqual([1]);
    expect(groupTab(groups, 'allGroups')?.map((g) => g.k)).toEqual([2]);
    expect(groupTab(groups, '')).toBe(groups);
  });
});

describe('truncate and truncateHome', () => {
  // 100 units is the limit itself and stays whole. At 101 the text is cut to 100 and three dots
  // are added, so the result, 103, is longer than the input.
  it.each([
    [100, 100],
    [101, 103],
  ])('truncate of %i units gives %i units', (length, expected) => {
    const text = 'x'.repeat(length);
    const result = truncate(text) as string;
    expect(result.length).toBe(expected);
    if (length > 100) expect(result.endsWith('...')).toBe(true);
  });

  it('truncateHome cuts plain text at 150 with the read-more tail', () => {
    expect(truncateHome('y'.repeat(150))).toBe('y'.repeat(150));
    expect(truncateHome('y'.repeat(151))).toBe('y'.repeat(150) + '... (read more)');
  });

  it('counts link markup but never cuts inside a tag and closes an open link', () => {
    // The 120 letters and the blank put the opening tag at unit 121, and the 150-unit limit falls
    // inside its href. The cut therefore moves back to 121, and neither an opening nor a closing
    // link tag is kept.
    const linked = linky('z'.repeat(120) + ' https://example.org/a/long/path/that/goes/on') as Markup;
    expect(linked.html.length).toBeGreaterThan(150);
    const cut = html(truncateHome(linked));
    expect(cut.endsWith('... (read more)')).toBe(true);
    const body = cut.slice(0, -'... (read more)'.length);
    expect(body).not.toMatch(/<[^>]*$/);
    expect((body.match(/<a /g) ?? []).length).toBe((body.match(/<\/a>/g) ?? []).length);
  });

  it('never cuts a character reference in half', () => {
    // The reference fills units 147 to 151, so a cut at 150 would leave '&am'. With no semicolon
    // before the cut, the end moves back to 147.
    const text = new Markup('a'.repeat(147) + '&amp;rest of it goes on');
    expect(html(truncateHome(text))).toBe('a'.repeat(147) + '... (read more)');
  });

  const emoji = '\ud83d\ude00';
  const mathLetter = '\ud835\udc00';
  // With 99 or 149 letters the pair straddles the limit and is dropped whole, leaving one unit
  // fewer than the limit. With 100 or 150 the limit falls just before the pair, so the full count
  // is kept.
  it.each([
    ['truncate', truncate, 99, emoji, '...'],
    ['truncate', truncate, 100, mathLetter, '...'],
    ['truncateHome', truncateHome, 149, emoji, '... (read more)'],
    ['truncateHome', truncateHome, 150, mathLetter, '... (read more)'],
  ] as const)('%s never cuts a two-unit character in half (case %#)', (_, pipe, before, character, tail) => {
    const text = 'x'.repeat(before) + character.repeat(40);
    const cut = pipe(text) as string;
    expect(cut.endsWith(tail)).toBe(true);
    const body = cut.slice(0, -tail.length);
    expect(body).toBe(text.slice(0, body.length));
    expect(body).not.toMatch(/[\ud800-\udbff]$/);
  });

  it('truncateHome keeps markup whole when a two-unit character straddles the cut', () => {
    const text = new Markup('<b>' + 'a'.repeat(146) + '\ud83d\ude00 and more</b>');
    expect(html(truncateHome(text))).toBe('<b>' + 'a'.repeat(146) + '... (read more)');
  });

  it('cuts inside link text by closing the link', () => {
    const text = new Markup('<a href="https://e.org" target="_system">' + 'w'.repeat(200) + '</a>');
    const cut = html(truncateHome(text));
    expect(cut).toMatch(/w<\/a>\.\.\. \(read more\)$/);
    // The limit counts the opening tag, while the added closing tag and the tail come on top: 150
    // + 4 + 15 = 169 units.
    expect(cut.length).toBe(150 + '</a>'.length + '... (read more)'.length);
  });
});

describe('TimeFormat', () => {
  // The hours 12 and 00 are handled before the subtraction. 13:05 gives 13 - 12 = 1, while morning
  // hours keep their typed digits, so 09 does not lose its zero.
  it.each([
    ['00:00', '12:00am'],
    ['12:45', '12:45pm'],
    ['23:59', '11:59pm'],
    ['13:05', '1:05pm'],
    ['09:30', '09:30am'],
  ])('%s gives %s', (input, expected) => expect(timeFormat(input)).toBe(expected));
});

describe('keyValue and scripture', () => {
  it('lists the pairs of an object', () => {
    expect(keyValue({ a: 1, b: 'x' })).toEqual([{ key: 'a', value: 1 }, { key: 'b', value: 'x' }]);
  });
  it('scripture gives the text unchanged', () => {
    expect(scripture('John 3:16')).toBe('John 3:16');
  });
});

describe('DateFormat', () => {
  const now = Date.parse('2026-12-31T12:00:00Z');
  // Units are rounded and tried in turn from seconds upwards. Three years is 1095 days: 1095 /
  // 30.44 rounds to 36 months, too many for the months wording, and 1095 / 365.25 rounds to 3
  // years. A date after now gives a negative difference, worded with 'in'.
  it.each([
    [now - 10_000, 'a few seconds ago'],
    [now - 5 * 60_000, '5 minutes ago'],
    [now - 3 * 3_600_000, '3 hours ago'],
    [now - 4 * 86_400_000, '4 days ago'],
    [now - 3 * 365 * 86_400_000, '3 years ago'],
    [now + 2 * 86_400_000, 'in 2 days'],
  ])('words %s relative to now', (instant, expected) => expect(dateFormat(instant, now)).toBe(expected));

  // The 96 digits are read as a number, about 1e96, but JavaScript dates end 8.64e15 milliseconds
  // either side of 1970. Passing through a Date turns such numbers into NaN, so no huge year count
  // is shown.
  it.each([
    ['a long digit string', '9'.repeat(96)],
    ['a number past the last real date', 8.64e15 + 1],
    ['a number before the first real date', -8.64e15 - 1],
    ['infinity', Infinity],
    ['a text that is no date', 'next Sunday-ish'],
  ])('shows %s as an unknown date', (_, value) => expect(dateFormat(value, now)).toBe('Invalid date'));

  it('still words the last real date', () => expect(dateFormat(8.64e15, now)).toMatch(/^in \d+ years$/));

  it('reads the stored local date text', () => {
    // Date's toString writes local text with its offset, so Date.parse reads back the same instant
    // in any time zone. It drops milliseconds, but now has none.
    const stored = new Date(now - 2 * 3_600_000).toString();
    expect(dateFormat(stored, now)).toBe('2 hours ago');
  });
});

describe('linky', () => {
  it('makes each address a system-browser link with blanks around its text, keeping a trailing full stop', () => {
    expect(html(linky('see https://a.org/x. now'))).toBe(
      'see <a href="https://a.org/x." target="_system"> https://a.org/x. </a> now',
    );
  });

  it.each([[''], [null], [undefined]])('gives %s back unchanged', (value) => {
    expect(linky(value)).toBe(value);
  });

  it('escapes the member text before adding links', () => {
    const result = html(linky('<img src=x onerror=alert(1)> https://a.org/?q="x"onclick="y" & more'));
    expect(result).toBe(
      '&lt;img src=x onerror=alert(1)&gt; <a href="https://a.org/?q=&quot;x&quot;onclick=&quot;y&quot;" target="_system"> https://a.org/?q=&quot;x&quot;onclick=&quot;y&quot; </a> &amp; more',
    );
    expect(result).not.toMatch(/<img/);
  });

  it('links only http and https addresses', () => {
    expect(html(linky('javascript:alert(1) ftp://x.org'))).toBe('javascript:alert(1) ftp://x.org');
  });
});

describe('address', () => {
  const street = '123 Main Street, Springfield, IL 62704';

  it('links the first street address to a map search with an encoded query', () => {
    const result = html(address(`Come to ${street} or 9 Elm Road, Town, NY 10001`));
    expect(result).toBe(
      `Come to <a href="https://maps.google.com/maps?q=123%20Main%20Street%2C%20Springfield%2C%20IL%2062704" target="_system">${street}</a> or 9 Elm Road, Town, NY 10001`,
    );
  });

  it('escapes the member text around the address', () => {
    expect(html(address(`<b>x</b> ${street}`))).toMatch(/^&lt;b&gt;x&lt;\/b&gt; <a href=/);
  });

  it('leaves text already linked by linky alone', () => {
    const linked = linky(`https://a.org ${street}`);
    // Identity matters here: a text in which linky made a link comes back as the same Markup
    // object, street address and all, so no link is nested in another.
    expect(address(linked)).toBe(linked);
  });

  it('does not trust a typed closing tag as a link of its own', () => {
    expect(html(address(`</a><script>x</script> ${street}`))).toMatch(/^&lt;\/a&gt;&lt;script&gt;.*<a href=/);
  });

  it.each([['123 Main Street, Springfield, il 62704'], ['123 Main Street, Springfield, IL 6270']])(
    'changes nothing in %s',
    (text) => expect(html(address(text))).toBe(text),
  );

  it('keeps an absent text absent', () => {
    expect(address(undefined)).toBeUndefined();
    expect(address(null)).toBeNull();
  });

  it('after linky with no links, does not escape a second time', () => {
    // linky gives markup even where it found no address, which tells the address pipe that the
    // ampersand is already escaped. A second pass would give &amp;amp;.
    expect(html(address(linky(`a & b ${street}`)))).toMatch(/^a &amp; b <a /);
  });
});

describe('youtubeFilter', () => {
  // The id is the first 11 characters after the marker, so abcdefghijkLMNOP loses its last five.
  // The capture stops at #, & or ?, which drops &t=10.
  it.each([
    ['short link followed by words', 'look https://youtu.be/abcdefghijkLMNOP more words', 'abcdefghijk'],
    ['watch address with extra query', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['embed address', 'https://www.youtube.com/embed/abc_DEF-123', 'abc_DEF-123'],
    ['the later of two markers', 'https://youtu.be/AAAAAAAAAAA and https://youtu.be/BBBBBBBBBBB', 'BBBBBBBBBBB'],
    ['any character for the dot of the host', 'youtuXbe/CCCCCCCCCCC', 'CCCCCCCCCCC'],
  ])('finds the id: %s', (_, text, id) => {
    expect(youtubeId(text)).toBe(id);
    expect(videoPlayer(text, { ...playerHosts(), youtubeEmbedOrigin: 'https://www.youtube.com' })).toBe(
      `<iframe title="Video" width="100%" height="300" src="https://www.youtube.com/embed/${id}" frameborder="0" allowfullscreen></iframe>`,
    );
  });

  // An address on the second line fails twice: the YouTube search reads the first line alone, and
  // the Facebook pattern is anchored to the start of the text. An id with a character outside
  // letters, digits, _ and - is refused, not cleaned.
  it.each([
    ['no address', 'hello there'],
    ['address on the second line', 'first line\nhttps://youtu.be/dQw4w9WgXcQ'],
    ['empty', ''],
    ['an id with markup', 'https://youtu.be/"><script>'],
    ['an id with other characters', 'https://youtu.be/ab%22cd'],
  ])('gives no player for %s', (_, text) => {
    expect(videoPlayer(text)).toBe('');
  });

  it('builds the Facebook plugin with the encoded video address', () => {
    const player = videoPlayer('https://m.facebook.com/Grace.Church/videos/a12345/98765?x=1');
    // The address is rebuilt from the page name and the numeric id, which drops the m. host, the
    // a12345 part and the query. It is then percent-encoded as one parameter, and the & between
    // parameters is escaped for the attribute.
    expect(player).toContain(
      'src="https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Fwww.facebook.com%2FGrace.Church%2Fvideos%2F98765&amp;show_text=0&amp;width=560"',
    );
  });

  it('encodes the odd characters of a Facebook page name', () => {
    const player = videoPlayer('https://facebook.com/a`b^c[d]/videos/42');
    expect(player).toContain('href=https%3A%2F%2Fwww.facebook.com%2Fa%60b%5Ec%5Bd%5D%2Fvideos%2F42&amp;');
    expect(player).not.toContain('`');
  });

  it('needs the Facebook address to be the whole one-line text', () => {
    // The dot does not match a line break and the pattern has no m flag, so the match cannot reach
    // the end of the text. In the next case the leading word fails the anchor at the start.
    expect(videoPlayer('https://facebook.com/page/videos/42\nmore')).toBe('');
    expect(videoPlayer('see https://facebook.com/page/videos/42')).toBe('');
  });
});

describe('markup pipes against script injection', () => {
  /** Every element of the markup with its attributes, as the browser would build them. */
  const elements = (markup: string) => {
    const found: Array<{ name: string; attribs: Record<string, string> }> = [];
    const visit = (node: { type: string; name?: string; attribs?: Record<string, string>; children?: unknown[] }) => {
      // htmlparser2 gives script and style elements node types of their own; testing for tag alone
      // would let them go unnoticed.
      if (node.type === 'tag' || node.type === 'script' || node.type === 'style') found.push({ name: node.name!, attribs: node.attribs! });
      (node.children as Array<typeof node> | undefined)?.forEach(visit);
    };
    visit(parseDocument(markup, { decodeEntities: true }) as never);
    return found;
  };
  // A quote typed in an address stays inside the attribute's value: no other attribute appears.
  const webAddress = /^https?:\/\//;
  const street = '123 Main Street, Springfield, IL 62704';
  const attacks = [
    ['a picture with an error handler', '<img src=x onerror=alert(1)> https://a.org'],
    ['a script element', '<script>alert(1)</script> https://a.org'],
    ['a script address', 'javascript:alert(1) and JaVaScRiPt:alert(2)'],
    ['a double quote closing the link address', 'https://a.org/"onmouseover="alert(1)'],
    ['a single quote closing the link address', "https://a.org/'onmouseover='alert(1)'"],
    ['quotes around a street address', `"${street}" onclick="alert(1)"`],
    ['a typed link of the member', `<a href="javascript:alert(1)">${street}</a>`],
    ['a video id that closes the player', 'https://youtu.be/"><img src=x onerror=alert(1)>'],
    ['a video page with quotes', 'https://facebook.com/a"onload="alert(1)/videos/42'],
  ];

  it.each(attacks)('linky and address build only web links from %s', (_, text) => {
    for (const markup of [linky(text), address(text), address(linky(text))]) {
      for (const { name, attribs } of elements(html(markup))) {
        expect(name).toBe('a');
        // An exact key list catches a quote that ends the value early, which would show up as an
        // extra attribute such as onmouseover.
        expect(Object.keys(attribs).sort()).toEqual(['href', 'target']);
        expect(attribs['href']).toMatch(webAddress);
      }
    }
  });

  it.each(attacks)('the video player builds nothing but its player from %s', (_, text) => {
    for (const { name, attribs } of elements(videoPlayer(text))) {
      expect(name).toBe('iframe');
      // The player has many attributes of its own, and its YouTube and Facebook forms differ, so
      // handlers are ruled out by their 'on' prefix instead of by an exact list.
      expect(Object.keys(attribs).every((attribute) => !attribute.startsWith('on'))).toBe(true);
      expect(attribs['src']).toMatch(webAddress);
    }
  });
});
