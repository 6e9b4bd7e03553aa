// Every screen opened by name, loaded lazily through its page module. Add a line per screen:
// its key is the name `push`, `setRoot`, modals, tabs, deep links and the side menu accept.
import { lazyScreen, ScreenLoader } from '../platform/ui/screens';
import { TEST_SCREENS } from './test-screens';

/**
 * Each page entry is a function, so building the table loads no page; calling one imports the
 * module file and resolves to its page module class. For UserPage that is UserPageModule from the
 * user-info folder: the key need not match the path. The import paths are literal strings, which
 * lets a bundler find the files and split them into separate chunks. The satisfies check tests the
 * values against ScreenLoader yet keeps the literal keys; an annotation of Record<string,
 * ScreenLoader> would turn AppScreenName into plain string. TEST_SCREENS is spread last, so a key
 * it shared with an entry above would replace that entry.
 */
export const SCREENS = {
  AppFeaturesPage: (() => import('../pages/app-features/app-features.module').then((m) => m.AppFeaturesPageModule)) as ScreenLoader,
  CheckinDetailPage: (() => import('../pages/checkin-detail/checkin-detail.module').then((m) => m.CheckinDetailPageModule)) as ScreenLoader,
  CheckinsPage: (() => import('../pages/checkins/checkins.module').then((m) => m.CheckinsPageModule)) as ScreenLoader,
  CommentsPage: (() => import('../pages/comments/comments.module').then((m) => m.CommentsPageModule)) as ScreenLoader,
  CreateChurchPostPage: (() => import('../pages/create-church-post/create-church-post.module').then((m) => m.CreateChurchPostPageModule)) as ScreenLoader,
  DiscoverPage: (() => import('../pages/discover/discover.module').then((m) => m.DiscoverPageModule)) as ScreenLoader,
  EditPostPage: (() => import('../pages/edit-post/edit-post.module').then((m) => m.EditPostPageModule)) as ScreenLoader,
  EventsPage: (() => import('../pages/events/events.module').then((m) => m.EventsPageModule)) as ScreenLoader,
  FeedPage: (() => import('../pages/feed/feed.module').then((m) => m.FeedPageModule)) as ScreenLoader,
  FriendsPage: (() => import('../pages/friends/friends.module').then((m) => m.FriendsPageModule)) as ScreenLoader,
  GroupVideoPage: (() => import('../pages/group-video/group-video.module').then((m) => m.GroupVideoPageModule)) as ScreenLoader,
  GroupPage: (() => import('../pages/group/group.module').then((m) => m.GroupPageModule)) as ScreenLoader,
  GroupsPage: (() => import('../pages/groups/groups.module').then((m) => m.GroupsPageModule)) as ScreenLoader,
  GroupInfoPage: (() => import('../pages/group-info/group-info.module').then((m) => m.GroupInfoPageModule)) as ScreenLoader,
  AddMembersPage: (() => import('../pages/add-members/add-members.module').then((m) => m.AddMembersPageModule)) as ScreenLoader,
  RemoveMembersPage: (() => import('../pages/remove-members/remove-members.module').then((m) => m.RemoveMembersPageModule)) as ScreenLoader,
  NewGroupPage: (() => import('../pages/new-group/new-group.module').then((m) => m.NewGroupPageModule)) as ScreenLoader,
  NewSchedulePage: (() => import('../pages/new-schedule/new-schedule.module').then((m) => m.NewSchedulePageModule)) as ScreenLoader,
  MassMessagePage: (() => import('../pages/mass-message/mass-message.module').then((m) => m.MassMessagePageModule)) as ScreenLoader,
  MessagePage: (() => import('../pages/message/message.module').then((m) => m.MessagePageModule)) as ScreenLoader,
  MessagesPage: (() => import('../pages/messages/messages.module').then((m) => m.MessagesPageModule)) as ScreenLoader,
  NewMessagePage: (() => import('../pages/new-message/new-message.module').then((m) => m.NewMessagePageModule)) as ScreenLoader,
  PostPage: (() => import('../pages/post/post.module').then((m) => m.PostPageModule)) as ScreenLoader,
  TimelinePage: (() => import('../pages/timeline/timeline.module').then((m) => m.TimelinePageModule)) as ScreenLoader,
  UserListPage: (() => import('../pages/user-list/user-list.module').then((m) => m.UserListPageModule)) as ScreenLoader,
  TabsPage: (() => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule)) as ScreenLoader,
  HomePage: (() => import('../pages/home/home.module').then((m) => m.HomePageModule)) as ScreenLoader,
  LiveStreamPage: (() => import('../pages/live-stream/live-stream.module').then((m) => m.LiveStreamPageModule)) as ScreenLoader,
  GivePage: (() => import('../pages/give/give.module').then((m) => m.GivePageModule)) as ScreenLoader,
  GivingSettingsPage: (() => import('../pages/giving-settings/giving-settings.module').then((m) => m.GivingSettingsPageModule)) as ScreenLoader,
  SchedulePage: (() => import('../pages/schedule/schedule.module').then((m) => m.SchedulePageModule)) as ScreenLoader,
  SchedulesPage: (() => import('../pages/schedules/schedules.module').then((m) => m.SchedulesPageModule)) as ScreenLoader,
  NewEventPage: (() => import('../pages/new-event/new-event.module').then((m) => m.NewEventPageModule)) as ScreenLoader,
  GroupTasksPage: (() => import('../pages/group-tasks/group-tasks.module').then((m) => m.GroupTasksPageModule)) as ScreenLoader,
  BiblePage: (() => import('../pages/bible/bible.module').then((m) => m.BiblePageModule)) as ScreenLoader,
  SettingsPage: (() => import('../pages/settings/settings.module').then((m) => m.SettingsPageModule)) as ScreenLoader,
  RequestsPage: (() => import('../pages/requests/requests.module').then((m) => m.RequestsPageModule)) as ScreenLoader,
  ImageModalPage: (() => import('../pages/image-modal/image-modal.module').then((m) => m.ImageModalPageModule)) as ScreenLoader,
  VideoCallPage: (() => import('../pages/video-call/video-call.module').then((m) => m.VideoCallPageModule)) as ScreenLoader,
  LoginPage: (() => import('../pages/login/login.module').then((m) => m.LoginPageModule)) as ScreenLoader,
  VerificationPage: (() => import('../pages/verification/verification.module').then((m) => m.VerificationPageModule)) as ScreenLoader,
  WatchSettingsPage: (() => import('../pages/watch-settings/watch-settings.module').then((m) => m.WatchSettingsPageModule)) as ScreenLoader,
  EventsSettingsPage: (() => import('../pages/events-settings/events-settings.module').then((m) => m.EventsSettingsPageModule)) as ScreenLoader,
  PodcastPage: (() => import('../pages/podcast/podcast.module').then((m) => m.PodcastPageModule)) as ScreenLoader,
  LanguageSettingsPage: (() => import('../pages/language-settings/language-settings.module').then((m) => m.LanguageSettingsPageModule)) as ScreenLoader,
  InvitePage: (() => import('../pages/invite/invite.module').then((m) => m.InvitePageModule)) as ScreenLoader,
  TrialPage: (() => import('../pages/trial/trial.module').then((m) => m.TrialPageModule)) as ScreenLoader,
  UserPage: (() => import('../pages/user-info/user-info.module').then((m) => m.UserPageModule)) as ScreenLoader,
  UserTagsPage: (() => import('../pages/user-tags/user-tags.module').then((m) => m.UserTagsPageModule)) as ScreenLoader,
  TagsPage: (() => import('../pages/tags/tags.module').then((m) => m.TagsPageModule)) as ScreenLoader,
  TagMembersPage: (() => import('../pages/tag-members/tag-members.module').then((m) => m.TagMembersPageModule)) as ScreenLoader,
  SearchPeoplePage: (() => import('../pages/search-people/search-people.module').then((m) => m.SearchPeoplePageModule)) as ScreenLoader,
  ...TEST_SCREENS,
} satisfies Record<string, ScreenLoader>;

/** The names above; `ScreenName` of the navigation layer is this type. */
export type AppScreenName = keyof typeof SCREENS;

/**
 * Extends the navigation layer's own module, so that layer can know the app's screen names without
 * importing this table, which itself imports from that layer. The names flow back as types only:
 * this block leaves nothing in the running program, where the root module hands over SCREENS
 * through SCREEN_REGISTRY instead. It counts as an extension of an existing module because this
 * file has imports and exports of its own. The path has to lead to the same file as the import at
 * the top, so moving that file means changing both.
 */
declare module '../platform/ui/screens' {
  // This has to be an interface, since interfaces of one name merge across declarations while a
  // type alias cannot be reopened. The body is empty because the members come from Record:
  // FeedPage in the table becomes a property FeedPage of type true. A line added to SCREENS
  // therefore widens ScreenName with no edit here, and a removed or renamed one makes the compiler
  // refuse the old name where a ScreenName is required, as in the set of church-side.ts.
  // RoutedScreen in push-routing.ts is a union written out by hand and does not follow these keys,
  // so a renamed screen must be changed there too.
  interface RegisteredScreens extends Record<AppScreenName, true> {}
}
