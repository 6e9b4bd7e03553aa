// RSS feeds as JSON, read with fast-xml-parser: the reply's `channel` holds `title`, `image.url`
// and `item` (one entry or a list, in feed order); attributes sit under "@attributes", so an
// episode's audio address is item.enclosure["@attributes"].url.
import { XMLParser, XMLValidator } from 'fast-xml-parser';

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  attributesGroupName: '@attributes',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  processEntities: true,
  htmlEntities: true,
});

/** The feed's channel, or null when the text is not a readable RSS feed. */
export function channelOf(xml: string): Record<string, unknown> | null {
  if (XMLValidator.validate(xml) !== true) return null;
  const parsed = parser.parse(xml);
  const channel = parsed?.rss?.channel;
  return channel && typeof channel === 'object' && !Array.isArray(channel) ? channel : null;
}
