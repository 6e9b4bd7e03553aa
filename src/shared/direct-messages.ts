// Who may message or call whom, decided the same way by the app's pickers and call buttons and by
// the server: the church and its administrators reach everyone of the church; other members reach
// each other only while the church has direct messages switched on and both are admitted.
import { listEntries } from './stored-list';

/** The stored fields of an account that the rule reads. */
export interface MessagingParty {
  uid: string;
  type?: unknown;
  churchId?: unknown;
  approved?: unknown;
}

/** The church's own account, or an administrator of it. */
export function managesChurch(party: MessagingParty, churchId: string): boolean {
  return party.uid === churchId || (party.type === 'churchAdmin' && party.churchId === churchId);
}

/** The church's own account, or a member the church has admitted. */
export function admittedToChurch(party: MessagingParty, churchId: string): boolean {
  return party.uid === churchId || (party.churchId === churchId && party.approved === true);
}

/** Only an explicit switch that is on lets members message each other; no record means off. */
export function directMessagesOn(appFeatures: unknown): boolean {
  return !!appFeatures && typeof appFeatures === 'object' && (appFeatures as { dmsOn?: unknown }).dmsOn === true;
}

/** The direct-message rule between two accounts of the church. */
export function mayMessage(a: MessagingParty, b: MessagingParty, churchId: string, dmsOn: boolean): boolean {
  const inChurch = (party: MessagingParty) => party.uid === churchId || party.churchId === churchId;
  if (!inChurch(a) || !inChurch(b)) return false;
  if (managesChurch(a, churchId) || managesChurch(b, churchId)) return true;
  return dmsOn && admittedToChurch(a, churchId) && admittedToChurch(b, churchId);
}

/** A call needs two different admitted accounts of the church whom the direct-message rule lets meet. */
export function mayCall(caller: MessagingParty, callee: MessagingParty, churchId: string, dmsOn: boolean): boolean {
  return (
    caller.uid !== callee.uid &&
    admittedToChurch(caller, churchId) &&
    admittedToChurch(callee, churchId) &&
    mayMessage(caller, callee, churchId, dmsOn)
  );
}

/** The account ids of a stored conversation's `users` node, a list or a map from "0" and "1". */
export function userIds(users: unknown): string[] {
  return listEntries(users).filter((id): id is string => typeof id === 'string');
}

/** Whether a stored `users` node names exactly these two different accounts. */
export function isBetween(users: unknown, a: string, b: string): boolean {
  const ids = userIds(users);
  return ids.length === 2 && a !== b && ids.includes(a) && ids.includes(b);
}
