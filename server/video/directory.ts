// What the call switchboard needs to know of the church, read from stored data that only the
// church and its administrators may change: who an account is, whether members may reach each
// other, who holds a video-call id and who belongs to a group.
import { directMessagesOn, managesChurch, MessagingParty } from '../../src/shared/direct-messages';
import { accountFieldPath, churchFeaturesPath, churchMembersPath, groupMembersPath, groupPath } from '../../src/shared/paths';

export interface CallParty extends MessagingParty {
  name: string;
}

export interface CallDirectory {
  party(uid: string): CallParty;
  directMessagesOn(): boolean;
  /** The admitted account of the church that holds this video-call id, or null (none, or more than one). */
  holderOfVideoId(videoId: number): string | null;
  /** The account may be in the group's conference: a member of that group of the church, or a manager. */
  admittedToRoom(groupId: string, party: CallParty): boolean;
}

type Read = (path: string) => unknown;

/** Values of a stored list, which reads as an array or, after additions by key, as a map. */
function listValues(node: unknown): unknown[] {
  if (Array.isArray(node)) return node;
  return node && typeof node === 'object' ? Object.values(node) : [];
}

export function databaseCallDirectory(read: Read, churchId: string): CallDirectory {
  const field = (uid: string, name: string) => read(accountFieldPath(uid, name));
  const party = (uid: string): CallParty => {
    const name = field(uid, 'name');
    return { uid, type: field(uid, 'type'), churchId: field(uid, 'churchId'), approved: field(uid, 'approved'), name: typeof name === 'string' ? name : '' };
  };
  return {
    party,
    directMessagesOn: () => directMessagesOn(read(churchFeaturesPath(churchId))),
    holderOfVideoId(videoId) {
      // Only the church and the members it admitted (its `friends`) can be reached this way.
      const candidates = new Set([churchId, ...listValues(read(churchMembersPath(churchId))).filter((v): v is string => typeof v === 'string' && v !== '')]);
      const holders = [...candidates].filter((uid) => {
        try {
          return field(uid, 'uniqueId') === videoId;
        } catch {
          return false; // a damaged entry of the list names no account
        }
      });
      return holders.length === 1 ? holders[0] : null;
    },
    admittedToRoom(groupId, who) {
      if (read(`${groupPath(groupId)}/churchId`) !== churchId) return false;
      return managesChurch(who, churchId) || listValues(read(groupMembersPath(groupId))).includes(who.uid);
    },
  };
}
