// The signed-in account's inbox and group lists, kept live for the whole run, and the getters
// through which the message and group screens page through messages and mark them read.
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable, ReplaySubject, Subscription } from 'rxjs';
import { DATABASE, Database, DatabaseError } from '../../platform/database/database';
import { liveList, liveObject } from '../../platform/database/rx';
import { reportFailure } from '../../platform/report';
import { compareKeys } from '../../shared/database/order';
import {
  accountGroupsPath,
  conversationMessagesPath,
  conversationPath,
  groupMutePath,
  groupPath,
  groupSchedulesPath,
  inboxEntryPath,
  inboxPath,
} from '../../shared/paths';
import type { Account, Conversation, ConversationInfo, DirectMessage, Group, GroupInfo, GroupMessage } from '../../shared/records';
import { AccountsService } from './accounts';
import { Keyed, KeyedValue } from './data-base';
import { newestFirst } from './feed';
import { MESSAGE_PAGE, messagePages } from './message-pages';
import { DataSession } from './session';

/** A partner's conversation as the inbox shows it; `key` is the partner's id. */
export interface InboxEntry extends Keyed<ConversationInfo> {
  conversationId: string;
  friend?: Account;
  /** The partner is not of the church: the inbox does not show the entry. */
  hidden?: boolean;
  date?: string;
  sender?: string;
  message?: string;
  unreadMessagesCount?: number;
}

/** One of the account's groups as the group list shows it. */
export interface GroupListEntry extends Keyed<Group> {
  unreadMessagesCount?: number;
  date?: string;
}

/** An entry of an account's group index (or of the church's index of all groups). */
export type GroupIndexEntry = Keyed<GroupInfo>;

/** What the inbox and the group list read of a chat's last message. */
type ChatMessage = Pick<DirectMessage & GroupMessage, 'date' | 'sender' | 'type' | 'message'>;

/** The children of a stored node in key order (messages are a map from push key to record). */
function childValues(node: unknown): ChatMessage[] {
  if (node === null || typeof node !== 'object') return [];
  const record = node as Record<string, unknown>;
  return Object.keys(record)
    .filter((key) => key !== 'key' && record[key] !== null && record[key] !== undefined)
    .sort(compareKeys)
    .map((key) => record[key] as ChatMessage);
}

/** A live read's record that holds fields (a missing node arrives as a record with only its key). */
function hasFields<T extends object>(value: T | null | undefined): value is T {
  return value !== null && typeof value === 'object' && Object.keys(value).some((field) => field !== 'key');
}

/**
 * The last message (the greatest key) of a stored messages node and how many messages are not
 * yet read (a missing read count means none was read); undefined when there is no message.
 */
function lastAndUnread(messagesNode: unknown, messagesRead: unknown): { last: ChatMessage; unread: number } | undefined {
  const messages = childValues(messagesNode);
  if (messages.length === 0) return undefined;
  return { last: messages[messages.length - 1], unread: messages.length - (Number(messagesRead) || 0) };
}

/** The inbox line for the last message of a conversation. */
export function previewText(message: ChatMessage, uid: string | null): string {
  const mine = message.sender === uid;
  if (message.type === 'text') return mine ? `You: ${message.message}` : `${message.message}`;
  return mine ? 'You sent a photo.' : 'sent you a photo.';
}

function dropEntry(kept: InboxEntry[], entry: InboxEntry): void {
  const at = kept.indexOf(entry);
  if (at >= 0) kept.splice(at, 1);
}

/** Replaces the entry with the same key or appends, then orders newest first. */
function upsertNewestFirst<T extends { key?: string; date?: string }>(list: T[], entry: T): void {
  const index = list.findIndex((item) => item.key === entry.key);
  if (index >= 0) list[index] = entry;
  else list.push(entry);
  list.sort(newestFirst((item) => item.date));
}

/** The live reads one delivery of an index started; released by the next delivery. */
class Reads {
  private readonly subscriptions: Subscription[] = [];
  released = false;
  add(subscription: Subscription): void {
    if (this.released) subscription.unsubscribe();
    else this.subscriptions.push(subscription);
  }
  release(): void {
    this.released = true;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }
}

@Injectable({ providedIn: 'root' })
export class InboxService {
  conversations: InboxEntry[] = [];
  conversationsTemp: InboxEntry[] = [];
  myGroups: GroupListEntry[] = [];
  myGroupsTemp: GroupListEntry[] = [];
  groups: GroupIndexEntry[] = [];
  groupsTemp: GroupIndexEntry[] = [];

  readonly observableConversations = new ReplaySubject<InboxEntry[]>(1);
  readonly observableConversationsInfo = new ReplaySubject<InboxEntry[]>(1);
  readonly observableMyGroups = new ReplaySubject<GroupListEntry[]>(1);
  readonly observableGroups = new ReplaySubject<GroupIndexEntry[]>(1);
  /** The account's group index as read, without the groups that are gone. */
  readonly observableGroupsInfo = new ReplaySubject<GroupIndexEntry[]>(1);

  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(AccountsService) private readonly accounts: AccountsService,
  ) {}

  /** Starts the live inbox: one entry per conversation that has messages, newest first. */
  async loadInbox(): Promise<void> {
    const [uid, cid] = await Promise.all([this.session.storedUid(), this.session.storedCid()]);
    this.followIndex(this.getConversations(), (index, reads) => {
      const kept = index.filter((entry): entry is InboxEntry => !!entry?.conversationId);
      if (kept.length === 0) {
        this.conversations = [];
        this.observableConversations.next(this.conversations);
        return;
      }
      this.conversationsTemp = [];
      for (const entry of kept) {
        this.resolveInboxEntry(entry, kept, reads, uid, cid);
        this.observableConversations.next(this.conversationsTemp);
      }
    });
  }

  /** Puts the entry into the inbox list by its key and orders the list newest first. */
  updateInbox(entry: InboxEntry): void {
    upsertNewestFirst(this.conversationsTemp, entry);
  }

  /** Starts the live lists of the account's groups and of the church's group index. */
  async loadGroups(): Promise<void> {
    this.followIndex(this.getMyGroups(), (index, reads) => {
      this.myGroupsTemp = [];
      if (index.length === 0) this.publishMyGroups();
      const raw = [...index];
      for (const entry of index) this.followMyGroup(entry, raw, reads);
      reads.add(this.followChurchGroups());
    });
  }

  updateMyGroups(group: GroupListEntry): void {
    upsertNewestFirst(this.myGroupsTemp, group);
  }

  updateGroups(group: GroupIndexEntry): void {
    upsertNewestFirst(this.groupsTemp, group);
  }

  // Conversation getters.

  getConversations(): Observable<Keyed<ConversationInfo>[]> {
    return this.session.withUid((uid) => liveList(this.db.ref(inboxPath(uid))));
  }

  getConversationsMore(startIndex: string): Observable<Keyed<ConversationInfo>[]> {
    return this.session.withUid((uid) => liveList(this.db.ref(inboxPath(uid)).orderByKey().startAt(startIndex).limitToLast(MESSAGE_PAGE)));
  }

  getConversation(conversationId: string): Observable<Keyed<Conversation>> {
    return liveObject(this.db.ref(conversationPath(conversationId)));
  }

  private conversationPages(conversationId: string) {
    return messagePages<DirectMessage>(this.db, conversationMessagesPath(conversationId));
  }

  getConversationMessages(conversationId: string): Observable<Keyed<Record<string, DirectMessage>>> {
    return this.conversationPages(conversationId).whole();
  }

  getLatestConversationMessage(conversationId: string): Observable<Keyed<DirectMessage>[]> {
    return this.conversationPages(conversationId).latest();
  }

  getConversationMessagesList(conversationId: string): Observable<Keyed<DirectMessage>[]> {
    return this.conversationPages(conversationId).lastPage();
  }

  getAllConversationMessagesList(conversationId: string): Observable<Keyed<DirectMessage>[]> {
    return this.conversationPages(conversationId).all();
  }

  getConversationMessagesListMore(conversationId: string, index: string): Observable<Keyed<DirectMessage>[]> {
    return this.conversationPages(conversationId).pageUpTo(index);
  }

  // Group getters.

  getMyGroups(): Observable<GroupIndexEntry[]> {
    return this.session.withUid((uid) => liveList(this.db.ref(accountGroupsPath(uid))));
  }

  /** The church's index of all its groups. */
  getGroups(): Observable<GroupIndexEntry[]> {
    return this.session.withCid((cid) => liveList(this.db.ref(accountGroupsPath(cid))));
  }

  getAllGroups(): Observable<GroupIndexEntry[]> {
    return this.getGroups();
  }

  getGroup(groupId: string): Observable<Keyed<Group>> {
    return liveObject(this.db.ref(groupPath(groupId)));
  }

  /** The group's schedule items, live; each entry's `value` is a schedule id. */
  getGroupSchedules(groupId: string): Observable<KeyedValue<string>[]> {
    return liveList(this.db.ref(groupSchedulesPath(groupId)));
  }

  // Writers.

  /** Records how many messages of the conversation with `userId` the signed-in account has seen. */
  async setMessagesRead(userId: string, numMessagesRead: number): Promise<void> {
    const uid = await this.session.requireUid();
    await this.db.ref(inboxEntryPath(uid, userId)).update({ messagesRead: numMessagesRead });
  }

  /** Mutes (false) or unmutes (true) the group's notifications for a member. */
  setUserNotification(groupId: string, userId: string, notificationOn: boolean): Promise<void> {
    const entry = this.db.ref(groupMutePath(groupId, userId));
    return notificationOn ? entry.remove() : entry.set(true);
  }

  /** Partner first (to know whether to hide the entry), then the conversation, live. */
  private resolveInboxEntry(entry: InboxEntry, kept: InboxEntry[], reads: Reads, uid: string | null, cid: string | null): void {
    void firstValueFrom(this.accounts.accountOf(entry.key)).then((friend) => {
      if (reads.released) return;
      entry.friend = friend;
      if (friend.churchId !== cid) entry.hidden = true;
      reads.add(this.getConversation(entry.conversationId).subscribe({
        next: (conversation) => {
          const summary = lastAndUnread(conversation?.messages, entry.messagesRead);
          if (!summary) return void dropEntry(kept, entry);
          entry.date = summary.last.date;
          entry.sender = summary.last.sender;
          entry.unreadMessagesCount = summary.unread;
          entry.message = previewText(summary.last, uid);
          this.updateInbox(entry);
          this.observableConversationsInfo.next(kept);
        },
        // Only its two accounts read a conversation: an entry naming one of others lists nothing.
        error: (error: unknown) => {
          dropEntry(kept, entry);
          this.observableConversationsInfo.next(kept);
          reportFailure('inbox conversation', error);
        },
      }));
    });
  }

  private followMyGroup(entry: GroupIndexEntry, raw: GroupIndexEntry[], reads: Reads): void {
    reads.add(this.getGroup(entry.key).subscribe({
      next: (group) => {
        if (hasFields(group)) {
          const summary = lastAndUnread(group.messages, entry.messagesRead);
          const listed: GroupListEntry = Object.assign(group, { key: entry.key, unreadMessagesCount: summary?.unread ?? 0, date: summary?.last.date });
          this.updateMyGroups(listed);
          this.observableGroupsInfo.next(raw);
        } else {
          this.removeByKey(this.myGroupsTemp, entry.key);
          this.removeByKey(raw, entry.key);
        }
        this.publishMyGroups();
      },
      error: (error: unknown) => {
        // A member taken out of a group can no longer read it: the group leaves the list, as its entry does.
        this.removeByKey(this.myGroupsTemp, entry.key);
        this.removeByKey(raw, entry.key);
        this.publishMyGroups();
        if (!(error instanceof DatabaseError && error.code === 'permission-denied')) reportFailure('group list group', error);
      },
    }));
  }

  /** Follows an index; each delivery releases the live reads the previous one started. */
  private followIndex<E>(index: Observable<E[]>, rebuild: (entries: E[], reads: Reads) => void): void {
    let reads = new Reads();
    index.subscribe({
      next: (entries) => {
        reads.release();
        reads = new Reads();
        rebuild(entries, reads);
      },
      error: (error: unknown) => reportFailure('inbox or group index', error),
    });
  }

  private followChurchGroups(): Subscription {
    return this.getGroups().subscribe({
      next: (index) => {
        this.groupsTemp = [];
        for (const entry of index) this.updateGroups(entry);
        this.groups = this.groupsTemp;
        this.observableGroups.next(this.groups);
      },
      error: (error: unknown) => reportFailure('church group index', error),
    });
  }

  private publishMyGroups(): void {
    this.myGroups = this.myGroupsTemp;
    this.observableMyGroups.next(this.myGroups);
  }

  private removeByKey(list: Array<{ key?: string }>, key: string): void {
    const at = list.findIndex((item) => item.key === key);
    if (at >= 0) list.splice(at, 1);
  }
}
