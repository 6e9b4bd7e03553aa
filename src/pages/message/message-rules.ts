// Who sees which control of a conversation.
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
