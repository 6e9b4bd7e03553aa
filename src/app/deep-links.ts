// The deep-link table: link name, URL segment and the screen it opens.
import type { DeepLink } from '../platform/ui/deep-links';

/**
 * A segment part with a colon names a parameter, and the root component passes the link's
 * parameters to the screen it opens. The names userId, groupId and postId are also the ones
 * routeForNotification uses for MessagePage, GroupPage and PostPage, so a rename has to be made in
 * both places. Link name and screen name may differ: people opens FriendsPage. The root module
 * appends TEST_DEEP_LINKS after these entries.
 */
export const DEEP_LINK_TABLE: DeepLink[] = [
  { name: 'checkin-detail', segment: 'checkin-detail', screen: 'CheckinDetailPage' },
  { name: 'checkins', segment: 'checkins', screen: 'CheckinsPage' },
  { name: 'CommentsPage', segment: 'comments', screen: 'CommentsPage' },
  { name: 'CreateChurchPostPage', segment: 'create-church-post', screen: 'CreateChurchPostPage' },
  { name: 'discover', segment: 'discover', screen: 'DiscoverPage' },
  { name: 'EditPostPage', segment: 'edit-post', screen: 'EditPostPage' },
  { name: 'events', segment: 'events', screen: 'EventsPage' },
  { name: 'feed', segment: 'feed', screen: 'FeedPage' },
  { name: 'people', segment: 'people', screen: 'FriendsPage' },
  { name: 'group-video', segment: 'group-video/:groupId', screen: 'GroupVideoPage' },
  { name: 'group', segment: 'group/:groupId', screen: 'GroupPage' },
  { name: 'groups', segment: 'groups', screen: 'GroupsPage' },
  { name: 'MassMessagePage', segment: 'mass-message', screen: 'MassMessagePage' },
  { name: 'message', segment: 'message/:userId', screen: 'MessagePage' },
  { name: 'messages', segment: 'messages', screen: 'MessagesPage' },
  { name: 'post', segment: 'post/:postId', screen: 'PostPage' },
  { name: 'timeline', segment: 'timeline', screen: 'TimelinePage' },
  { name: 'page-userlist', segment: 'page-userlist', screen: 'UserListPage' },
];
