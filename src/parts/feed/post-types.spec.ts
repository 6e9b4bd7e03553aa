/*
 * Pins down the rules for picking a post type and for accepting a post's text. The type tests run
 * the composer's and the editor's lists through the account filter and compare bare values in
 * order, then check the fallback for the opening type. The text tests walk the blank, photo and
 * length cases up to the exact bound.
 */
import { describe, expect, it } from 'vitest';
import { COMPOSER_TYPES, EDITOR_TYPES, initialPostType, POST_EMPTY, POST_TOO_LONG, postTextProblem, postTypesFor } from './post-types';
import { TEXT_LIMITS } from '../../shared/text-limits';

const values = (list: typeof COMPOSER_TYPES, type?: string) => postTypesFor(list, type).map((choice) => choice.value);
/**
 * The composer's eleven types less the three for managers: Announcement, Event and Devotional.
 */
const EVERYONE = ['General', 'Testimony', 'Inspiration', 'Scripture', 'Prayer Request', 'Song', 'Resource', 'Question'];

describe('post types', () => {
  it.each([
    ['no type', undefined, EVERYONE],
    ['"person"', 'person', EVERYONE],
    ['"churchAdmin"', 'churchAdmin', COMPOSER_TYPES.map((choice) => choice.value)],
    ['"church"', 'church', COMPOSER_TYPES.map((choice) => choice.value)],
  ])('an account with %s is offered %j', (_who, type, offered) => {
    expect(values(COMPOSER_TYPES, type)).toEqual(offered);
  });

  it('the editor offers "Encouragement" in the place of "Inspiration"; "Resource" reads "Helpful Resource"', () => {
    expect(values(EDITOR_TYPES, 'church')).toEqual(values(COMPOSER_TYPES, 'church').map((value) => (value === 'Inspiration' ? 'Encouragement' : value)));
    expect(postTypesFor(COMPOSER_TYPES, undefined).find((choice) => choice.value === 'Resource')?.label).toBe('Helpful Resource');
  });

  // "Funny" is in neither list but passes through, because the opening type is checked for being a
  // non-empty string, not for being on offer.
  it.each([
    [undefined, 'General'],
    ['', 'General'],
    ['Question', 'Question'],
    ['Funny', 'Funny'],
  ])('opened with %j the composer starts on %j', (given, start) => {
    expect(initialPostType(given)).toBe(start);
  });
});

describe('the text of a post', () => {
  // The length is tested before blanks and photo, so a photo excuses a blank text but not one that
  // is a character too long.
  it.each([
    ['a text', 'Hello', false, null],
    ['blanks with a photo', '  ', true, null],
    ['blanks without a photo', ' \n ', false, POST_EMPTY],
    ['nothing without a photo', '', false, POST_EMPTY],
    ['a text at its bound', 'x'.repeat(TEXT_LIMITS.postText), false, null],
    ['one character over, even with a photo', 'x'.repeat(TEXT_LIMITS.postText + 1), true, POST_TOO_LONG],
  ])('%s: %s', (_case, text, photo, problem) => {
    expect(postTextProblem(text, photo)).toBe(problem);
  });
});
