// The groups tab's behaviour apart from drawing: the member's groups and the church's other groups,
// rebuilt whenever either list changes, with one live read of the member's own request per other
// group kept across rebuilds; requests to join and their withdrawal; the create button for the
// church side.
import { combineLatest, Observable, Subscription } from 'rxjs';
import { reportFailure } from '../../platform/report';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { Account } from '../../shared/records';
import type { GroupChatService } from '../../providers/data/group-chat';
import type { InboxService } from '../../providers/data/inbox';
import type { RequestsService } from '../../providers/data/requests';
import { managesGroups } from '../../parts/groups/group-rules';
import { combineGroups, GroupTile, otherGroupKeys } from './groups-rules';
import { TRY_AGAIN } from '../../shared/texts';


export interface GroupsDeps {
  inbox: Pick<InboxService, 'observableMyGroups' | 'observableGroups'>;
  chat: Pick<GroupChatService, 'followOwnRequest'>;
  requests: Pick<RequestsService, 'requestToJoinGroup' | 'cancelGroupRequest'>;
  currentUser: Observable<Account>;
  toast(message: string): void;
}

export class GroupsLogic {
  tab: 'myGroups' | 'all' = 'myGroups';
  searchGroup = '';
  /** Undefined until both lists have arrived. */
  groups: GroupTile[] | undefined;
  user: Account | undefined;

  private readonly held = new SubscriptionList();
  private readonly live = new SubscriptionList();
  private readonly requestReads = new Map<string, Subscription>();
  private readonly requestState = new Map<string, boolean>();
  private latest: Parameters<typeof combineGroups> | undefined;

  constructor(protected readonly deps: GroupsDeps) {}

  get canCreate(): boolean {
    return managesGroups(this.user?.type);
  }

  /** Only an admitted member asks to join (the tab is reached by link too). */
  get mayRequest(): boolean {
    return this.user?.approved === true || this.canCreate;
  }

  start(): void {
    this.held.add(this.deps.currentUser.subscribe({
      next: (user) => {
        this.user = user;
        this.rebuild();
      },
      error: (error: unknown) => reportFailure('groups tab account', error),
    }));
  }

  enter(): void {
    this.searchGroup = '';
    this.live.release();
    this.live.add(combineLatest([this.deps.inbox.observableMyGroups, this.deps.inbox.observableGroups]).subscribe({
      next: ([mine, index]) => {
        this.latest = [mine, index, this.requestState];
        this.rebuild();
      },
      error: (error: unknown) => reportFailure('groups tab lists', error),
    }));
  }

  leave(): void {
    this.live.release();
    this.requestReads.forEach((read) => read.unsubscribe());
    this.requestReads.clear();
    this.requestState.clear();
  }

  destroy(): void {
    this.leave();
    this.held.release();
  }

  async joinGroup(tile: GroupTile): Promise<void> {
    await this.ask(() => this.deps.requests.requestToJoinGroup(tile.key));
  }

  async cancelGroupRequest(tile: GroupTile): Promise<void> {
    await this.ask(() => this.deps.requests.cancelGroupRequest(tile.key));
  }

  private async ask(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.deps.toast(TRY_AGAIN);
      reportFailure('group join request', error);
    }
  }

  private rebuild(): void {
    if (!this.latest) return;
    this.groups = combineGroups(...this.latest);
    this.followRequests(otherGroupKeys(this.groups));
  }

  /** One live read per other group, made once and kept while the group stays among the others. */
  private followRequests(keys: string[]): void {
    if (!this.mayRequest) return;
    const wanted = new Set(keys);
    for (const [key, read] of this.requestReads) {
      if (wanted.has(key)) continue;
      read.unsubscribe();
      this.requestReads.delete(key);
      this.requestState.delete(key);
    }
    for (const key of wanted) {
      if (this.requestReads.has(key)) continue;
      this.requestReads.set(key, this.deps.chat.followOwnRequest(key).subscribe({
        next: (requested) => {
          this.requestState.set(key, requested);
          if (this.latest) this.groups = combineGroups(...this.latest);
        },
        error: (error: unknown) => reportFailure('own group request', error),
      }));
    }
  }
}
