// Who sees which control of a conversation.
import { directMessagesOn, mayCall } from '../../shared/direct-messages';
import type { Account, AccountType } from '../../shared/records';
import type { DirectMessage } from '../../shared/records';

const isAdmin = (type: AccountType | undefined) => type === 'church' || type === 'churchAdmin';

/** Own texts and photos always; a partner's photo only for the church and its administrators; a partner's text never. */
export function mayDelete(message: DirectMessage, uid: string, viewerType: AccountType | undefined): boolean {
  if (message.sender === uid) return true;
  return message.type === 'image' && isAdmin(viewerType);
}

/** The call button dials a partner whose type is set and not "person", and who has a number. */
export function showsCallButton(partner: Account | undefined): boolean {
  return !!partner && !!partner.type && partner.type !== 'person' && !!partner.phone;
}

/** The video-call button: both admitted to the church, and the direct-message rule lets them meet. */
export function showsVideoCallButton(me: Account | undefined, partner: Account | undefined, church: Account | undefined, churchId: string): boolean {
  if (!me?.userId || !partner?.userId) return false;
  const party = (account: Account) => ({ uid: account.userId!, type: account.type, churchId: account.churchId, approved: account.approved });
  return mayCall(party(me), party(partner), churchId, directMessagesOn(church?.appFeatures));
}
