// The RSS-to-JSON service: a feed's channel and items as JSON, the picture of each item taken
// from its media thumbnail, media content or picture enclosure.
import { channelOf } from '../webapi/feed';

type Node = Record<string, unknown>;

const text = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && '#text' in value) return String((value as Node)['#text']);
  return '';
};
const attribute = (value: unknown, name: string): string => {
  const first = Array.isArray(value) ? value[0] : value;
  const attributes = (first as Node | undefined)?.['@attributes'] as Node | undefined;
  return typeof attributes?.[name] === 'string' ? (attributes[name] as string) : '';
};
const list = (value: unknown): Node[] => (Array.isArray(value) ? value : value && typeof value === 'object' ? [value as Node] : []);

function thumbnailOf(item: Node): string {
  const enclosure = attribute(item['enclosure'], 'type').startsWith('image/') ? attribute(item['enclosure'], 'url') : '';
  return attribute(item['media:thumbnail'], 'url') || attribute(item['media:content'], 'url') || enclosure;
}

/** The service's reply for a feed's text: status "ok" with feed and items, or null when it is no RSS feed. */
export function feedAsJson(address: string, xml: string): Record<string, unknown> | null {
  const channel = channelOf(xml);
  if (!channel) return null;
  const image = channel['image'] as Node | undefined;
  return {
    status: 'ok',
    feed: { url: address, title: text(channel['title']), link: text(channel['link']), author: '', description: text(channel['description']), image: text(image?.['url']) },
    items: list(channel['item']).map((item) => ({
      title: text(item['title']),
      pubDate: text(item['pubDate']),
      link: text(item['link']),
      guid: text(item['guid']),
      author: text(item['author']) || text(item['dc:creator']),
      thumbnail: thumbnailOf(item),
      description: text(item['description']),
      content: text(item['content:encoded']) || text(item['description']),
      enclosure: item['enclosure'] ? { link: attribute(item['enclosure'], 'url'), type: attribute(item['enclosure'], 'type') } : {},
      categories: [],
    })),
  };
}
