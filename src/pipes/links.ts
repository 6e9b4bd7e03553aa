// Web addresses and street addresses in a member's text made into links. The member's text is
// always escaped before any link is added, so what they typed can never become markup.
import { escapeHtml } from '../shared/html';
import { Markup, TextOrMarkup, asMarkup } from './markup';
import { PlayerHosts, playerHosts } from './settings';

/**
 * A web address runs to the next blank or direction control: a control is no part of an address,
 * and one inside a link would reorder the address it shows.
 */
const WEB_ADDRESS = /(https?:\/\/[^\s\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]+)/g;
const STREET_ADDRESS = /(\d+) ((\w+[ ,])+ ){2}([A-Z]){2} (\d){5}/;

/** Every web address (scheme up to the next blank) becomes a link opened in the system browser. */
export function linky(text: TextOrMarkup): TextOrMarkup {
  if (!text || (text instanceof Markup && !text.html)) return text;
  // Matching on the escaped text keeps the address escaped inside the attribute, which the
  // browser decodes back to the address that was typed.
  const html = asMarkup(text).html.replace(WEB_ADDRESS, (url) => `<a href="${url}" target="_system"> ${url} </a>`);
  return new Markup(html);
}

/** The first street address (number, two words, state, postal code) becomes a map search link. */
export function address(text: TextOrMarkup, hosts: PlayerHosts = playerHosts()): TextOrMarkup {
  if (text === null || text === undefined) return text;
  const markup = asMarkup(text);
  if (markup.html.includes('</a>')) return markup;
  // The pattern matches only word characters, blanks and commas, which escaping leaves alone.
  const html = markup.html.replace(STREET_ADDRESS, (stretch) => {
    const href = `${hosts.mapsOrigin}/maps?q=${encodeURIComponent(stretch)}`;
    return `<a href="${escapeHtml(href)}" target="_system">${stretch}</a>`;
  });
  return new Markup(html);
}
