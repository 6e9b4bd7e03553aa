// Who writes posts, featured copies, likes, comments, reports, blocks and the author's post list,
// per role, against the app's whole rule table.
import { describe, expect, it } from 'vitest';
import { Change, setChange, updateChanges } from '../changes';
import { appRules, createRules } from '.';
import { CID, ROLES, roleAccounts } from './roles-fixture';

/**
 * The full rule table is built rather than `feedRules` alone, so an outcome here also depends on
 * how the feed's rules sit beside the others.
 */
const rules = createRules(appRules({ churchId: CID }));

/**
 * `fields` is spread last, so a case can replace a default or add a field such as `likers`. The
 * defaults alone make a post that passes the creation check.
 */
const post = (postBy: string, fields: Record<string, unknown> = {}) => ({
  dateCreated: 'Fri Jan 01 2027', postBy, postApproved: true, postByPlayerId: 'not-registered', postText: 'Hello', postType: 'General', pinToHome: false, ...fields,
});
const comment = (by: string, text = 'hi') => ({ dateCreated: 'd', commentBy: by, commentText: text });

/**
 * Lee wrote p0, Sam wrote p1 and the administrator wrote the featured p2. Without `appFeatures`
 * the church has no such record, which the rules take as the community feed being on.
 */
function treeWith(appFeatures?: Record<string, boolean>): Record<string, any> {
  return {
    premiumAccounts: roleAccounts({ c1: appFeatures ? { appFeatures } : {}, lee: { timeline: ['p0'] }, sam: { timeline: ['p1'] } }),
    timeline: { c1: { p0: post('lee'), p1: post('sam', { likers: [{ userId: 'lee', name: 'Lee', img: 'i' }] }), p2: post('admin', { pinToHome: true }) } },
    featuredUpdates: { c1: { p2: post('admin', { pinToHome: true }) } },
    likes: { p1: ['lee', 'sam'] },
    comments: { p1: [comment('sam', 'first'), comment('lee', 'second')] },
    reported: { p1: { r1: 1 } },
  };
}
const tree = treeWith();
/**
 * `refusedWrite` gives undefined when it refuses nothing, so a batch counts as allowed only as a
 * whole.
 */
const allowed = (uid: string | null, changes: Change[], at: Record<string, any> = tree) => rules.refusedWrite(uid, changes, at) === undefined;
const set = (uid: string | null, path: string, value: unknown, at: Record<string, any> = tree) => allowed(uid, [setChange(path, value)], at);

/** Expected outcomes in the order of ROLES. */
const row = (...outcomes: boolean[]) => ROLES.map(([role, uid], i) => [role, uid, outcomes[i]] as [string, string | null, boolean]);

describe('posts', () => {
  it.each(row(true, true, true, false, false, false))('%s (%s) creates its own post: %s', (_role, uid, ok) => {
    // Nothing is stored at `new`, so the write is judged as a creation. The fallback 'x' keeps
    // `postBy` a text when the uid is null.
    expect(set(uid, `timeline/${CID}/new`, post(uid ?? 'x'))).toBe(ok);
    // `image` is the one field a new post may leave out, so both forms must have the same outcome.
    expect(set(uid, `timeline/${CID}/new`, post(uid ?? 'x', { image: 'https://files/p.jpg' }))).toBe(ok);
  });

  it.each(row(true, true, false, false, false, false))('%s (%s) creates a featured post and its copy, or posts with the community feed off: %s', (_role, uid, ok) => {
    const pinned = post(uid ?? 'x', { pinToHome: true });
    // Both changes go in one request because the copy is compared with the post as it will stand
    // after the write. Sent alone, the copy would find no post to equal.
    expect(allowed(uid, updateChanges('', { [`timeline/${CID}/new`]: pinned, [`featuredUpdates/${CID}/new`]: pinned }))).toBe(ok);
    // Only `communityFeedOn` matters to the post rule. With it false an admitted member may no
    // longer post, while the church side still may.
    const feedOff = treeWith({ dmsOn: true, attendanceOn: true, communityFeedOn: false, bibleOn: true });
    expect(set(uid, `timeline/${CID}/new`, post(uid ?? 'x'), feedOff)).toBe(ok);
  });

  it.each<[string, unknown]>([
    ['in another name', post('sam')],
    ['without a field', { ...post('lee'), postType: undefined }],
    ['with a field of its own', post('lee', { likers: [{ userId: 'lee' }] })],
    ['with a video', post('lee', { video: 'https://files/v.mp4' })],
    ['with a text for a flag', post('lee', { pinToHome: 'yes' })],
    ['as a bare likers list', { likers: [{ userId: 'lee' }] }],
  ])('a post %s is refused', (_case, value) => {
    // Lee may post, so the value alone causes the refusal. `post('sam')` has valid fields but the
    // wrong writer; `likers` and `video` are not among a new post's fields, and 'yes' is not a
    // boolean.
    expect(set('lee', `timeline/${CID}/new`, value)).toBe(false);
  });

  it('a post of another church, or a write of the whole timeline, is refused', () => {
    expect(set('c1', 'timeline/c2/new', post('c1'))).toBe(false);
    // Even the church cannot write the list of posts at once; each post has to pass the check on
    // its own path.
    expect(set('c1', `timeline/${CID}`, { new: post('c1') })).toBe(false);
  });

  // Three writes below the post, yet the rule compares the whole post before and after. p1 has no
  // stored `image`, so the empty text counts as a change to that field, which an edit may make.
  const edit = { [`timeline/${CID}/p1/postText`]: 'Edited', [`timeline/${CID}/p1/postType`]: 'Song', [`timeline/${CID}/p1/image`]: '' };
  it.each([...row(true, true, false, false, false, false), ['the author', 'sam', true] as [string, string, boolean]])(
    '%s (%s) edits the text, type and picture of a member\'s post, and deletes it: %s',
    (_role, uid, ok) => {
      expect(allowed(uid, updateChanges('', edit))).toBe(ok);
      // A delete is judged by the stored post's `postBy`, as nothing is left afterwards to read it
      // from. Lee is admitted but did not write p1, so Lee is refused.
      expect(set(uid, `timeline/${CID}/p1`, null)).toBe(ok);
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['its author', { postBy: 'lee' }],
    ['its featured mark', { pinToHome: true }],
    ['its date', { dateCreated: 'now' }],
  ])('the author may not change %s', (_case, fields) => {
    // Sam passes the author check, but an edit may touch only text, type and picture. The likers
    // branch does not help either, since the changed field is not `likers`.
    expect(allowed('sam', updateChanges(`timeline/${CID}/p1`, fields))).toBe(false);
  });

  it('an edit, a likers update or a delete of a post that is gone is refused: nothing brings it back', () => {
    // With no stored post these writes count as a creation, and three fields do not make a whole
    // post.
    expect(allowed('c1', updateChanges('', { [`timeline/${CID}/gone/postText`]: 'x', [`timeline/${CID}/gone/postType`]: 'General', [`timeline/${CID}/gone/image`]: '' }))).toBe(false);
    expect(set('lee', `timeline/${CID}/gone/likers`, [{ userId: 'lee' }])).toBe(false);
    // Before and after are both null here, so the delete falls into the creation branch and fails
    // for want of a post.
    expect(set('c1', `timeline/${CID}/gone`, null)).toBe(false);
  });

  // The one entry `likedBy` stores, so a list that keeps it first and adds one more is judged as
  // an addition.
  const SAM_LIKER = { userId: 'sam', name: 'Sam', img: 'i' };
  /** The tree with the role liking p1, its account named and pictured; Sam alone is a stored liker. */
  const likedBy = (uid: string | null) => ({
    ...tree,
    timeline: { c1: { ...tree.timeline.c1, p1: { ...tree.timeline.c1.p1, likers: [SAM_LIKER] } } },
    premiumAccounts: { ...tree.premiumAccounts, ...(uid ? { [uid]: { ...tree.premiumAccounts[uid], name: 'Real Name', img: 'real.png' } } : {}) },
    likes: { p1: ['lee', 'sam', ...(uid ? [uid] : [])] },
  });
  const likers = `timeline/${CID}/p1/likers`;

  // Each kind of change is crossed with the roles. The church side gets false in all but the first
  // kind: being a manager gives no right over another liker's entry.
  it.each([
    ...row(true, true, true, false, false, false).map(([role, uid, ok]) => ['adds its own entry as its account holds it', role, uid, [SAM_LIKER, { userId: uid, name: 'Real Name', img: 'real.png' }], ok] as const),
    ...row(false, false, false, false, false, false).map(([role, uid, ok]) => ['adds its own entry under a made-up name', role, uid, [SAM_LIKER, { userId: uid, name: 'Pastor', img: 'real.png' }], ok] as const),
    ...row(false, false, false, false, false, false).map(([role, uid, ok]) => ['adds its own entry with a picture of its own choosing', role, uid, [SAM_LIKER, { userId: uid, name: 'Real Name', img: 'https://elsewhere.example/x.png' }], ok] as const),
    ...row(false, false, false, false, false, false).map(([role, uid, ok]) => ['gives a real liker a made-up name and picture', role, uid, [{ userId: 'sam', name: 'Made Up', img: 'x' }], ok] as const),
    ...row(false, false, false, false, false, false).map(([role, uid, ok]) => ['rewrites the list to another liker', role, uid, [{ userId: 'lee', name: 'Lee', img: 'i' }], ok] as const),
    ...row(false, false, false, false, false, false).map(([role, uid, ok]) => ["takes out Sam's entry", role, uid, null, ok] as const),
  ])('%s, by %s (%s)', (_what, _role, uid, value, ok) => {
    // Adding grows the list from one to two, and the new entry must match the account's name and
    // picture. Rewriting keeps the length at one, which is neither an addition nor a removal. Null
    // takes out Sam's entry, which belongs to none of these roles.
    expect(set(uid, likers, value, likedBy(uid))).toBe(ok);
  });

  it('a likers list naming someone who does not like the post, or with fields of its own, is refused', () => {
    // p1 already holds one liker, Lee, so a different list of one is neither one longer nor one
    // shorter, and is refused before its names matter.
    expect(set('lee', `timeline/${CID}/p1/likers`, [{ userId: 'admin', name: 'Anything' }])).toBe(false);
    expect(set('lee', `timeline/${CID}/p1/likers`, [{ userId: 'sam', script: 'x' }])).toBe(false);
    const leeLiker = { userId: 'lee', name: 'Real Name', img: 'real.png' };
    const listed = likedBy('lee');
    // `likedBy` builds new objects down to p1, so this assignment leaves the shared `tree` as it
    // was.
    listed.timeline.c1.p1.likers = [SAM_LIKER, leeLiker];
    // The added entry is correct in itself and Lee likes the post; it is refused because Lee is
    // already listed.
    expect(set('lee', likers, [SAM_LIKER, leeLiker, leeLiker], listed)).toBe(false);
    // Lee's is the only entry on p1 in `tree`, so clearing the list takes out nothing but the
    // writer's own.
    expect(set('lee', `timeline/${CID}/p1/likers`, null)).toBe(true);
  });
});

describe('featured copies', () => {
  it.each(row(true, true, false, false, false, false))('%s (%s) copies a featured post field for field: %s', (_role, uid, ok) => {
    // The stored copy is removed first; otherwise the write would be judged as an edit of p2's
    // copy instead of a new one.
    expect(set(uid, `featuredUpdates/${CID}/p2`, post('admin', { pinToHome: true }), { ...tree, featuredUpdates: {} })).toBe(ok);
  });

  it('a copy that differs from its post, or of a post not featured, is refused', () => {
    const at = { ...tree, featuredUpdates: {} };
    // The first copy is marked featured but differs in its text; the second fails already because
    // its `pinToHome` is false.
    expect(set('c1', `featuredUpdates/${CID}/p2`, post('admin', { pinToHome: true, postText: 'other' }), at)).toBe(false);
    expect(set('c1', `featuredUpdates/${CID}/p1`, post('sam'), at)).toBe(false);
  });

  it.each([...row(true, true, false, false, false, false)])('%s (%s) edits and deletes an administrator\'s featured copy: %s', (_role, uid, ok) => {
    // Only the copy changes here. Once it exists, an edit is no longer compared with the post in
    // the timeline, but stays limited to the edited fields.
    expect(allowed(uid, updateChanges(`featuredUpdates/${CID}/p2`, { postText: 'Edited' }))).toBe(ok);
    expect(set(uid, `featuredUpdates/${CID}/p2`, null)).toBe(ok);
  });
});

describe('likes', () => {
  it.each(row(true, true, true, false, false, false))('%s (%s) adds and takes back its own like: %s', (_role, uid, ok) => {
    const at = { ...tree, likes: {} };
    expect(set(uid, 'likes/p0', [uid], at)).toBe(ok);
    // Lee is already in the stored list, so for Lee this would be a second like and is refused.
    expect(set(uid, 'likes/p1', ['lee', 'sam', uid])).toBe(ok && uid !== 'lee');
    // The own like sits in the middle, so later entries move up. For c1 the lists ['sam', 'c1',
    // 'lee'] and ['sam', 'lee'] first differ at index 1, which marks 'c1' as the entry taken out.
    const own = { ...tree, likes: { p1: ['sam', uid ?? 'x', 'lee'] } };
    expect(set(uid, 'likes/p1', ['sam', 'lee'], own)).toBe(ok);
  });

  it.each<[string, string, unknown]>([
    ['another member\'s like', 'likes/p1', ['lee', 'sam', 'admin']],
    ['a second like of its own', 'likes/p1', ['lee', 'sam', 'lee']],
    ['taking out someone else\'s like', 'likes/p1', ['lee']],
    ['a like of a post that is gone', 'likes/gone', ['lee']],
    ['an entry inside the list', 'likes/p1/5', 'lee'],
  ])('a member is refused %s', (_case, path, value) => {
    // The first two lists grow by one, but the new entry must be Lee's and Lee must not be listed
    // yet. The path ending in 5 fails earlier, since only a write of the whole list is judged.
    expect(set('lee', path, value)).toBe(false);
  });
});

describe('comments', () => {
  it.each(row(true, true, true, false, false, false))('%s (%s) appends its own comment and takes it out again: %s', (_role, uid, ok) => {
    // The two stored comments must come back unchanged and in order, with the writer's own as the
    // last entry.
    expect(set(uid, 'comments/p1', [comment('sam', 'first'), comment('lee', 'second'), comment(uid ?? 'x')])).toBe(ok);
    const own = { ...tree, comments: { p1: [comment('sam', 'first'), comment(uid ?? 'x', 'mine'), comment('lee', 'second')] } };
    expect(set(uid, 'comments/p1', [comment('sam', 'first'), comment('lee', 'second')], own)).toBe(ok);
  });

  it.each(row(true, true, false, false, false, false))('%s (%s) takes out someone else\'s comment: %s', (_role, uid, ok) => {
    // Going from two entries to one, the lists differ at index 0, so Sam's comment is the one
    // taken out. That needs its writer or the church side.
    expect(set(uid, 'comments/p1', [comment('lee', 'second')])).toBe(ok);
  });

  it.each<[string, string, unknown]>([
    ['a comment in another name', 'comments/p1', [comment('sam', 'first'), comment('lee', 'second'), comment('sam', 'fake')]],
    ['a rewritten comment', 'comments/p1', [comment('sam', 'changed'), comment('lee', 'second')]],
    ['an emptied list', 'comments/p1', null],
    ['a comment on a post that is gone', 'comments/gone', [comment('lee')]],
    ['a comment with a field of its own', 'comments/p1', [comment('sam', 'first'), comment('lee', 'second'), { ...comment('lee'), img: 'x' }]],
  ])('a member is refused %s', (_case, path, value) => {
    // A rewritten comment leaves the length at two, and null drops it from two to none; neither is
    // one entry more or one less. The remaining cases add one entry that fails the check on its
    // writer, post or fields.
    expect(set('lee', path, value)).toBe(false);
  });
});

describe('reports, blocks and the author list', () => {
  it.each(row(true, true, true, false, false, false))('%s (%s) reports a post, once per entry: %s', (_role, uid, ok) => {
    expect(set(uid, 'reported/p1/r2', 1767225600000)).toBe(ok);
    // r1 already holds a value, so the church side is refused too: a report is added and never
    // replaced.
    expect(set(uid, 'reported/p1/r1', 5)).toBe(false);
    expect(set(uid, 'reported/p1/r2', 'now')).toBe(false);
  });

  it.each(row(true, true, true, false, false, false))('%s (%s) reads the reports only on the church side: %s', (_role, uid, member) => {
    // The row is true for Lee as an admitted member, who may report but not read reports, so the
    // expectation takes Lee out.
    expect(rules.canRead(uid, ['reported', 'p1'], tree)).toBe(member && uid !== 'lee');
  });

  it.each(row(true, true, true, true, false, false))('%s (%s) blocks an author on its own account only: %s', (_role, uid, ok) => {
    // The fourth role is true here but false for reports: blocking asks only that the account
    // belongs to the church, not that it is admitted.
    expect(set(uid, `premiumAccounts/${uid ?? 'x'}/blocked/sam/b1`, 1767225600000)).toBe(ok);
    expect(set(uid, 'premiumAccounts/sam/blocked/lee/b1', 1767225600000)).toBe(false);
  });

  // The last role is true although its own block was refused above, so reading one's own list does
  // not depend on belonging to this church.
  it.each(row(true, true, true, true, false, true))('%s (%s) reads the authors it blocked: %s', (_role, uid, ok) => {
    expect(rules.canRead(uid, ['premiumAccounts', uid ?? 'x', 'blocked'], tree)).toBe(ok);
  });

  it.each(row(true, true, false, false, false, false))("%s (%s) reads whom another member blocked only on the church side: %s", (_role, uid, ok) => {
    expect(rules.canRead(uid, ['premiumAccounts', 'sam', 'blocked'], tree)).toBe(ok);
  });

  it('the author appends its own post to its list; a post id leaves it only with the post', () => {
    // p2 is the administrator's in the shared tree, so it is made Lee's here; a list accepts only
    // the id of a stored post by its owner.
    expect(set('lee', 'premiumAccounts/lee/timeline', ['p0', 'p2'], { ...tree, timeline: { c1: { ...tree['timeline'].c1, p2: post('lee') } } })).toBe(true);
    expect(set('lee', 'premiumAccounts/lee/timeline', ['p0', 'p1'])).toBe(false);
    expect(set('sam', 'premiumAccounts/lee/timeline', ['p0', 'p1'])).toBe(false);
    // Clearing the list would take out p0, whose post is still stored, so even the owner is
    // refused.
    expect(set('lee', 'premiumAccounts/lee/timeline', null)).toBe(false);
    // The list check looks at the timeline as it will be after the request, so p1 counts as gone
    // only because its deletion travels along. An administrator may do this for Sam; Lee is
    // neither the author nor the owner.
    const deletion = updateChanges('', { [`timeline/${CID}/p1`]: null, 'premiumAccounts/sam/timeline': null });
    expect(allowed('admin', deletion)).toBe(true);
    expect(allowed('lee', deletion)).toBe(false);
  });
});

describe('reads', () => {
  it.each(row(true, true, true, true, false, false))('%s (%s) reads the posts, featured updates, likes and comments: %s', (_role, uid, ok) => {
    for (const path of [`timeline/${CID}`, `featuredUpdates/${CID}`, 'likes/p1', 'comments/p1']) {
      // The fourth role reads all four paths, though the grids above refuse its posts, likes and
      // comments: reading asks for less than taking part.
      expect(rules.canRead(uid, path.split('/'), tree)).toBe(ok);
    }
  });
});
