import { escapeHtml } from '../shared/html';

// Text that is already HTML. Pipes that turn a member's text into links hand this on, so that
// the next pipe in a chain neither escapes it a second time nor mistakes it for the member's
// own words. It stringifies to its markup, so it can be bound to innerHTML directly.
export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

/** The value as markup: a member's plain text is escaped, markup is taken as it is. */
export function asMarkup(value: string | Markup): Markup {
  return value instanceof Markup ? value : new Markup(escapeHtml(value));
}

export type TextOrMarkup = string | Markup | null | undefined;
