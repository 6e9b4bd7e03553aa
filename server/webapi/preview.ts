// Link previews from a page's metadata (Open Graph, Twitter cards, description, <title>),
// read with htmlparser2.
import { Parser } from 'htmlparser2';

export interface LinkPreviewReply {
  title: string;
  image_src: string;
  body: string;
  thumbnail: string;
}

const TITLE_KEYS = ['og:title', 'twitter:title'];
const BODY_KEYS = ['og:description', 'twitter:description', 'description'];
/**
 * Earlier keys win: a page with both og:image and twitter:image gives the og one. The last key is
 * also filled from a link element, so it counts only when none of the others has a value.
 */
const IMAGE_KEYS = ['og:image:secure_url', 'og:image', 'og:image:url', 'twitter:image', 'twitter:image:src', 'image_src'];

/**
 * Resolves an address against the page's own, so "/img/cover.jpg" takes the page's scheme and
 * host. Blank input returns early because new URL would resolve it to the page itself; input that
 * does not parse, and schemes other than http and https, also give an empty string.
 */
function absoluteHttp(address: string, base: string): string {
  if (!address.trim()) return '';
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The preview of an HTML page, or null when it names neither a title nor a picture. */
export function previewOf(html: string, pageUrl: string): LinkPreviewReply | null {
  const meta = new Map<string, string>();
  let titleText = '';
  let inTitle = false;
  let icon = '';
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (name === 'title') inTitle = true;
        if (name === 'meta') {
          const key = (attributes['property'] ?? attributes['name'] ?? '').toLowerCase();
          const content = attributes['content'];
          if (key && content && !meta.has(key)) meta.set(key, content.trim());
        }
        if (name === 'link') {
          const rel = (attributes['rel'] ?? '').toLowerCase().split(/\s+/);
          if (rel.includes('image_src') && attributes['href'] && !meta.has('image_src')) meta.set('image_src', attributes['href']);
          if ((rel.includes('icon') || rel.includes('apple-touch-icon')) && attributes['href'] && !icon) icon = attributes['href'];
        }
      },
      ontext(text) {
        // The parser may hand over one title in several pieces, for instance around an entity such
        // as &amp;, so the pieces are joined.
        if (inTitle) titleText += text;
      },
      onclosetag(name) {
        if (name === 'title') inTitle = false;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  const first = (keys: string[]) => keys.map((key) => meta.get(key)).find((value) => !!value) ?? '';
  const title = (first(TITLE_KEYS) || titleText).replace(/\s+/g, ' ').trim();
  const image = absoluteHttp(first(IMAGE_KEYS), pageUrl);
  // A description or an icon alone makes no preview; the caller then answers "lol".
  if (!title && !image) return null;
  return {
    title,
    image_src: image,
    body: first(BODY_KEYS).replace(/\s+/g, ' ').trim(),
    thumbnail: image || (icon ? absoluteHttp(icon, pageUrl) : ''),
  };
}
