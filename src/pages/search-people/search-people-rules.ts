// Whom the member search lists: an ordinary member still waiting for admission sees only the
// church's administrators (and the church when it is listed); everyone else the admitted members.
import { type Account, isAdminType, type MemberEntry } from '../../shared/records';

export function visibleMembers(viewer: Account | undefined, members: readonly MemberEntry[]): MemberEntry[] {
  const waiting = viewer?.approved !== true && !isAdminType(viewer?.type);
  return members.filter((member) => (waiting ? isAdminType(member?.type) : member?.approved === true));
}
