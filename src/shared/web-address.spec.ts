import { describe, expect, it } from 'vitest';
import { websiteLink } from './web-address';

describe('a typed website', () => {
  it.each([
    ['example.org', 'http://example.org'],
    ['www.x.org', 'http://www.x.org'],
    ['HTTPS://X.ORG', 'HTTPS://X.ORG'],
    ['https://grace.example.org/about', 'https://grace.example.org/about'],
    ['my-http-site.org', 'http://my-http-site.org'],
    ['javascript:alert(1)//www', null],
    ['mailto:a@b.c', null],
    ['data:text/html,hi', null],
    ['', null],
    [undefined, null],
  ])('%j links to %j', (text, link) => {
    expect(websiteLink(text)).toBe(link);
  });
});
