// Requests: a person's request to join the church community, a member's request to join a group,
// and the count of the older two-sided join requests. Only the church and its administrators
// may answer a request.
import { Inject, Injectable } from '@angular/core';
import { defer, firstValueFrom, Observable, ReplaySubject, switchMap } from 'rxjs';
import { DATABASE, Database } from '../../platform/database/database';
import { liveList, liveObject } from '../../platform/database/rx';
import { AccountsService } from './accounts';
import { Account, isAdminType, isReachable } from './data-base';
import { MembersService } from './members';
import { PushNotifier } from './notifier';
import { localDateText } from './senders';
import { DataSession } from './session';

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

  /** Asks the church to admit the requester: both markers at once; nobody is notified. */
  sendMembershipRequest(currentUser: Account): Promise<void> {
    const id = currentUser.userId;
    return this.db.ref().update({
      [`premiumAccounts/${this.session.cid}/communityRequests/${id}`]: id,
      [`premiumAccounts/${id}/communityRequestSent`]: this.session.cid,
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
        [`premiumAccounts/${cid}/friends/${memberId}`]: memberId,
        [`premiumAccounts/${memberId}/approved`]: true,
        [`premiumAccounts/${cid}/communityRequests/${memberId}`]: null,
        [`premiumAccounts/${memberId}/communityRequestSent`]: null,
      });
    } catch (error) {
      console.log(error);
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
      [`premiumAccounts/${cid}/communityRequests/${memberId}`]: null,
      [`premiumAccounts/${memberId}/communityRequestSent`]: null,
    }).then(() => true, () => false);
  }

  /** The pending membership requests, live; each entry's key is a requester's id. */
  getCommunityRequests(): Observable<any[]> {
    return defer(() => this.session.storedCid()).pipe(switchMap((cid) => liveList(this.db.ref(`premiumAccounts/${cid}/communityRequests`))));
  }

  async requestToJoinGroup(groupId: string): Promise<void> {
    const uid = await this.session.storedUid();
    await this.db.ref(`groupRequests/${groupId}/requests/${uid}`).set(true);
  }

  async cancelGroupRequest(groupId: string): Promise<void> {
    const uid = await this.session.storedUid();
    await this.db.ref(`groupRequests/${groupId}/requests/${uid}`).remove();
  }

  /** A group's pending join requests, live; each entry's key is a requester's id. */
  getGroupRequests(groupId: string): Observable<any[]> {
    return liveList(this.db.ref(`groupRequests/${groupId}/requests`));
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
    try {
      await this.db.ref().update({
        [`premiumAccounts/${memberId}/groups/${groupId}/messagesRead`]: 0,
        [`groups/${groupId}/members/${this.db.newKey()}`]: memberId,
        [`groupRequests/${groupId}/requests/${memberId}`]: null,
      });
    } catch (error) {
      console.log(error);
      return false;
    }
    this.db.ref(`groups/${groupId}/messages`).push({
      date: localDateText(),
      sender: admitter,
      type: 'system',
      message: `${currentUser.name} has added ${user.name} to the group.`,
      icon: 'md-contacts',
    }).then(undefined, (error: unknown) => console.log(error));
    if (user.playerId) {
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
    return this.db.ref(`groupRequests/${groupId}/requests/${user.userId}`).remove().then(() => true, () => false);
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
          const requesterId = entry.value as string;
          if (!requesterId) return;
          void firstValueFrom(this.accounts.accountOf(requesterId)).then((account) => {
            account['requestKey'] = entry.key;
            requesters[position] = account;
          });
        });
        this.observableRequests.next(requesters);
      },
      error: (error) => console.log(error),
    });
  }

  /** The older-scheme request maps of an account (`friendRequests`, `requestsSent`), live. */
  getRequests(userId: string): Observable<any> {
    return liveObject(this.db.ref(`requests/${userId}`));
  }

  getRequestsList(userId: string): Observable<any[]> {
    return liveList(this.db.ref(`requests/${userId}/friendRequests`));
  }

  getFriendRequests(userId: string): Observable<any[]> {
    return liveList(this.db.ref('requests').orderByChild('receiver').equalTo(userId));
  }

  /** Whether the signed-in account, as stored now, is the church or one of its administrators. */
  private async signedInIsAdmin(): Promise<boolean> {
    const uid = this.session.signedInUid();
    if (!uid) return false;
    const type = await this.db.ref(`premiumAccounts/${uid}/type`).once().then((snapshot) => snapshot.val(), () => null);
    return isAdminType(type);
  }
}
