// Which post types a writer may pick. The composer and the editor offer the same list, the
// editor with "Encouragement" in place of "Inspiration"; some types are the church side's.
// Both take the same texts.
import { isAdminType } from '../../shared/records';
import { isBlank, TEXT_LIMITS, tooLongText } from '../../shared/text-limits';

export const POST_TOO_LONG = `A post takes ${tooLongText('postText')}.`;
export const POST_EMPTY = 'A post needs a text or a photo.';

/** Why a post cannot go with this text, or null: blank without a photo, or over the bound. */
export function postTextProblem(text: string, hasPhoto: boolean): string | null {
  if (text.length > TEXT_LIMITS.postText) return POST_TOO_LONG;
  return isBlank(text) && !hasPhoto ? POST_EMPTY : null;
}

export interface PostTypeChoice {
  value: string;
  label: string;
}

interface PostTypeEntry extends PostTypeChoice {
  /** Offered only to the church and its administrators. */
  managersOnly: boolean;
}

const entry = (value: string, managersOnly = false, label = value): PostTypeEntry => ({ value, label, managersOnly });

const TYPES_BEFORE = [entry('General'), entry('Announcement', true), entry('Event', true), entry('Testimony')];
const TYPES_AFTER = [
  entry('Scripture'), entry('Devotional', true), entry('Prayer Request'), entry('Song'), entry('Resource', false, 'Helpful Resource'), entry('Question'),
];

export const COMPOSER_TYPES: readonly PostTypeEntry[] = [...TYPES_BEFORE, entry('Inspiration'), ...TYPES_AFTER];
export const EDITOR_TYPES: readonly PostTypeEntry[] = [...TYPES_BEFORE, entry('Encouragement'), ...TYPES_AFTER];

/** The choices of the list for an account of this `type`. */
export function postTypesFor(list: readonly PostTypeEntry[], type: string | undefined): PostTypeChoice[] {
  const manager = isAdminType(type);
  return list.filter((choice) => manager || !choice.managersOnly).map(({ value, label }) => ({ value, label }));
}

/** The type the composer opens with: the opener's, or "General". */
export function initialPostType(postType: unknown): string {
  return typeof postType === 'string' && postType !== '' ? postType : 'General';
}
