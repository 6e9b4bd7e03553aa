// Who may join a group's conference, as the screen decides before offering "Join Call" (the
// server decides again from the group's own member list).
import { admittedToChurch, managesChurch } from '../../shared/direct-messages';
import type { Account } from '../../shared/records';

export function mayJoinConference(account: Account, groupId: string, churchId: string): boolean {
  const party = { uid: account.userId ?? '', type: account.type, churchId: account.churchId, approved: account.approved };
  if (!party.uid || !admittedToChurch(party, churchId)) return false;
  return managesChurch(party, churchId) || !!account.groups?.[groupId];
}
