// The church's feed: its timeline and featured updates, the likes, dislikes and comments of each
// post, and each author's own list of posts.
import { fill } from './path';

/** Every church's timeline. */
export const TIMELINES = 'timeline';
export const TIMELINE = 'timeline/$cid';
export const TIMELINE_POST = 'timeline/$cid/$postId';
export const FEATURED = 'featuredUpdates/$cid';
export const FEATURED_POST = 'featuredUpdates/$cid/$postId';
/** The likers of a post, stored as a list of account ids. */
export const LIKES = 'likes/$postId';
export const DISLIKES = 'dislikes/$postId';
/** The comments of a post, stored as a list of records. */
export const COMMENTS = 'comments/$postId';
/** The ids of the posts an account wrote, stored as a list. */
export const AUTHOR_POSTS = 'premiumAccounts/$uid/timeline';
export const ACCOUNT_POST = 'premiumAccounts/$uid/posts/$postId';
/** The reports of a post: each entry the time of one report, in ms since 1970. */
export const REPORTED = 'reported/$postId';
/** The blocks of one author by an account: each entry the time of one block. */
export const BLOCKED_AUTHOR = 'premiumAccounts/$uid/blocked/$userId';
export const ACCOUNT_POST_COMMENTS = 'premiumAccounts/$uid/posts/$postId/comments';
export const ACCOUNT_POST_LIKER = 'premiumAccounts/$uid/posts/$postId/postLikers/$liker';

export const timelinePath = (cid: string) => fill(TIMELINE, { cid });
export const timelinePostPath = (cid: string, postId: string) => fill(TIMELINE_POST, { cid, postId });
export const featuredPath = (cid: string) => fill(FEATURED, { cid });
export const featuredPostPath = (cid: string, postId: string) => fill(FEATURED_POST, { cid, postId });
export const likesPath = (postId: string) => fill(LIKES, { postId });
export const dislikesPath = (postId: string) => fill(DISLIKES, { postId });
export const commentsPath = (postId: string) => fill(COMMENTS, { postId });
export const authorPostsPath = (uid: string) => fill(AUTHOR_POSTS, { uid });
export const reportedPath = (postId: string) => fill(REPORTED, { postId });
export const blockedAuthorPath = (uid: string, userId: string) => fill(BLOCKED_AUTHOR, { uid, userId });
export const accountPostPath = (uid: string, postId: string) => fill(ACCOUNT_POST, { uid, postId });
export const accountPostCommentsPath = (uid: string, postId: string) => fill(ACCOUNT_POST_COMMENTS, { uid, postId });
export const accountPostLikerPath = (uid: string, postId: string, liker: string) => fill(ACCOUNT_POST_LIKER, { uid, postId, liker });
