// Who may read and write which stored files. The folders are those the app uploads to:
//   images/<uid>/<name>            the account's own pictures (profile, group and event pictures)
//   images/<conversationId>/<name> photos sent in a conversation, by its users
//   images/<groupId>/<name>        photos sent in a group chat, by its members
//   images/post/<name>             post photos, by any member
//   videos/post/[<id>/]<name>      post videos, by any member
// and the church's own folder `images/<churchId>/`. The three id folders share one namespace, so
// the id is looked up (account, conversation, group) to tell them apart. Only the church's
// members take part at all; the church and its administrators also write the church's and every
// group's folder. Replacing or deleting a stored file is for its uploader or the church side.
import type { ChurchDirectory, Standing } from '../access/church';

export interface FolderRights {
  /** May see the file's metadata and download token. */
  read: boolean;
  /** May store a new file there. */
  write: boolean;
}

const NONE: FolderRights = { read: false, write: false };

/** The content types the app stores, by top folder. */
const CONTENT_TYPES: Record<string, readonly string[]> = {
  images: ['image/jpeg', 'image/png', 'image/gif', 'image/webp'],
  videos: ['video/mp4', 'video/webm', 'video/quicktime'],
};

export function acceptsContentType(path: string, contentType: string): boolean {
  return CONTENT_TYPES[path.split('/')[0]]?.includes(contentType.toLowerCase()) ?? false;
}

export class StorageAccess {
  constructor(private readonly directory: ChurchDirectory) {}

  standing(uid: string): Standing {
    return this.directory.standing(uid);
  }

  /** The account's rights in the folder of `path` (a valid stored path). */
  rights(uid: string, path: string): FolderRights {
    const standing = this.directory.standing(uid);
    if (!standing.member) return NONE;
    const segments = path.split('/');
    if (segments[0] === 'videos') return segments[1] === 'post' && (segments.length === 3 || segments.length === 4) ? { read: true, write: true } : NONE;
    if (segments[0] !== 'images' || segments.length !== 3) return NONE;
    return this.imageFolder(uid, segments[1], standing);
  }

  /** Replacing or removing a stored file: its uploader, or the church and its administrators. */
  mayChange(uid: string, owner: string): boolean {
    const standing = this.directory.standing(uid);
    return standing.member && (uid === owner || standing.manager);
  }

  private imageFolder(uid: string, folder: string, standing: Standing): FolderRights {
    if (folder === 'post' || folder === uid) return { read: true, write: true };
    if (folder === this.directory.settings.churchId) return { read: true, write: standing.manager };
    // Another account's own pictures are shown to every member; nobody else stores there, even
    // under a conversation or group that was given the account's id.
    if (this.directory.hasAccount(folder)) return { read: true, write: false };
    if (this.directory.isChurchGroup(folder)) {
      const inGroup = standing.manager || this.directory.isGroupMember(folder, uid);
      return { read: inGroup, write: inGroup };
    }
    if (this.directory.isParticipant(folder, uid)) return { read: true, write: true };
    return NONE;
  }
}
