import { describe, expect, it } from 'vitest';
import { websiteLink } from './settings-rules';

describe('websiteLink', () => {
  it.each([
    ['example.org', 'http://example.org'],
    ['www.x.org', 'http://www.x.org'],
    ['https://grace.example.org/about', 'https://grace.example.org/about'],
    ['HTTPS://X.ORG', 'HTTPS://X.ORG'],
    ['my-http-site.org', 'http://my-http-site.org'],
    ['javascript:alert(1)//www', null],
    ['JavaScript:alert(1)//http', null],
    ['mailto:a@b.c', null],
    ['', null],
    [undefined, null],
  ])('"%s" links to %s', (text, link) => {
    expect(websiteLink(text)).toBe(link);
  });
});
