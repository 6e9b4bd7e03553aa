/*
 * Exercises the composer's logic without Angular: `composer` builds it on mocked services and a
 * `FakeDevice`, loads it, and returns it with its mocks. A test then sets the text or photo
 * directly, calls `post`, and looks at the toasts, the overlay, the kept draft and the navigation.
 * Between them the cases stop `post` at different steps: the length check, the connection check,
 * the upload and the write.
 */
import { of, ReplaySubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import type { Account } from '../../shared/records';
import { CreateChurchPostLogic, POST_ADDED } from './create-church-post-logic';
import { NO_INTERNET as OFFLINE } from '../../shared/texts';
import { POST_TOO_LONG } from '../../parts/feed/post-types';
import { TEXT_LIMITS } from '../../shared/text-limits';

const PHOTO = 'data:image/jpeg;base64,AAAA';

async function composer(options: { user?: Account; upload?: () => Promise<string>; create?: () => Promise<string>; draft?: string } = {}) {
  const device = new FakeDevice();
  // The draft has to be in the store before `load` runs, because `load` reads it once and looks
  // for the height only when it finds a text.
  if (options.draft !== undefined) {
    await device.store.set('draftPost', options.draft);
    await device.store.set('postPixelSize', '80px');
  }
  // Replays the account to a late subscriber, so `load` sets the author as soon as it subscribes.
  // With no author `post` would return silently and the later expectations would fail.
  const user = new ReplaySubject<Account>(1);
  user.next(options.user ?? { userId: 'sam', name: 'Sam', approved: true });
  const people: Account[] = [{ userId: 'sam', playerId: 'p-sam', approved: true }, { userId: 'lee', playerId: 'p-lee', approved: true }];
  const deps = {
    user,
    people: of(people),
    posts: { createPost: vi.fn(options.create ?? (async () => 'new-post')), notifyNewPost: vi.fn() },
    recordAuthorPost: vi.fn(),
    images: { setImage: vi.fn(async () => PHOTO), uploadPostImage: vi.fn(options.upload ?? (async () => 'https://files/post.jpg')) },
    device,
    loading: { show: vi.fn(), hide: vi.fn() },
    toast: vi.fn(),
    nav: { pop: vi.fn(async () => true) },
  };
  const logic = new CreateChurchPostLogic(deps);
  await logic.load(undefined);
  return { logic, deps, device, user };
}

describe('new post composer', () => {
  // Blanks count as no text, so '   ' alone leaves the button off, while any chosen photo turns it
  // on whatever the text holds.
  it.each([
    ['an empty text and no photo', '', false, false],
    ['blanks', '   ', false, false],
    ['blanks and a photo', '  ', true, true],
    ['a photo alone', '', true, true],
  ])('"Post" with %s is enabled: %s', async (_case, text, photo, enabled) => {
    const { logic } = await composer();
    logic.postText = text;
    if (photo) await logic.choosePhoto();
    expect(logic.canPost).toBe(enabled);
  });

  it('restores a kept draft with its height; a post stores the text untrimmed, records it, notifies the others and closes', async () => {
    const { logic, deps, device } = await composer({ draft: ' Hello ' });
    // The spaces around "Hello" must survive, since the draft is restored exactly as it was typed.
    expect([logic.postText, logic.draftHeight]).toEqual([' Hello ', '80px']);
    await logic.post();
    const draft = { postText: ' Hello ', postType: 'General', pinToHome: false };
    expect(deps.posts.createPost).toHaveBeenCalledWith(draft, expect.objectContaining({ userId: 'sam' }));
    expect(deps.recordAuthorPost).toHaveBeenCalledWith('new-post');
    expect(deps.posts.notifyNewPost).toHaveBeenCalledWith(expect.objectContaining({ userId: 'sam' }), draft, 'new-post', ['p-lee']);
    // The kept draft goes only after the write has succeeded; otherwise the next opening would
    // offer a text that is already posted.
    expect(await device.store.get('draftPost')).toBeNull();
    expect(device.sounds).toEqual(['post']);
    expect(deps.toast).toHaveBeenCalledWith(POST_ADDED);
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(deps.nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a text over the bound is refused with the bound; the text stays and nothing is stored', async () => {
    const { logic, deps } = await composer();
    // One character over the limit is the shortest text that must be refused. The length check
    // comes before the upload and the write, so nothing has to be undone.
    logic.postText = 'x'.repeat(TEXT_LIMITS.postText + 1);
    await logic.post();
    expect(deps.toast.mock.calls).toEqual([[POST_TOO_LONG]]);
    expect(deps.posts.createPost).not.toHaveBeenCalled();
    expect(logic.postText).toHaveLength(TEXT_LIMITS.postText + 1);
  });

  it('a double tap posts once', async () => {
    const { logic, deps } = await composer();
    logic.postText = 'Once';
    // Both calls start before either finishes. The first runs without a pause up to `createPost`
    // and has set `posting` by then, so the second finds `canPost` false and returns.
    await Promise.all([logic.post(), logic.post()]);
    expect(deps.posts.createPost).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the logic itself shows a toast: a failed upload has already been
  // reported by the image provider, whereas a refused write is reported here.
  it.each([
    ['a failed upload', { upload: () => Promise.reject(new Error('storage')) }, false],
    ['a refused write', { create: () => Promise.reject(new Error('permission-denied')) }, true],
  ])('after %s the overlay goes, text, photo and draft stay and "Post" works again', async (_case, failure, toasted) => {
    const { logic, deps, device } = await composer({ ...failure, draft: 'Keep me' });
    // Without a photo `post` skips the upload, and the first case would never reach its failure.
    await logic.choosePhoto();
    await logic.post();
    expect(deps.loading.hide).toHaveBeenCalled();
    // `canPost` being true again shows that `posting` was reset; a flag left set would block
    // another try.
    expect([logic.postText, logic.image, logic.canPost]).toEqual(['Keep me', PHOTO, true]);
    expect(await device.store.get('draftPost')).toBe('Keep me');
    expect(deps.toast.mock.calls.length > 0).toBe(toasted);
    expect(deps.toast).not.toHaveBeenCalledWith(POST_ADDED);
    expect(deps.nav.pop).not.toHaveBeenCalled();
  });

  it('offline: the toast alone, nothing stored', async () => {
    const { logic, deps, device } = await composer();
    // The connection is cut after loading. `post` checks it before it sets `posting` or shows the
    // overlay, so there is nothing to take down.
    device.setOnline(false);
    logic.postText = 'Later';
    await logic.post();
    expect(deps.toast).toHaveBeenCalledWith(OFFLINE);
    expect(deps.posts.createPost).not.toHaveBeenCalled();
    expect(deps.loading.show).not.toHaveBeenCalled();
  });

  // The tick alone is not enough: the posted mark is `offersFeatured && pinToHome`, so a member
  // who has `pinToHome` true still sends false.
  it.each<[string, Account['type'], boolean]>([
    ['an administrator', 'churchAdmin', true],
    ['a member', undefined, false],
  ])('%s: the featured box is offered (%s) and a ticked box is posted only while it is', async (_who, type, featured) => {
    const { logic, deps } = await composer({ user: { userId: 'sam', type, approved: true } });
    expect(logic.offersFeatured).toBe(featured);
    logic.pinToHome = true;
    logic.postText = 'Pinned?';
    await logic.post();
    expect(deps.posts.createPost).toHaveBeenCalledWith(expect.objectContaining({ pinToHome: featured }), expect.anything());
  });
});
