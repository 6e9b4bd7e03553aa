// Whom the new-message picker offers: the people the direct-message rule lets the member reach.
// The member's own entry stays when it passes like anyone's; the conversation screen refuses it.
import { type Account, isAdminType } from '../../shared/records';
import { directMessagesOn, mayMessage } from '../../shared/direct-messages';

/** The church's own account and its administrators carry the "Admin" label. */
export const isAdminLabelled = (person: Account): boolean => isAdminType(person.type);

/**
 * The rows, in the member list's order: a member not yet admitted reaches the church side only;
 * anyone else reaches the admitted members the direct-message rule allows.
 */
export function pickerRows(people: readonly Account[], me: Account, churchId: string, church: Account): Account[] {
  const uid = me.userId;
  if (!uid) return [];
  const dmsOn = directMessagesOn(church.appFeatures);
  const admittedViewer = me.approved === true || isAdminLabelled(me);
  const self = { uid, type: me.type, churchId: me.churchId, approved: me.approved };
  return people.filter((person) => {
    if (!person?.userId) return false;
    if (admittedViewer ? person.approved !== true : !isAdminLabelled(person)) return false;
    return mayMessage(self, { uid: person.userId, type: person.type, churchId: person.churchId, approved: person.approved }, churchId, dmsOn);
  });
}
