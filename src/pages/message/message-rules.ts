// Who sees which control of a conversation.
import { type Account, type AccountType, type DirectMessage, isAdminType } from '../../shared/records';

/** Own texts and photos always; a partner's photo only for the church and its administrators; a partner's text never. */
export function mayDelete(message: DirectMessage, uid: string, viewerType: AccountType | undefined): boolean {
  if (message.sender === uid) return true;
  return message.type === 'image' && isAdminType(viewerType);
}

/** The call button dials a partner whose type is set and not "person", and who has a number. */
export function showsCallButton(partner: Account | undefined): boolean {
  return !!partner && isAdminType(partner.type) && !!partner.phone;
}
