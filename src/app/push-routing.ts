// Which screen an opened notification opens, and with which parameters. The screens are named
// here; the root component maps the names to its screen classes.

export type RoutedScreen =
  | 'MessagePage'
  | 'GroupPage'
  | 'EventsPage'
  | 'PostPage'
  | 'CheckinsPage'
  | 'SchedulePage'
  | 'RequestsPage'
  | 'DiscoverPage';

export interface Route {
  screen: RoutedScreen;
  params: Record<string, unknown>;
}

/** The route for an opened notification's data block, or null when it opens nothing. */
export function routeForNotification(data: Record<string, any> | null | undefined): Route | null {
  if (!data || typeof data !== 'object') return null;
  const { page, id, postId, checkinDate, eventName, messageKey } = data;
  switch (page) {
    case 'message':
      return { screen: 'MessagePage', params: { userId: id, messageKey } };
    case 'group':
      return { screen: 'GroupPage', params: { groupId: id, messageKey } };
    case 'events':
      return { screen: 'EventsPage', params: {} };
    case 'post':
      return { screen: 'PostPage', params: { postId } };
    case 'checkins':
      return { screen: 'CheckinsPage', params: { checkinDate, eventName } };
    case 'schedule':
      return { screen: 'SchedulePage', params: { scheduleId: id } };
    case 'groupRequest':
      return { screen: 'RequestsPage', params: { groupId: id, type: 'group' } };
    case 'membershipRequest':
      return { screen: 'RequestsPage', params: { type: 'membership' } };
    case 'discover':
      return { screen: 'DiscoverPage', params: { type: 'discover' } };
    default:
      return null;
  }
}
