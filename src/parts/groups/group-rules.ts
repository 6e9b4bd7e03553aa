// Who sees which control of a group chat, and what the chat keeps of an answered message.
import { type Account, type AccountType, type GroupMessage, type GroupReply, isAdminType } from '../../shared/records';
import { textProblem } from '../../shared/text-limits';

/** Why a group's name or description cannot be kept as typed, or null: blank, or over its bound. */
export function groupTextProblem(field: 'name' | 'description', text: string): string | null {
  return field === 'name' ? textProblem("The group's name", 'name', text) : textProblem("The group's description", 'description', text);
}

/** The church and its administrators delete any row but a system notice; nobody else deletes. */
export function mayDelete(message: Pick<GroupMessage, 'type'>, viewerType: AccountType | undefined): boolean {
  return isAdminType(viewerType) && message.type !== 'system';
}

/** Schedule items and the join-request list are the church side's. */
export const managesGroups = (viewerType: AccountType | undefined): boolean => isAdminType(viewerType);

/** Every row but a system notice can be liked and answered. */
export const mayLikeAndReply = (message: Pick<GroupMessage, 'type'>): boolean => message.type !== 'system';

// Notices store icon names of the older icon set ("md-create", "ios-camera"): today's set names
// them without the platform prefix, and calls "contacts" "people".
const RENAMED_ICONS: Record<string, string> = { contacts: 'people' };

/** The icon a system notice's stored `icon` names in today's icon set; none for a missing or malformed name. */
export function noticeIcon(stored: string | undefined): string | undefined {
  const name = stored?.replace(/^(md|ios)-/, '');
  if (!name || !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) return undefined;
  return RENAMED_ICONS[name] ?? name;
}

/** A member as the group's screens list them, with the key of its entry in the group's `members`. */
export type ListedMember = Account & { arrayKey: string };

/** The row fields that readers of an answer use, without likes or anyone's push id; fields without a value left out. */
export function replyCopy(row: GroupReply): GroupReply {
  const copy: GroupReply = { key: row.key, sender: row.sender, type: row.type, name: row.name, message: row.message, url: row.url };
  return Object.fromEntries(Object.entries(copy).filter(([, value]) => value !== undefined && value !== null)) as GroupReply;
}
