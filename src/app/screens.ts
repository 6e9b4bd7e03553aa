// Every screen opened by name, loaded lazily through its page module. Add a line per screen.
import type { ScreenLoader } from '../platform/ui/screens';
import { TEST_SCREENS } from './test-screens';

export const SCREENS: Record<string, ScreenLoader> = {
  CheckinDetailPage: () => import('../pages/checkin-detail/checkin-detail.module').then((m) => m.CheckinDetailPageModule),
  CheckinsPage: () => import('../pages/checkins/checkins.module').then((m) => m.CheckinsPageModule),
  CommentsPage: () => import('../pages/comments/comments.module').then((m) => m.CommentsPageModule),
  CreateChurchPostPage: () => import('../pages/create-church-post/create-church-post.module').then((m) => m.CreateChurchPostPageModule),
  DiscoverPage: () => import('../pages/discover/discover.module').then((m) => m.DiscoverPageModule),
  EditPostPage: () => import('../pages/edit-post/edit-post.module').then((m) => m.EditPostPageModule),
  EventsPage: () => import('../pages/events/events.module').then((m) => m.EventsPageModule),
  FeedPage: () => import('../pages/feed/feed.module').then((m) => m.FeedPageModule),
  FriendsPage: () => import('../pages/friends/friends.module').then((m) => m.FriendsPageModule),
  GroupVideoPage: () => import('../pages/group-video/group-video.module').then((m) => m.GroupVideoPageModule),
  GroupPage: () => import('../pages/group/group.module').then((m) => m.GroupPageModule),
  GroupsPage: () => import('../pages/groups/groups.module').then((m) => m.GroupsPageModule),
  MassMessagePage: () => import('../pages/mass-message/mass-message.module').then((m) => m.MassMessagePageModule),
  MessagePage: () => import('../pages/message/message.module').then((m) => m.MessagePageModule),
  MessagesPage: () => import('../pages/messages/messages.module').then((m) => m.MessagesPageModule),
  PostPage: () => import('../pages/post/post.module').then((m) => m.PostPageModule),
  TimelinePage: () => import('../pages/timeline/timeline.module').then((m) => m.TimelinePageModule),
  UserListPage: () => import('../pages/user-list/user-list.module').then((m) => m.UserListPageModule),
  ...TEST_SCREENS,
};
