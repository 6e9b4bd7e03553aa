// Who writes posts, featured copies, likes, comments, reports, blocks and the author's post list,
// per role, against the app's whole rule table.
import { describe, expect, it } from 'vitest';
import { Change, setChange, updateChanges } from '../changes';
import { appRules, createRules } from '.';

const CID = 'c1';
const rules = createRules(appRules({ churchId: CID }));

const post = (postBy: string, fields: Record<string, unknown> = {}) => ({
  dateCreated: 'Fri Jan 01 2027', postBy, postApproved: true, postByPlayerId: 'not-registered', postText: 'Hello', postType: 'General', pinToHome: false, ...fields,
});
const comment = (by: string, text = 'hi') => ({ dateCreated: 'd', commentBy: by, commentText: text });

function treeWith(appFeatures?: Record<string, boolean>): Record<string, any> {
  return {
    premiumAccounts: {
      c1: { type: 'church', churchId: CID, ...(appFeatures ? { appFeatures } : {}) },
      admin: { type: 'churchAdmin', churchId: CID, approved: true },
      sam: { churchId: CID, approved: true, timeline: ['p0'] },
      lee: { churchId: CID, approved: true, timeline: ['p1'] },
      alex: { churchId: CID, communityRequestSent: CID },
      other: { churchId: 'c2', approved: true },
    },
    timeline: { c1: { p0: post('sam'), p1: post('lee', { likers: [{ userId: 'sam', name: 'Sam', img: 'i' }] }), p2: post('admin', { pinToHome: true }) } },
    featuredUpdates: { c1: { p2: post('admin', { pinToHome: true }) } },
    likes: { p1: ['sam', 'lee'] },
    comments: { p1: [comment('lee', 'first'), comment('sam', 'second')] },
    reported: { p1: { r1: 1 } },
  };
}
const tree = treeWith();
const allowed = (uid: string | null, changes: Change[], at: Record<string, any> = tree) => rules.refusedWrite(uid, changes, at) === undefined;
const set = (uid: string | null, path: string, value: unknown, at: Record<string, any> = tree) => allowed(uid, [setChange(path, value)], at);

/** [role, uid] of each role, with the post's author where the table needs one. */
const ROLES: Array<[string, string | null]> = [
  ['the church', 'c1'],
  ['an administrator', 'admin'],
  ['an approved member', 'sam'],
  ['a waiting member', 'alex'],
  ['signed out', null],
  ["another church's member", 'other'],
];
/** Expected outcomes in the order of ROLES. */
const row = (...outcomes: boolean[]) => ROLES.map(([role, uid], i) => [role, uid, outcomes[i]] as [string, string | null, boolean]);

describe('posts', () => {
  it.each(row(true, true, true, false, false, false))('%s (%s) creates its own post: %s', (_role, uid, ok) => {
    expect(set(uid, `timeline/${CID}/new`, post(uid ?? 'x'))).toBe(ok);
    expect(set(uid, `timeline/${CID}/new`, post(uid ?? 'x', { image: 'https://files/p.jpg' }))).toBe(ok);
  });

  it.each(row(true, true, false, false, false, false))('%s (%s) creates a featured post and its copy, or posts with the community feed off: %s', (_role, uid, ok) => {
    const pinned = post(uid ?? 'x', { pinToHome: true });
    expect(allowed(uid, updateChanges('', { [`timeline/${CID}/new`]: pinned, [`featuredUpdates/${CID}/new`]: pinned }))).toBe(ok);
    const feedOff = treeWith({ dmsOn: true, attendanceOn: true, communityFeedOn: false, bibleOn: true });
    expect(set(uid, `timeline/${CID}/new`, post(uid ?? 'x'), feedOff)).toBe(ok);
  });

  it.each<[string, unknown]>([
    ['in another name', post('lee')],
    ['without a field', { ...post('sam'), postType: undefined }],
    ['with a field of its own', post('sam', { likers: [{ userId: 'sam' }] })],
    ['with a video', post('sam', { video: 'https://files/v.mp4' })],
    ['with a text for a flag', post('sam', { pinToHome: 'yes' })],
    ['as a bare likers list', { likers: [{ userId: 'sam' }] }],
  ])('a post %s is refused', (_case, value) => {
    expect(set('sam', `timeline/${CID}/new`, value)).toBe(false);
  });

  it('a post of another church, or a write of the whole timeline, is refused', () => {
    expect(set('c1', 'timeline/c2/new', post('c1'))).toBe(false);
    expect(set('c1', `timeline/${CID}`, { new: post('c1') })).toBe(false);
  });

  const edit = { [`timeline/${CID}/p1/postText`]: 'Edited', [`timeline/${CID}/p1/postType`]: 'Song', [`timeline/${CID}/p1/image`]: '' };
  it.each([...row(true, true, false, false, false, false), ['the author', 'lee', true] as [string, string, boolean]])(
    '%s (%s) edits the text, type and picture of a member\'s post, and deletes it: %s',
    (_role, uid, ok) => {
      expect(allowed(uid, updateChanges('', edit))).toBe(ok);
      expect(set(uid, `timeline/${CID}/p1`, null)).toBe(ok);
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['its author', { postBy: 'sam' }],
    ['its featured mark', { pinToHome: true }],
    ['its date', { dateCreated: 'now' }],
  ])('the author may not change %s', (_case, fields) => {
    expect(allowed('lee', updateChanges(`timeline/${CID}/p1`, fields))).toBe(false);
  });

  it('an edit, a likers update or a delete of a post that is gone is refused: nothing brings it back', () => {
    expect(allowed('c1', updateChanges('', { [`timeline/${CID}/gone/postText`]: 'x', [`timeline/${CID}/gone/postType`]: 'General', [`timeline/${CID}/gone/image`]: '' }))).toBe(false);
    expect(set('sam', `timeline/${CID}/gone/likers`, [{ userId: 'sam' }])).toBe(false);
    expect(set('c1', `timeline/${CID}/gone`, null)).toBe(false);
  });

  it.each(row(true, true, true, false, false, false))('%s (%s) keeps the likers list of a liked post to those who like it: %s', (_role, uid, ok) => {
    expect(set(uid, `timeline/${CID}/p1/likers`, [{ userId: 'lee', name: 'Lee', img: 'i' }])).toBe(ok);
  });

  it('a likers list naming someone who does not like the post, or with fields of its own, is refused', () => {
    expect(set('sam', `timeline/${CID}/p1/likers`, [{ userId: 'admin', name: 'Anything' }])).toBe(false);
    expect(set('sam', `timeline/${CID}/p1/likers`, [{ userId: 'lee', script: 'x' }])).toBe(false);
    expect(set('sam', `timeline/${CID}/p1/likers`, null)).toBe(true);
  });
});

describe('featured copies', () => {
  it.each(row(true, true, false, false, false, false))('%s (%s) copies a featured post field for field: %s', (_role, uid, ok) => {
    expect(set(uid, `featuredUpdates/${CID}/p2`, post('admin', { pinToHome: true }), { ...tree, featuredUpdates: {} })).toBe(ok);
  });

  it('a copy that differs from its post, or of a post not featured, is refused', () => {
    const at = { ...tree, featuredUpdates: {} };
    expect(set('c1', `featuredUpdates/${CID}/p2`, post('admin', { pinToHome: true, postText: 'other' }), at)).toBe(false);
    expect(set('c1', `featuredUpdates/${CID}/p1`, post('lee'), at)).toBe(false);
  });

  it.each([...row(true, true, false, false, false, false)])('%s (%s) edits and deletes an administrator\'s featured copy: %s', (_role, uid, ok) => {
    expect(allowed(uid, updateChanges(`featuredUpdates/${CID}/p2`, { postText: 'Edited' }))).toBe(ok);
    expect(set(uid, `featuredUpdates/${CID}/p2`, null)).toBe(ok);
  });
});

describe('likes', () => {
  it.each(row(true, true, true, false, false, false))('%s (%s) adds and takes back its own like: %s', (_role, uid, ok) => {
    const at = { ...tree, likes: {} };
    expect(set(uid, 'likes/p0', [uid], at)).toBe(ok);
    expect(set(uid, 'likes/p1', ['sam', 'lee', uid])).toBe(ok && uid !== 'sam');
    const own = { ...tree, likes: { p1: ['lee', uid ?? 'x', 'sam'] } };
    expect(set(uid, 'likes/p1', ['lee', 'sam'], own)).toBe(ok);
  });

  it.each<[string, string, unknown]>([
    ['another member\'s like', 'likes/p1', ['sam', 'lee', 'admin']],
    ['a second like of its own', 'likes/p1', ['sam', 'lee', 'sam']],
    ['taking out someone else\'s like', 'likes/p1', ['sam']],
    ['a like of a post that is gone', 'likes/gone', ['sam']],
    ['an entry inside the list', 'likes/p1/5', 'sam'],
  ])('a member is refused %s', (_case, path, value) => {
    expect(set('sam', path, value)).toBe(false);
  });
});

describe('comments', () => {
  it.each(row(true, true, true, false, false, false))('%s (%s) appends its own comment and takes it out again: %s', (_role, uid, ok) => {
    expect(set(uid, 'comments/p1', [comment('lee', 'first'), comment('sam', 'second'), comment(uid ?? 'x')])).toBe(ok);
    const own = { ...tree, comments: { p1: [comment('lee', 'first'), comment(uid ?? 'x', 'mine'), comment('sam', 'second')] } };
    expect(set(uid, 'comments/p1', [comment('lee', 'first'), comment('sam', 'second')], own)).toBe(ok);
  });

  it.each(row(true, true, false, false, false, false))('%s (%s) takes out someone else\'s comment: %s', (_role, uid, ok) => {
    expect(set(uid, 'comments/p1', [comment('sam', 'second')])).toBe(ok);
  });

  it.each<[string, string, unknown]>([
    ['a comment in another name', 'comments/p1', [comment('lee', 'first'), comment('sam', 'second'), comment('lee', 'fake')]],
    ['a rewritten comment', 'comments/p1', [comment('lee', 'changed'), comment('sam', 'second')]],
    ['an emptied list', 'comments/p1', null],
    ['a comment on a post that is gone', 'comments/gone', [comment('sam')]],
    ['a comment with a field of its own', 'comments/p1', [comment('lee', 'first'), comment('sam', 'second'), { ...comment('sam'), img: 'x' }]],
  ])('a member is refused %s', (_case, path, value) => {
    expect(set('sam', path, value)).toBe(false);
  });
});

describe('reports, blocks and the author list', () => {
  it.each(row(true, true, true, false, false, false))('%s (%s) reports a post, once per entry: %s', (_role, uid, ok) => {
    expect(set(uid, 'reported/p1/r2', 1767225600000)).toBe(ok);
    expect(set(uid, 'reported/p1/r1', 5)).toBe(false);
    expect(set(uid, 'reported/p1/r2', 'now')).toBe(false);
  });

  it.each(row(true, true, true, false, false, false))('%s (%s) reads the reports only on the church side: %s', (_role, uid, member) => {
    expect(rules.canRead(uid, ['reported', 'p1'], tree)).toBe(member && uid !== 'sam');
  });

  it.each(row(true, true, true, true, false, false))('%s (%s) blocks an author on its own account only: %s', (_role, uid, ok) => {
    expect(set(uid, `premiumAccounts/${uid ?? 'x'}/blocked/lee/b1`, 1767225600000)).toBe(ok);
    expect(set(uid, 'premiumAccounts/lee/blocked/sam/b1', 1767225600000)).toBe(false);
  });

  it('the author appends its own post to its list; a post id leaves it only with the post', () => {
    expect(set('sam', 'premiumAccounts/sam/timeline', ['p0', 'p2'], { ...tree, timeline: { c1: { ...tree['timeline'].c1, p2: post('sam') } } })).toBe(true);
    expect(set('sam', 'premiumAccounts/sam/timeline', ['p0', 'p1'])).toBe(false);
    expect(set('lee', 'premiumAccounts/sam/timeline', ['p0', 'p1'])).toBe(false);
    expect(set('sam', 'premiumAccounts/sam/timeline', null)).toBe(false);
    const deletion = updateChanges('', { [`timeline/${CID}/p1`]: null, 'premiumAccounts/lee/timeline': null });
    expect(allowed('admin', deletion)).toBe(true);
    expect(allowed('sam', deletion)).toBe(false);
  });
});

describe('reads', () => {
  it.each(row(true, true, true, true, false, false))('%s (%s) reads the posts, featured updates, likes and comments: %s', (_role, uid, ok) => {
    for (const path of [`timeline/${CID}`, `featuredUpdates/${CID}`, 'likes/p1', 'comments/p1']) {
      expect(rules.canRead(uid, path.split('/'), tree)).toBe(ok);
    }
  });
});
