// What the church and its administrators do to the church's members: administrator rights,
// restricting community access, and the church's tags with their two-sided index (the tag's
// `members/<uid>` and the member's `tags/<tagId>`), always written together in one update so
// that neither side can hold what the other lacks.
import { Inject, Injectable } from '@angular/core';
import { catchError, combineLatest, map, Observable, of, startWith, switchMap, take } from 'rxjs';
import { DATABASE, Database } from '../../platform/database/database';
import { liveList, liveObject } from '../../platform/database/rx';
import {
  accountFieldPath,
  accountTagPath,
  accountTagsPath,
  churchMemberPath,
  churchMembersPath,
  tagMemberPath,
  tagPath,
  tagsPath,
} from '../../shared/paths';
import { Account, type AccountType, type ChurchTag, isAdminType } from '../../shared/records';
import { Keyed, onceObject } from './data-base';
import { reportFailure } from '../../platform/report';
import { MembersService } from './members';
import { DataSession } from './session';
import { memberIds } from '../../shared/stored-list';

/** One of the church's tags as the screens list it. */
export type TagRecord = Keyed<ChurchTag>;

/** The ids a tag holds under `members`. */
export function tagMemberIds(tag: ChurchTag | null | undefined): string[] {
  return memberIds(tag?.members);
}

/**
 * The viewer's first value, and for the church or one of its administrators what `read` follows
 * for them, live (undefined until it delivers, and for anyone else). A refused read is reported
 * and leaves the viewer shown.
 */
export function forManagers<T>(viewer: Observable<Account>, read: () => Observable<T>, what: string): Observable<[Account, T | undefined]> {
  return viewer.pipe(
    take(1),
    switchMap((account) => {
      if (!isAdminType(account.type)) return of<[Account, T | undefined]>([account, undefined]);
      return read().pipe(
        map((value): [Account, T | undefined] => [account, value]),
        catchError((error: unknown) => {
          reportFailure(what, error);
          return of<[Account, T | undefined]>([account, undefined]);
        }),
        startWith<[Account, T | undefined]>([account, undefined]),
      );
    }),
  );
}

@Injectable({ providedIn: 'root' })
export class MemberManagementService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(MembersService) private readonly members: MembersService,
  ) {}

  /** An account the church may act on: one of the build's church, and not the church itself. */
  private isManaged(user: Account): user is Account & { userId: string } {
    return !!user.userId && user.userId !== this.session.cid && user.churchId === this.session.cid;
  }

  /**
   * Gives administrator rights (only to an admitted member) or takes them back. On success the
   * member list shows the new role at once. False, with nothing written, when not allowed or failed.
   */
  async setAdministrator(user: Account, administrator: boolean): Promise<boolean> {
    if (!this.isManaged(user) || (administrator && user.approved !== true)) return false;
    const type: AccountType = administrator ? 'churchAdmin' : 'person';
    try {
      await this.db.ref(accountFieldPath(user.userId, 'type')).set(type);
    } catch {
      return false;
    }
    // The stored value, which the account's own listener brings too; the list shows it now.
    user.type = type;
    this.members.updateUserLocally(user);
    return true;
  }

  /**
   * Takes a member out of the community in one update: every entry of the membership list that
   * holds the member's id, the member's group index, admission and type. Without a type the
   * account is a newcomer again, who may ask to join; the groups' own lists keep the member, so
   * admitting them again gives their groups back. True once all of it is stored; the member list
   * then shows the account as not admitted at once.
   */
  async restrictAccess(user: Account): Promise<boolean> {
    if (!this.isManaged(user)) return false;
    const memberId = user.userId;
    const cid = this.session.cid;
    try {
      const membership = (await this.db.ref(churchMembersPath(cid)).once()).val() as Record<string, unknown> | null;
      const removals: Record<string, unknown> = {
        [accountFieldPath(memberId, 'groups')]: null,
        [accountFieldPath(memberId, 'approved')]: null,
        [accountFieldPath(memberId, 'type')]: null,
      };
      for (const [key, id] of Object.entries(membership ?? {})) {
        if (id === memberId) removals[churchMemberPath(cid, key)] = null;
      }
      await this.db.ref().update(removals);
    } catch {
      return false;
    }
    user.approved = false;
    delete user.type;
    this.members.updateUserLocally(user);
    return true;
  }

  /** The church's tags, live, in creation order. */
  churchTags(): Observable<TagRecord[]> {
    return liveList<TagRecord>(this.db.ref(tagsPath(this.session.cid)));
  }

  /** The ids of the tags on a member, live, as the member's own side of the index holds them. */
  memberTagIds(userId: string): Observable<string[]> {
    return liveObject<Record<string, unknown>>(this.db.ref(accountTagsPath(userId))).pipe(
      map((index) => Object.keys(index ?? {}).filter((key) => key !== 'key')),
    );
  }

  /**
   * The tags shown on a member's profile: each tag the member's index names, read once, when the
   * tag still exists and holds the member too. A tag that cannot be read is left out.
   */
  tagsOfMember(user: Account): Observable<TagRecord[]> {
    const memberId = user.userId;
    const ids = Object.keys(user.tags ?? {});
    if (!memberId || ids.length === 0) return of([]);
    const reads = ids.map((id) =>
      onceObject<ChurchTag>(this.db.ref(tagPath(this.session.cid, id))).pipe(catchError(() => of(null))),
    );
    return combineLatest(reads).pipe(
      take(1),
      map((tags) => tags.filter((tag): tag is TagRecord => !!tag && tagMemberIds(tag).includes(memberId))),
    );
  }

  /** Puts a tag on a member or takes it off, both sides at once. False when refused or failed. */
  setMemberTag(userId: string, tagId: string, tagged: boolean): Promise<boolean> {
    const cid = this.session.cid;
    return this.db
      .ref()
      .update({
        [accountTagPath(userId, tagId)]: tagged ? tagId : null,
        [tagMemberPath(cid, tagId, userId)]: tagged ? userId : null,
      })
      .then(() => true, () => false);
  }

  /** Creates a tag with the name as typed. */
  addTag(name: string): Promise<boolean> {
    return Promise.resolve(this.db.ref(tagsPath(this.session.cid)).push({ name })).then(() => true, () => false);
  }

  renameTag(tagId: string, name: string): Promise<boolean> {
    return this.db.ref(tagPath(this.session.cid, tagId)).update({ name }).then(() => true, () => false);
  }

  /** Deletes a tag and takes it off every member it was on, in one update. */
  removeTag(tag: TagRecord): Promise<boolean> {
    const removals: Record<string, null> = { [tagPath(this.session.cid, tag.key)]: null };
    for (const memberId of tagMemberIds(tag)) removals[accountTagPath(memberId, tag.key)] = null;
    return this.db.ref().update(removals).then(() => true, () => false);
  }
}
