// Screens of the church side: the church and its administrators. A link or an opened notification
// that names one of them opens it for them alone; anyone else stays where the app took them (the
// tab bar), never on a header over an empty body that waits for records only the church reads.
import type { ScreenName } from '../platform/ui/screens';
import { type AccountType, isAdminType } from '../shared/records';

const CHURCH_SIDE_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>(['CheckinsPage', 'CheckinDetailPage', 'MassMessagePage']);

/** Whether an account of this type may be shown the screen when a link or a notification opens it. */
export function opensFor(screen: ScreenName, type: AccountType | undefined): boolean {
  return !CHURCH_SIDE_SCREENS.has(screen) || isAdminType(type);
}
