/*
 * Pins the exact wording of the likers line and comments header, who may take part, and which menu
 * choices each viewer gets. The functions are pure, so each table row is a complete case.
 */
import { describe, expect, it } from 'vitest';
import { feedMenu, postScreenMenu } from './post-menu';
import { commentsHeader, likersLine, takesPart } from './post-rules';

const ann = { userId: 'ann', name: 'Ann' };

describe('post wording', () => {
  it.each([
    [0, [], null],
    [1, [ann], { first: ann, others: '' }],
    [2, [ann], { first: ann, others: '1 other' }],
    [3, [ann], { first: ann, others: '2 others' }],
  ])('%i likes with likers %j give the likers line %j', (likes, likers, line) => {
    // The remainder comes from the count, not the list: 3 likes with one loaded liker give "2
    // others".
    expect(likersLine(likes, likers)).toEqual(line);
  });

  it.each([
    [0, ''],
    [1, '1 Comment'],
    [2, '2 Comments'],
  ])('%i comments: header %j', (count, header) => {
    expect(commentsHeader(count)).toBe(header);
  });

  it.each([
    ['approved', { approved: true }, true],
    ['typed, not approved', { type: 'person' as const }, true],
    ['neither', {}, false],
    ['not loaded', null, false],
  ])('an account %s takes part in likes and comments: %s', (_case, account, part) => {
    // Either an approval or a type is enough.
    expect(takesPart(account)).toBe(part);
  });
});

describe('post menus', () => {
  it.each([
    ['the author', true, false, ['Edit Post', 'Delete Post'], ['Edit Post', 'Delete Post']],
    ['the church side on another post', false, true, ['Delete Post'], ['Report', 'Block User']],
    ['a member on another post', false, false, ['Report', 'Block User'], ['Report', 'Block User']],
  ])('%s: feed card %j, post screen %j', (_who, own, manager, card, screen) => {
    expect(feedMenu(own, manager)).toEqual(card);
    // Takes no manager flag, so the church side gets the member's choices here.
    expect(postScreenMenu(own)).toEqual(screen);
  });
});
