// The church's feed. Every account of the church, a waiting one too, reads the posts, the
// featured updates, the likes and the comments. A post is created whole by its writer, who is
// the church side or an admitted member while members may post; only the church side marks it
// featured. Its author or the church side changes its text, type and picture or deletes it; the
// likers list is the only other change, by a member taking part, who adds or takes out only its
// own entry. No write makes a post that is not whole, so a change to a deleted post stays
// refused. A like list changes only by the writer's own id, a comment list only by one comment
// of the writer appended or one comment taken out by its writer or the church side; reports and
// blocks only grow.
import { compareKeys } from '../../../src/shared/database/order';
import { deepEqual, exportValue, isObject, Node } from '../../../src/shared/database/values';
import { TEXT_LIMITS } from '../../../src/shared/text-limits';
import { accountField, isManager, isMember, nobody, RulesSettings } from './checks';
import type { Check, Rule, RuleContext } from './engine';

const MAX_FIELD = 2_000;

const EDITED_FIELDS = ['postText', 'postType', 'image'];
const LIKER_FIELDS = ['userId', 'name', 'img', 'storageKey'];
const COMMENT_FIELDS = ['dateCreated', 'commentBy', 'commentText'];

const isText = (value: unknown, max = MAX_FIELD): value is string => typeof value === 'string' && value.length <= max;

/** The entries of a list stored as children "0", "1", … in key order. */
function entries(node: Node | null): Node[] {
  if (!isObject(node)) return [];
  return Object.keys(node).sort(compareKeys).map((key) => node[key]);
}

function sameEntries(a: readonly Node[], b: readonly Node[]): boolean {
  return a.length === b.length && a.every((entry, i) => deepEqual(entry, b[i]));
}

/** `after` is `before` with exactly one entry taken out; that entry is handed back. */
function oneTakenOut(before: readonly Node[], after: readonly Node[]): Node | undefined {
  if (after.length !== before.length - 1) return undefined;
  const index = before.findIndex((entry, i) => !deepEqual(entry, after[i]));
  const at = index < 0 ? before.length - 1 : index;
  return sameEntries([...before.slice(0, at), ...before.slice(at + 1)], after) ? before[at] : undefined;
}

/** Exactly these fields, each passing its check. */
function hasFields(node: Node | null, checks: Record<string, (value: unknown) => boolean>, optional: readonly string[] = []): boolean {
  if (!isObject(node)) return false;
  const keys = Object.keys(node);
  return keys.every((key) => key in checks && checks[key](exportValue(node[key])))
    && Object.keys(checks).every((key) => optional.includes(key) || keys.includes(key));
}

/** The fields of a post and their values: a new post carries all of them, `image` only with a photo. */
const POST_CHECKS: Record<string, (value: unknown) => boolean> = {
  dateCreated: (value) => isText(value),
  postBy: (value) => isText(value),
  postApproved: (value) => typeof value === 'boolean',
  postByPlayerId: (value) => isText(value),
  postText: (value) => isText(value, TEXT_LIMITS.postText),
  postType: (value) => isText(value) && value !== '',
  pinToHome: (value) => typeof value === 'boolean',
  image: (value) => isText(value),
};

export function feedRules(settings: RulesSettings): Rule[] {
  const cid = settings.churchId;
  const manager = (context: RuleContext) => isManager(context, settings);

  /** The account belongs to the church, admitted or still waiting. */
  const inChurch: Check = (context) => {
    const { uid } = context;
    return uid !== null && (uid === cid || accountField(context, uid, 'churchId') === cid);
  };
  const ofChurch: Check = (context) => context.params['cid'] === cid && inChurch(context);
  /** Likes and comments: admitted members and accounts of the church with any type. */
  const takesPart: Check = (context) => inChurch(context) && (isMember(context, settings) || !!accountField(context, context.uid as string, 'type'));
  const feedOn = (context: RuleContext) => {
    const features = exportValue(context.root(['premiumAccounts', cid, 'appFeatures']));
    return features === null || (isObject(features) && features['communityFeedOn'] === true);
  };
  const mayPost = (context: RuleContext) => manager(context) || (isMember(context, settings) && feedOn(context));

  const postAt = (context: RuleContext, top: 'timeline' | 'featuredUpdates') => {
    const at = [top, context.params['cid'], context.params['postId']];
    return { at, before: context.root(at), after: context.newRoot(at) };
  };
  const authorOrManager = (context: RuleContext, post: Node | null) =>
    (isObject(post) && post['postBy'] === context.uid) || manager(context);

  /** The fields whose values differ between two records. */
  const changedFields = (before: Node | null, after: Node | null): string[] => {
    const a = isObject(before) ? before : {};
    const b = isObject(after) ? after : {};
    return [...new Set([...Object.keys(a), ...Object.keys(b)])].filter((key) => !deepEqual(a[key] ?? null, b[key] ?? null));
  };
  const editOnly = (before: Node | null, after: Node | null) => {
    const changed = changedFields(before, after);
    return changed.length > 0 && changed.every((key) => EDITED_FIELDS.includes(key)) && isObject(after)
      && EDITED_FIELDS.every((key) => after[key] === undefined || POST_CHECKS[key](exportValue(after[key])));
  };

  const sameFieldsBut = (before: Node | null, after: Node | null, field: string) => {
    const changed = changedFields(before, after);
    return changed.length === 1 && changed[0] === field;
  };

  /**
   * Only the likers list changed, and only by the writer's own entry: taken out, or added while
   * it likes the post with its name and picture as its account holds them.
   */
  const likersOnly = (context: RuleContext, before: Node | null, after: Node | null) => {
    if (!sameFieldsBut(before, after, 'likers') || !takesPart(context)) return false;
    const uid = context.uid as string;
    const was = isObject(before) ? entries(before['likers'] ?? null) : [];
    const is = isObject(after) ? entries(after['likers'] ?? null) : [];
    if (is.length === was.length + 1) {
      const likes = entries(context.newRoot(['likes', context.params['postId']])).map((like) => exportValue(like));
      const asStored = (field: string) => (value: unknown) => value === accountField(context, uid, field);
      const listed = was.some((liker) => isObject(liker) && liker['userId'] === uid);
      return likes.includes(uid) && !listed && sameEntries(is.slice(0, -1), was) && hasFields(is.at(-1) ?? null, {
        userId: (value) => value === uid,
        name: asStored('name'),
        img: asStored('img'),
        storageKey: asStored('storageKey'),
      }, LIKER_FIELDS.slice(1));
    }
    const taken = oneTakenOut(was, is);
    return isObject(taken ?? null) && (taken as Record<string, Node>)['userId'] === uid;
  };
  const postWrite: Check = (context) => {
    if (context.params['cid'] !== cid || context.uid === null) return false;
    const { before, after } = postAt(context, 'timeline');
    if (before === null) {
      return hasFields(after, POST_CHECKS, ['image']) && isObject(after) && after['postBy'] === context.uid && mayPost(context)
        && (after['pinToHome'] !== true || manager(context));
    }
    if (after === null) return authorOrManager(context, before);
    return (editOnly(before, after) && authorOrManager(context, before)) || likersOnly(context, before, after);
  };

  const featuredWrite: Check = (context) => {
    if (context.params['cid'] !== cid || context.uid === null) return false;
    const { before, after } = postAt(context, 'featuredUpdates');
    if (before === null) {
      return manager(context) && isObject(after) && after['pinToHome'] === true && deepEqual(after, postAt(context, 'timeline').after);
    }
    if (after === null) return authorOrManager(context, before);
    return editOnly(before, after) && authorOrManager(context, before);
  };

  /** A write that leaves the list as it was (an unlike of a post nobody likes). */
  const unchanged: Check = ({ data, newData }) => deepEqual(data, newData);

  /** Whole lists only: a write inside a list would change it past these checks. */
  const wholeList = (depth: number): Check => ({ keys }) => keys.length === depth;

  const likesWrite: Check = (context) => {
    if (!wholeList(2)(context) || !takesPart(context)) return false;
    const before = entries(context.data).map((like) => exportValue(like));
    const after = entries(context.newData).map((like) => exportValue(like));
    const uid = context.uid;
    if (unchanged(context)) return true;
    if (after.length === before.length + 1) {
      const postStored = context.newRoot(['timeline', cid, context.params['postId']]) !== null;
      return postStored && !before.includes(uid) && after.at(-1) === uid && sameEntries(entries(context.newData).slice(0, -1), entries(context.data));
    }
    const taken = oneTakenOut(entries(context.data), entries(context.newData));
    return taken !== undefined && exportValue(taken) === uid;
  };

  const commentsWrite: Check = (context) => {
    if (!wholeList(2)(context) || !takesPart(context)) return false;
    const before = entries(context.data);
    const after = entries(context.newData);
    if (unchanged(context)) return true;
    if (after.length === before.length + 1) {
      const comment = after.at(-1) ?? null;
      const postStored = context.newRoot(['timeline', cid, context.params['postId']]) !== null;
      return postStored && sameEntries(after.slice(0, -1), before) && hasFields(comment, {
        dateCreated: (value) => isText(value),
        commentBy: (value) => value === context.uid,
        commentText: (value) => isText(value, TEXT_LIMITS.commentText),
      });
    }
    const taken = oneTakenOut(before, after);
    return isObject(taken ?? null) && Object.keys(taken as object).every((key) => COMMENT_FIELDS.includes(key))
      && ((taken as Record<string, Node>)['commentBy'] === context.uid || manager(context));
  };

  /** One more time entry where there was none. */
  const addsTime: Check = ({ data, newData }) => data === null && typeof exportValue(newData) === 'number';

  const authorListWrite: Check = (context) => {
    if (!wholeList(3)(context)) return false;
    const owner = context.uid !== null && context.uid === context.params['uid'];
    const before = entries(context.data);
    const after = entries(context.newData);
    if (after.length === before.length + 1) {
      const postId = exportValue(after.at(-1) ?? null);
      const post = typeof postId === 'string' ? context.newRoot(['timeline', cid, postId]) : null;
      return owner && sameEntries(after.slice(0, -1), before) && isObject(post) && post['postBy'] === context.uid;
    }
    // A deleted post's id leaves the list in the request that deletes the post.
    const taken = oneTakenOut(before, after);
    const gone = typeof taken === 'string' && context.newRoot(['timeline', cid, taken]) === null;
    return gone && (owner || manager(context));
  };

  return [
    { pattern: 'timeline/$cid/$postId/**', read: ofChurch, write: postWrite },
    { pattern: 'timeline/$cid', read: ofChurch, write: nobody },
    { pattern: 'featuredUpdates/$cid/$postId/**', read: ofChurch, write: featuredWrite },
    { pattern: 'featuredUpdates/$cid', read: ofChurch, write: nobody },
    { pattern: 'likes/$postId/**', read: inChurch, write: likesWrite },
    // Dislikes are kept as likes are.
    { pattern: 'dislikes/$postId/**', read: inChurch, write: likesWrite },
    { pattern: 'comments/$postId/**', read: inChurch, write: commentsWrite },
    // Nobody in the app reads the reports; the church side may.
    { pattern: 'reported/$postId/$reportId', read: manager, write: (context) => isMember(context, settings) && addsTime(context) },
    { pattern: 'reported/$postId', read: manager, write: nobody },
    {
      pattern: 'premiumAccounts/$uid/blocked/$userId/$blockId',
      read: (context) => context.uid === context.params['uid'],
      write: (context) => context.uid === context.params['uid'] && inChurch(context) && addsTime(context),
    },
    { pattern: 'premiumAccounts/$uid/timeline/**', read: inChurch, write: authorListWrite },
    // A member's like noted on the author's own copy of a post: the liker's own entry only.
    {
      pattern: 'premiumAccounts/$uid/posts/$postId/postLikers/$liker',
      read: inChurch,
      write: (context) => context.params['liker'] === context.uid && isMember(context, settings) && [null, 'true'].includes(exportValue(context.newData)),
    },
  ];
}
