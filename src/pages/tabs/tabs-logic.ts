// The tab bar's behaviour, apart from drawing: the loaders it starts once, its subscriptions,
// the account rule that picks the tab set and the Give tab, the badges and giving itself.
import { Observable, take } from 'rxjs';
import type { Device } from '../../platform/device/device';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import { readStored, removeStored, setRunValue } from '../../providers/device-keys';
import type { Badge } from '../../providers/data/church-media';
import type { GroupListEntry, InboxEntry } from '../../providers/data/inbox';
import type { Account } from '../../shared/records';
import { TabDef, TabSetName, giveAction, giveShown, shownTabSet, sumUnread, tabsOf } from './tabs-rules';

/** What the tab bar uses of the data service. */
export interface TabsData {
  readonly cid: string;
  loadChurch(justAddedToChurch: boolean): void;
  loadCurrentUser(): void;
  loadFeaturedUpdates(): void;
  loadFeed(): void;
  loadMembers(): void;
  loadInbox(): void;
  loadGroups(): void;
  loadRequests(): void;
  readonly observableUser: Observable<Account>;
  readonly observableChurch: Observable<Account>;
  readonly observableConversationsInfo: Observable<InboxEntry[]>;
  readonly observableConversations: Observable<InboxEntry[]>;
  readonly observableMyGroups: Observable<GroupListEntry[]>;
  readonly observableRequestsCount: Observable<number>;
  readonly observableNewEvents: Observable<Badge>;
  readonly observableNewVideos: Observable<Badge>;
  readonly observableNewPodcasts: Observable<Badge>;
}

export interface TabsDeps {
  data: TabsData;
  device: Device;
  /**
   * A function rather than a value, so the controller is looked up at each push and not when the
   * tab bar is built.
   */
  rootNav(): NavController;
}

/** One tab as the tab bar component draws it. */
export interface ShownTab extends TabDef {
  badgeText: string | number | null;
}

const NO_ANIMATION = { animate: false };

export class TabsLogic {
  user: Account | null = null;
  myChurch: Account | null = null;
  /**
   * Copied once at construction for tabsOf. It is separate from the "cid" key on the device, which
   * firstLoad reads and onAccount removes.
   */
  readonly cid: string;
  gve = false;
  unseenMedia: Badge = undefined;
  unseenEvents: Badge = undefined;
  groupList: GroupListEntry[] = [];
  unreadGroupMessagesCount = 0;
  conversationList: InboxEntry[] = [];
  unreadMessagesCount = 0;
  membershipRequestCount: number | undefined = undefined;
  readonly subscriptions = new SubscriptionList();
  private loaded = false;

  constructor(protected readonly deps: TabsDeps) {
    this.cid = deps.data.cid;
  }

  /** Creation: the device copy of the account stands until the live one arrives. */
  async create(): Promise<void> {
    const cached: Account | null = await readStored(this.deps.device.store, 'currentUser');
    // The live account may arrive while the store is being read; the test on `user` keeps the
    // older device copy from overwriting it.
    if (cached && !this.user) this.user = cached;
  }

  /** First load, once per tab bar: the loaders, then the live subscriptions. */
  async firstLoad(): Promise<void> {
    if (this.loaded) return;
    // Set before the first await, so a second call made while the store is still being read
    // returns at once and starts no loader twice.
    this.loaded = true;
    const { data, device } = this.deps;
    data.loadChurch(false);
    // `!= null` rules out both null and undefined. The church is loaded before this test, with or
    // without a stored id.
    const hasChurch = (await readStored(device.store, 'cid')) != null;
    if (hasChurch) {
      data.loadCurrentUser();
      data.loadFeaturedUpdates();
      data.loadFeed();
      data.loadMembers();
      data.loadInbox();
      data.loadGroups();
      data.loadRequests();
      // The conversation list is just stored when it arrives; its sum is made when
      // observableConversationsInfo emits. Groups differ: storing the list and summing it happen
      // in one step.
      this.subscriptions.add(
        data.observableConversationsInfo.subscribe(() => this.computeUnreadMessagesCount()),
        data.observableConversations.subscribe((list) => (this.conversationList = list ?? [])),
        data.observableMyGroups.subscribe((list) => {
          this.groupList = list ?? [];
          this.computeUnreadGroupMessagesCount();
        }),
        data.observableRequestsCount.subscribe((count) => (this.membershipRequestCount = count > 0 ? count : undefined)),
        data.observableChurch.subscribe((church) => (this.myChurch = church)),
      );
    }
    // Made with or without a church. The account comes last, after the church subscription above,
    // so a church delivered on subscribing is already in `myChurch` when onAccount runs. `take(1)`
    // ends each badge stream after its first value, and of videos and podcasts the later one
    // decides the media badge.
    this.subscriptions.add(
      data.observableNewEvents.pipe(take(1)).subscribe((badge) => (this.unseenEvents = badge)),
      data.observableNewVideos.pipe(take(1)).subscribe((badge) => (this.unseenMedia = badge)),
      data.observableNewPodcasts.pipe(take(1)).subscribe((badge) => (this.unseenMedia = badge)),
      data.observableUser.subscribe((account) => this.onAccount(account)),
    );
  }

  /** The account rule, on every value of the signed-in account. */
  onAccount(account: Account): void {
    this.user = account;
    // Takes the flag's previous value and the church known at this moment, so it is worked out
    // once per account value.
    this.gve = giveShown(this.gve, account, this.myChurch);
    if (account.approved) setRunValue(this.deps.device.runStore, 'feedTab', 'Community');
    if (!account.churchId) {
      // Neither removal is awaited; a reader of the store right after this call may still find the
      // old values.
      void removeStored(this.deps.device.store, 'cid');
      void removeStored(this.deps.device.store, 'myChurch');
    }
  }

  /**
   * Derived on each read rather than stored, so a member who is approved moves to the other set
   * with the next account value.
   */
  get tabSet(): TabSetName | null {
    return shownTabSet(this.user, this.myChurch);
  }

  /** The tabs of the shown set, with their badges. */
  tabs(): ShownTab[] {
    const set = this.tabSet;
    if (!set) return [];
    // Each tab is copied with its badge added, which leaves the definitions from tabsOf unchanged.
    return tabsOf(set, this.cid, this.gve).map((tab) => ({ ...tab, badgeText: this.badgeOf(tab) }));
  }

  private badgeOf(tab: TabDef): string | number | null {
    // `||` turns an empty or undefined badge into null, while a single blank is truthy and stays
    // as a badge.
    if (tab.badge === 'media') return this.unseenMedia || null;
    if (tab.badge === 'events') return this.unseenEvents || null;
    if (tab.badge === 'groups') return this.getUnreadGroupMessagesCount() ?? null;
    return null;
  }

  computeUnreadGroupMessagesCount(): void {
    // sumUnread also sets negative counts in the entries to 0: counts of 3, -2 and none give 3,
    // and the second entry then holds 0.
    this.unreadGroupMessagesCount = sumUnread(this.groupList);
  }

  computeUnreadMessagesCount(): void {
    this.unreadMessagesCount = sumUnread(this.conversationList);
  }

  getUnreadGroupMessagesCount(): number | undefined {
    // Zero becomes undefined, which badgeOf turns into null, so no "0" is drawn.
    return this.unreadGroupMessagesCount > 0 ? this.unreadGroupMessagesCount : undefined;
  }

  getUnreadMessagesCount(): number | undefined {
    return this.unreadMessagesCount > 0 ? this.unreadMessagesCount : undefined;
  }

  /**
   * The entry replaces the one with the same key as a whole, and the sum is redone from the full
   * list, so the old count is not added twice.
   */
  updateInbox(entry: InboxEntry): void {
    this.replaceOrAppend(this.conversationList, entry);
    this.computeUnreadMessagesCount();
  }

  updateGroupMessages(entry: GroupListEntry): void {
    this.replaceOrAppend(this.groupList, entry);
    this.computeUnreadGroupMessagesCount();
  }

  removeGroup(groupId: string): void {
    // Builds a new list, so the array received from the data service keeps the group; the optional
    // chaining tolerates empty entries.
    this.groupList = this.groupList.filter((group) => group?.key !== groupId);
    this.computeUnreadGroupMessagesCount();
  }

  /**
   * Changes the list in place. It can be the very array the data service emitted, in which case
   * other holders of that array see the change too.
   */
  private replaceOrAppend<T extends { key: string }>(list: T[], entry: T): void {
    const index = list.findIndex((item) => item?.key === entry.key);
    if (index >= 0) list[index] = entry;
    else list.push(entry);
  }

  /** The Give tab: the church's giving address in the system browser, else the giving screen. */
  give(): void {
    // Decided at the tap from the current church. A link that is no web address does not count as
    // one, so "javascript:alert(1)" leads to the giving screen.
    const action = giveAction(this.myChurch);
    if (action.kind === 'link') this.deps.device.openSystemBrowser(action.url);
    else void this.deps.rootNav().push('GivePage', {}, NO_ANIMATION);
  }

  discover(): void {
    void this.deps.rootNav().push('DiscoverPage', {}, NO_ANIMATION);
  }

  media(): void {
    void this.deps.rootNav().push('LiveStreamPage', {}, NO_ANIMATION);
  }
}
