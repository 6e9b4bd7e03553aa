/*
 * Checks that push asks the top screen's ionViewCanLeave first, and that false, a promised false
 * or a rejection makes it resolve false with the stack unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FakeNavController } from './fake-nav';

describe('FakeNavController leave guard', () => {
  it.each([
    ['allows', () => true, true],
    ['refuses', () => false, false],
    ['refuses asynchronously', async () => false, false],
    ['rejects', () => Promise.reject(new Error('not now')), false],
  ])('a screen whose guard %s is left only when allowed', async (_case, ionViewCanLeave, left) => {
    const nav = new FakeNavController();
    await nav.setRoot('HomePage');
    // Attached after setRoot, which creates its record without an instance.
    nav.top()!.instance = { ionViewCanLeave };
    expect(await nav.push('PostPage', { postId: 'p1' })).toBe(left);
    expect(nav.stack.map((view) => view.page)).toEqual(left ? ['HomePage', 'PostPage'] : ['HomePage']);
  });
});
