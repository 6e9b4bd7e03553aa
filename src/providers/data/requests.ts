// Requests: a person's request to join the church community, a member's request to join a group,
// and the count of the older two-sided join requests. Only the church and its administrators
// may answer a request.
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable, ReplaySubject } from 'rxjs';
import { DATABASE, Database } from '../../platform/database/database';
import { liveList, liveObject } from '../../platform/database/rx';
import { reportFailure } from '../../platform/report';
import {
  accountFieldPath,
  accountGroupReadPath,
  checkedId,
  churchMemberPath,
  communityRequestPath,
  communityRequestSentPath,
  communityRequestsPath,
  groupMemberPath,
  groupMembersPath,
  groupMessagesPath,
  groupRequestPath,
  groupRequestsPath,
  OLDER_REQUESTS_ROOT,
  olderFriendRequestsPath,
  olderRequestsPath,
} from '../../shared/paths';
import { Account, type GroupMessage, isAdminType, type OlderRequests } from '../../shared/records';
import { AccountsService } from './accounts';
import { isReachable, Keyed, KeyedValue } from './data-base';
import { MembersService } from './members';
import { PushNotifier } from './notifier';
import { localDateText } from './senders';
import { DataSession } from './session';
import { listEntries } from '../../shared/stored-list';

@Injectable({ providedIn: 'root' })
export class RequestsService {
  /** The number of older-scheme requests addressed to the church. */
  requestsCount = 0;
  readonly observableRequestsCount = new ReplaySubject<number>(1);
  /** The requesters of the older scheme, each with `requestKey`; filled as the accounts arrive. */
  readonly observableRequests = new ReplaySubject<Account[]>(1);

  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(AccountsService) private readonly accounts: AccountsService,
    @Inject(MembersService) private readonly members: MembersService,
    @Inject(PushNotifier) private readonly notifier: PushNotifier,
  ) {}

  /**
   * Asks the church to admit the requester: both markers at once; nobody is notified. Rejects,
   * with nothing written, when the update is refused or the record has no account id.
   */
  async sendMembershipRequest(currentUser: Account): Promise<void> {
    const id = checkedId(currentUser.userId, 'requester id');
    await this.db.ref().update({
      [communityRequestPath(this.session.cid, id)]: id,
      [communityRequestSentPath(id)]: this.session.cid,
    });
  }

  /**
   * Admits a member: membership, admission and the removal of both request markers in one
   * update; then the member list shows the member approved and the administrators and the
   * member are told. Resolves false, with nothing changed, when the signed-in account may not
   * admit members or the update fails.
   */
  async acceptMembershipRequest(user: Account, currentUser: Account): Promise<boolean> {
    const memberId = user.userId;
    const cid = await this.session.storedCid();
    if (!memberId || !cid || !(await this.signedInIsAdmin())) return false;
    try {
      await this.db.ref().update({
        [churchMemberPath(cid, memberId)]: memberId,
        [accountFieldPath(memberId, 'approved')]: true,
        [communityRequestPath(cid, memberId)]: null,
        [communityRequestSentPath(memberId)]: null,
      });
    } catch {
      return false;
    }
    this.members.markApproved(memberId);
    const ids = this.members.currentAdmins().map((admin) => admin.playerId).filter(isReachable);
    if (ids.length > 0) {
      this.notifier.notify({
        headings: { en: 'Membership Request' },
        contents: { en: `${currentUser.name} accepted ${user.name} into the community.` },
        include_player_ids: ids,
      });
    }
    if (isReachable(user.playerId)) {
      this.notifier.notify({
        headings: { en: 'Membership Request' },
        contents: { en: `${currentUser.name} accepted you into the community.` },
        include_player_ids: [user.playerId],
      });
    }
    return true;
  }

  /** Turns a request down: both markers go, nobody is told. False when refused or failed. */
  async rejectMembershipRequest(user: Account): Promise<boolean> {
    const memberId = user.userId;
    const cid = await this.session.storedCid();
    if (!memberId || !cid || !(await this.signedInIsAdmin())) return false;
    return this.db.ref().update({
      [communityRequestPath(cid, memberId)]: null,
      [communityRequestSentPath(memberId)]: null,
    }).then(() => true, () => false);
  }

  /** The pending membership requests, live; each entry's key is a requester's id. */
  getCommunityRequests(): Observable<KeyedValue<string>[]> {
    return this.session.withCid((cid) => liveList(this.db.ref(communityRequestsPath(cid))));
  }

  /** Rejects with the database's code when refused, and while nobody is signed in. */
  async requestToJoinGroup(groupId: string): Promise<void> {
    const uid = await this.session.requireUid();
    await this.db.ref(groupRequestPath(groupId, uid)).set(true);
  }

  async cancelGroupRequest(groupId: string): Promise<void> {
    const uid = await this.session.requireUid();
    await this.db.ref(groupRequestPath(groupId, uid)).remove();
  }

  /** A group's pending join requests, live; each entry's key is a requester's id. */
  getGroupRequests(groupId: string): Observable<KeyedValue<boolean>[]> {
    return liveList(this.db.ref(groupRequestsPath(groupId)));
  }

  /**
   * Adds a member to a group: the member, the member's read count and the removal of the
   * request in one update, then the system message and the member's notice. Resolves false,
   * with nothing changed, when the signed-in account may not do so or the update fails.
   * With `groupName` (the add-members screen) the member reads "added you to <name>".
   */
  async acceptGroupRequest(groupId: string, user: Account, currentUser: Account, groupName?: string): Promise<boolean> {
    const memberId = user.userId;
    const admitter = this.session.signedInUid();
    if (!memberId || !admitter || !(await this.signedInIsAdmin())) return false;
    // Someone already in the group (added twice, or asked while being added) is not listed again.
    const members = await this.db.ref(groupMembersPath(groupId)).once().then((snapshot) => snapshot.val(), () => null);
    if (listEntries(members).includes(memberId)) {
      return this.db.ref(groupRequestPath(groupId, memberId)).remove().then(() => true, () => false);
    }
    try {
      await this.db.ref().update({
        [accountGroupReadPath(memberId, groupId)]: 0,
        [groupMemberPath(groupId, this.db.newKey())]: memberId,
        [groupRequestPath(groupId, memberId)]: null,
      });
    } catch {
      return false;
    }
    const notice: GroupMessage = {
      date: localDateText(),
      sender: admitter,
      type: 'system',
      message: `${currentUser.name} has added ${user.name} to the group.`,
      icon: 'md-contacts',
    };
    this.db.ref(groupMessagesPath(groupId)).push(notice).then(undefined, (error: unknown) => reportFailure('group system message', error));
    if (isReachable(user.playerId)) {
      this.notifier.notify({
        contents: { en: groupName ? `${currentUser.name} added you to ${groupName}` : `${currentUser.name} accepted your group request.` },
        include_player_ids: [user.playerId],
        collapse_id: groupId + admitter,
        data: { page: 'group', id: groupId },
      });
    }
    return true;
  }

  /** Turns a group request down; nobody is told. False when refused or failed. */
  async rejectGroupRequest(groupId: string, user: Account): Promise<boolean> {
    if (!user.userId || !(await this.signedInIsAdmin())) return false;
    return this.db.ref(groupRequestPath(groupId, user.userId)).remove().then(() => true, () => false);
  }

  /** Follows the older-scheme requests addressed to the church: their count and their requesters. */
  async loadRequests(): Promise<void> {
    const cid = await this.session.storedCid();
    if (!cid) return;
    this.getRequestsList(cid).subscribe({
      next: (entries) => {
        this.requestsCount = entries.length;
        this.observableRequestsCount.next(this.requestsCount);
        const requesters: Account[] = [];
        entries.forEach((entry, position) => {
          const requesterId = entry.value;
          if (!requesterId) return;
          void firstValueFrom(this.accounts.accountOf(requesterId)).then((account) => {
            account.requestKey = entry.key;
            requesters[position] = account;
          });
        });
        this.observableRequests.next(requesters);
      },
      error: (error: unknown) => reportFailure('older join requests', error),
    });
  }

  /** The older-scheme request maps of an account (`friendRequests`, `requestsSent`), live. */
  getRequests(userId: string): Observable<Keyed<OlderRequests>> {
    return liveObject(this.db.ref(olderRequestsPath(userId)));
  }

  /** The older-scheme requests addressed to the account; each entry's `value` is a requester's id. */
  getRequestsList(userId: string): Observable<KeyedValue<string>[]> {
    return liveList(this.db.ref(olderFriendRequestsPath(userId)));
  }

  /** Request records of the oldest scheme, found by their `receiver`. */
  getFriendRequests(userId: string): Observable<Keyed<{ receiver?: string }>[]> {
    return liveList(this.db.ref(OLDER_REQUESTS_ROOT).orderByChild('receiver').equalTo(userId));
  }

  /** Whether the signed-in account, as stored now, is the church or one of its administrators. */
  private async signedInIsAdmin(): Promise<boolean> {
    const uid = this.session.signedInUid();
    if (!uid) return false;
    // A type that cannot be read counts as no administrator: the answer is then refused.
    const type = await this.db.ref(accountFieldPath(uid, 'type')).once().then((snapshot) => snapshot.val(), () => null);
    return isAdminType(type);
  }
}
