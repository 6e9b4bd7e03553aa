// A post as the feed shows it. Its own module, so the device keys can name the featured updates
// they keep without importing the feed service (which imports the device keys).
import type { Account, LinkPreview, TimelinePost } from '../../shared/records';

/** A stored post as the feed shows it; the same object changes as its live data arrive. */
export interface FeedItem extends Omit<TimelinePost, 'likers'> {
  key: string;
  linkAttached?: LinkPreview;
  avatar?: string;
  name?: string;
  userId?: string;
  isOnline?: boolean;
  likes?: number;
  likedByCurrentUser?: boolean;
  likers?: Account[];
  comments?: number;
  isComment?: boolean;
}
