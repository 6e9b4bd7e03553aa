// Stored records of the feed: the church's posts, their comments and likes.

/** One feed post, `timeline/<cid>/<postId>` (and its copy in `featuredUpdates/<cid>` while featured). */
export interface TimelinePost {
  dateCreated?: string;
  postBy?: string;
  postApproved?: boolean;
  /** The author's push id, or "not-registered". */
  postByPlayerId?: string;
  postText?: string;
  postType?: string;
  pinToHome?: boolean;
  image?: string;
  video?: string;
  /** The liker accounts the post screen stores. */
  likers?: unknown[];
}

/** One comment in the list at `comments/<postId>`. */
export interface PostComment {
  dateCreated: string;
  commentBy: string;
  commentText: string;
}

/** One like of a post: an entry of the list at `likes/<postId>`, holding the liker's id. */
export type LikeEntry = string;

/** The card shown under a text that holds a web address. */
export interface LinkPreview {
  title?: string;
  images?: string;
  linkText?: string;
  url: string;
  thumbnail?: string;
}
