// Whom a sender may notify, decided from the stored database: the church and its administrators
// may tell every member with texts of their own; a member tells only those the sending action
// concerns, with the texts the app builds for it (member-notices.ts).
import type { ChurchDirectory } from '../access/church';
import type { PostedNotification } from '../../src/shared/push/notification';
import { memberNoticeAudience } from './member-notices';

/** Whether the account may receive the notification. */
export type Audience = (recipient: string) => boolean;

/** The audience of the sender's notification; null when the sender may not send it at all. */
export function audienceOf(directory: ChurchDirectory, sender: string, notice: Pick<PostedNotification, 'headings' | 'contents' | 'data'>): Audience | null {
  const standing = directory.standing(sender);
  if (!standing.member) return null;
  if (notice.data?.churchId !== undefined && notice.data.churchId !== directory.settings.churchId) return null;
  const inChurch: Audience = (recipient) => directory.standing(recipient).member;
  if (standing.manager) return inChurch;
  const concerned = memberNoticeAudience(directory, sender, notice);
  return concerned && ((recipient) => inChurch(recipient) && concerned(recipient));
}
