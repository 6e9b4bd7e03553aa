/*
 * Exercises the post editor's logic on mocked services. `editor` builds it from the opener's
 * parameters and runs `load` and `entered`, so a test starts with the editor already on show. The
 * tests then call `save` and check three things together: what was written, what the author was
 * told, and whether the editor closed.
 */
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { POST_GONE } from '../../parts/feed/post-menu';
import { POST_EMPTY, POST_TOO_LONG } from '../../parts/feed/post-types';
import { TEXT_LIMITS } from '../../shared/text-limits';
import { EditPostLogic, EditPostParams, POST_UPDATED } from './edit-post-logic';

function editor(params: EditPostParams, options: { edit?: () => Promise<boolean>; upload?: () => Promise<string> } = {}) {
  const deps = {
    params,
    user: of({ userId: 'sam', type: 'person' as const }),
    posts: { editPost: vi.fn(options.edit ?? (async () => true)) },
    images: { setImage: vi.fn(async () => 'data:image/jpeg;base64,AA'), uploadPostImage: vi.fn(options.upload ?? (async () => 'https://files/new.jpg')) },
    toast: vi.fn(),
    nav: { pop: vi.fn(async () => true) },
  };
  const logic = new EditPostLogic(deps);
  logic.load();
  // With a post this does nothing; without one it already pops the page, which the last test
  // counts on.
  logic.entered();
  return { logic, deps };
}

describe('edit post', () => {
  // A missing picture is saved as an empty string, and an untouched one keeps its old address. In
  // the last row the new upload replaces the old address, and the empty text passes because there
  // is a photo. "Inspiration" survives because the given type is copied without being checked
  // against the offered choices.
  it.each([
    ['a post without picture, untouched', { postText: 'Hi', postType: 'Song' }, false, { postText: 'Hi', postType: 'Song', image: '' }],
    ['an "Inspiration" post keeps its type', { postText: 'Hi', postType: 'Inspiration', image: 'https://files/old.jpg' }, false, { postText: 'Hi', postType: 'Inspiration', image: 'https://files/old.jpg' }],
    ['a new photo', { postText: '', postType: 'General', image: 'https://files/old.jpg' }, true, { postText: '', postType: 'General', image: 'https://files/new.jpg' }],
  ])('%s: saves the three fields, says so and closes', async (_case, given, photo, saved) => {
    const { logic, deps } = editor({ postId: 'p1', ...given });
    if (photo) await logic.choosePhoto();
    await logic.save();
    expect(deps.posts.editPost).toHaveBeenCalledWith('p1', saved);
    expect(deps.toast).toHaveBeenCalledWith(POST_UPDATED);
    expect(deps.nav.pop).toHaveBeenCalledTimes(1);
  });

  // The second row has a picture, so its refusal can only come from the length. Comparing the
  // whole list of calls also proves that there was just one message.
  it.each([
    ['blanks without a photo', { postText: '  ', postType: 'General' }, POST_EMPTY],
    ['a text over the bound', { postText: 'x'.repeat(TEXT_LIMITS.postText + 1), postType: 'General', image: 'https://files/old.jpg' }, POST_TOO_LONG],
  ])('%s: says why, writes nothing and stays open', async (_case, given, said) => {
    const { logic, deps } = editor({ postId: 'p1', ...given });
    await logic.save();
    expect(deps.toast.mock.calls).toEqual([[said]]);
    expect(deps.posts.editPost).not.toHaveBeenCalled();
    expect(deps.nav.pop).not.toHaveBeenCalled();
  });

  it('offers a member no church-side types, and the "Encouragement" choice', () => {
    // The account arrives during `load`, but only when there is a post id; without the id the
    // types would be worked out for an unknown writer.
    const { logic } = editor({ postId: 'p1' });
    expect(logic.types.map((type) => type.value)).toEqual(['General', 'Testimony', 'Encouragement', 'Scripture', 'Prayer Request', 'Song', 'Resource', 'Question']);
  });

  it('a double tap saves once and closes once', async () => {
    const { logic, deps } = editor({ postId: 'p1', postText: 'x' });
    // The first call sets `saving` before it waits for `editPost`, so the second returns at the
    // `canSave` check. The flag stays set after a success, as the page is closing.
    await Promise.all([logic.save(), logic.save()]);
    expect(deps.posts.editPost).toHaveBeenCalledTimes(1);
    expect(deps.nav.pop).toHaveBeenCalledTimes(1);
  });

  // An undefined toast means the logic adds no message of its own, since the upload's alert has
  // already told the author.
  it.each([
    ['a post deleted meanwhile', { edit: async () => false }, POST_GONE],
    ['a failed upload', { upload: () => Promise.reject(new Error('storage')) }, undefined],
  ])('%s: no success, the editor stays open and can save again', async (_case, failure, toast) => {
    const { logic, deps } = editor({ postId: 'p1', postText: 'x' }, failure);
    // The upload runs only for a newly chosen photo, so the second case depends on this step.
    await logic.choosePhoto();
    await logic.save();
    expect(deps.toast).not.toHaveBeenCalledWith(POST_UPDATED);
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(deps.nav.pop).not.toHaveBeenCalled();
    // Each failing branch must reset `saving`, or the open editor could not save again.
    expect(logic.canSave).toBe(true);
  });

  it('opened without a post it goes back and never writes', async () => {
    const { logic, deps } = editor({});
    await logic.save();
    // The single pop comes from `entered`; `save` returns before doing anything, so the count
    // stays at one.
    expect(deps.nav.pop).toHaveBeenCalledTimes(1);
    expect(deps.posts.editPost).not.toHaveBeenCalled();
  });
});
