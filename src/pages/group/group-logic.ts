// The group chat's behaviour apart from drawing: who may enter (the group's members and the church
// side; anyone else sees the group's card and may ask to join), the last page and every later
// message live, earlier pages on request, likes kept live per row, link previews, answers, texts
// and photos with a kept draft, deletions by the church side, the read counter and the open-chat
// marker while the member has the chat before them.
import { firstValueFrom, Observable, take } from 'rxjs';
import { reportFailure } from '../../platform/report';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { Keyed } from '../../providers/data/data-base';
import type { GroupChatService } from '../../providers/data/group-chat';
import type { GroupIndexEntry, InboxService } from '../../providers/data/inbox';
import type { RequestsService } from '../../providers/data/requests';
import { localDateText } from '../../providers/data/senders';
import type { MessageSenders } from '../../providers/data/senders';
import { groupCacheKey, groupDraftHeightKey, groupDraftKey } from '../../providers/device-keys';
import type { Account, Group, GroupMessage, GroupReply, LinkPreview } from '../../shared/records';
import { ChatLogic, type ChatLogicDeps } from '../../parts/chat/chat-logic';
import { managesGroups, mayDelete, mayLikeAndReply, noticeIcon, replyCopy } from '../../parts/groups/group-rules';
import { memberIds } from '../../shared/stored-list';
import { NO_INTERNET, TRY_AGAIN } from '../../shared/texts';

export const NOT_SENT = 'Your message could not be sent. Please try again.';
export const NOT_DELETED = 'The message could not be deleted. Please try again.';

/** A message as the chat shows it: the stored record, its key, its sender and its likes. */
export interface GroupRow extends Keyed<Omit<GroupMessage, 'likes'>> {
  name?: string;
  avatar?: string;
  playerId?: string;
  /** Undefined until the row's own read first delivers. */
  likes?: string[];
  linkLoading?: boolean;
  linkAttached?: LinkPreview;
}

/** Who the signed-in account is in this group: undecided, in it (or the church side), outside it, or the group is gone. */
export type Standing = 'unknown' | 'member' | 'outsider' | 'gone';

export interface GroupDeps extends ChatLogicDeps {
  chat: Pick<
    GroupChatService,
    | 'setGroupOpen' | 'updateGroupInfo' | 'followMessage' | 'unlike' | 'deleteMessage' | 'followOwnRequest' | 'groupRecipients'
    | 'sendMessage' | 'sendPhotoMessage'
    | 'getLatestGroupMessage' | 'getGroupMessagesList' | 'getAllGroupMessages' | 'getGroupMessagesListMore'
  >;
  inbox: Pick<InboxService, 'getGroup' | 'getGroups'>;
  requests: Pick<RequestsService, 'getGroupRequests' | 'requestToJoinGroup' | 'cancelGroupRequest'>;
  senders: Pick<MessageSenders, 'likeGroupMessage'>;
}

export class GroupLogic extends ChatLogic<GroupMessage, GroupRow, GroupDeps> {
  groupId = '';
  group: Keyed<Group> | undefined;
  standing: Standing = 'unknown';
  /** What the church's index shows of a group the account is not in. */
  card: GroupIndexEntry | undefined;
  /** The account outside the group has asked to join it; undefined until known. */
  requested: boolean | undefined;
  /** The other members who have not muted the group, and their reachable push ids (the group's info and new-task screens take them). */
  playerIds: string[] = [];
  numRequests = 0;
  replyMessage: GroupRow | undefined;
  attachmentOptions = false;
  /** A send is on its way: a second tap sends nothing. */
  sending = false;

  /** Keys of the messages counted as seen; undefined until the full list is read. */
  private counted: Set<string> | undefined;
  private readonly rows = new SubscriptionList();
  /** Names of the accounts seen in this chat, for the answered blocks. */
  private readonly names = new Map<string, string>();

  protected readonly chatName = 'group';

  get loading(): boolean {
    return this.standing === 'unknown' || (this.standing === 'member' && this.messagesToShow === undefined);
  }

  get managing(): boolean {
    return managesGroups(this.me?.type);
  }

  canDelete(row: GroupRow): boolean {
    return mayDelete(row, this.me?.type);
  }

  canLikeAndReply(row: GroupRow): boolean {
    return mayLikeAndReply(row);
  }

  noticeIcon(row: GroupRow): string | undefined {
    return noticeIcon(row.icon);
  }

  likedByMe(row: GroupRow): boolean {
    return !!row.likes?.includes(this.uid);
  }

  /** Only an admitted account opens a sender's profile. */
  get mayViewUsers(): boolean {
    return this.me?.approved === true || this.managing;
  }

  /** First load: the account, the cached header and the draft, then whether the account may enter. */
  async start(groupId: string, uid: string): Promise<void> {
    this.groupId = groupId;
    this.uid = uid;
    const { store } = this.deps.device;
    this.group = (await store.get<Keyed<Group>>(groupCacheKey(groupId))) ?? undefined;
    this.text = (await store.get<string>(groupDraftKey(groupId))) ?? '';
    this.watchDevice();
    this.me = await firstValueFrom(this.deps.currentUser);
    await this.readGroup();
    if (this.standing === 'member' && this.entered) this.follow();
  }

  /** Each entry, the first included: the live reads and the marker, once the account may enter. */
  enter(): void {
    const again = this.entered === false && this.firstPageTaken;
    this.entered = true;
    if (this.standing !== 'member') return;
    this.follow();
    if (again) {
      this.catchUp();
      void this.refreshGroup();
    }
  }

  override destroy(): void {
    super.destroy();
    this.rows.release();
  }

  reply(row: GroupRow): void {
    this.replyMessage = row;
  }

  toggleAttachments(): void {
    this.attachmentOptions = !this.attachmentOptions;
  }

  /** The send button: the text to the group, once; on failure the box takes the text back and says so. */
  async send(): Promise<void> {
    if (this.sending || this.standing !== 'member') return;
    if (!this.deps.device.isOnline()) return this.deps.toast(NO_INTERNET);
    const text = this.text;
    if (!this.sendable(text)) return;
    this.text = '';
    this.sending = true;
    try {
      const sent = await this.sendRecord({ type: 'text', message: text }, (record) =>
        this.deps.chat.sendMessage(this.groupId, record, this.me!));
      if (!sent) await this.failed(text);
    } finally {
      this.sending = false;
    }
  }

  /** The camera button: a picture from the chosen source into the group's folder, then the message. */
  async sendPhoto(): Promise<void> {
    this.attachmentOptions = false;
    if (this.standing !== 'member') return;
    const url = await this.uploadChosenPicture(this.groupId);
    if (!url) return;
    const sent = await this.sendRecord({ type: 'image', url }, (record) =>
      this.deps.chat.sendPhotoMessage(this.groupId, url, record, this.me!));
    await this.pictureSent(sent, NOT_SENT);
  }

  /** A heart: stored under the member's id; its author is told unless it is the member. */
  like(row: GroupRow): void {
    if (!this.group || !this.me) return;
    const playerId = row.sender === this.uid ? '' : row.playerId ?? '';
    void this.deps.senders.likeGroupMessage({ ...this.group, key: this.groupId }, row.key, playerId, this.me);
  }

  unlike(row: GroupRow): void {
    void this.deps.chat.unlike(this.groupId, row.key);
  }

  /** A trash icon (the church side only): after "Yes", the row leaves the list and then the database. */
  async deleteMessage(row: GroupRow): Promise<void> {
    if (!this.canDelete(row) || !(await this.deps.confirmDelete())) return;
    this.dropRow(row.key);
    if (!(await this.deps.chat.deleteMessage(this.groupId, row.key))) this.deps.toast(NOT_DELETED);
  }

  /** "Request To Join" and "Cancel Request", for an account outside the group. */
  async toggleRequest(): Promise<void> {
    if (this.standing !== 'outsider' || this.requested === undefined) return;
    try {
      await (this.requested ? this.deps.requests.cancelGroupRequest(this.groupId) : this.deps.requests.requestToJoinGroup(this.groupId));
    } catch (error) {
      this.deps.toast(TRY_AGAIN);
      reportFailure('group join request', error);
    }
  }

  /** The sender's name as the account shows it now, else as the answer kept it. */
  replyName(reply: GroupReply | undefined): string {
    return reply?.sender ? (this.names.get(reply.sender) ?? reply.name ?? '') : (reply?.name ?? '');
  }

  /** Reads the group once: its members and the church side enter; anyone else gets the card. */
  private async readGroup(): Promise<void> {
    let group: Keyed<Group>;
    try {
      group = await firstValueFrom(this.deps.inbox.getGroup(this.groupId));
    } catch {
      // Only its members and the church side read a group: anyone else is outside it.
      return this.showCard();
    }
    const members = memberIds(group.members);
    if (group.name === undefined && members.length === 0) {
      this.standing = 'gone';
      return;
    }
    if (!members.includes(this.uid) && !this.managing) return this.showCard();
    this.group = group;
    this.standing = 'member';
    this.deps.device.store.set(groupCacheKey(this.groupId), group).catch((error: unknown) => reportFailure('group cache', error));
    await this.buildMembers(group, members);
    this.readFirstPage();
    this.readCount(group);
    if (this.managing) {
      this.held.add(this.deps.requests.getGroupRequests(this.groupId).subscribe({
        next: (requests) => (this.numRequests = requests.length),
        error: (error: unknown) => reportFailure('group requests count', error),
      }));
    }
  }

  /** Back on the screen: the record again, for members added, removed or muted meanwhile and a new name or photo. */
  private async refreshGroup(): Promise<void> {
    try {
      const group = await firstValueFrom(this.deps.inbox.getGroup(this.groupId));
      if (group.name === undefined) return;
      this.group = group;
      await this.buildMembers(group, memberIds(group.members));
    } catch (error) {
      reportFailure('group record', error);
    }
  }

  private async showCard(): Promise<void> {
    this.standing = 'outsider';
    this.group = undefined;
    this.deps.device.store.remove(groupCacheKey(this.groupId)).catch((error: unknown) => reportFailure('group cache', error));
    const index = await firstValueFrom(this.deps.inbox.getGroups()).catch(() => [] as GroupIndexEntry[]);
    this.card = index.find((entry) => entry.key === this.groupId);
    if (!this.card) {
      this.standing = 'gone';
      return;
    }
    if (this.me?.approved !== true) return;
    this.held.add(this.deps.chat.followOwnRequest(this.groupId).subscribe({
      next: (requested) => (this.requested = requested),
      error: (error: unknown) => reportFailure('own group request', error),
    }));
  }

  private async buildMembers(group: Group, members: string[]): Promise<void> {
    const accounts = await Promise.all(members.map((id) => firstValueFrom(this.deps.accountOf(id)).catch(() => undefined)));
    const known = accounts.filter((account): account is Account => !!account);
    known.forEach((account) => account.userId && account.name && this.names.set(account.userId, account.name));
    const recipients = this.deps.chat.groupRecipients({ ...group, key: this.groupId }, known);
    this.playerIds = recipients.playerIds;
  }

  /** Every stored message, and those shown, counted as seen; the group's card in the account is refreshed with it. */
  private readCount(group: Group): void {
    this.held.add(this.deps.chat.getAllGroupMessages(this.groupId).pipe(take(1)).subscribe({
      next: (all) => {
        this.counted = new Set([...all.map((message) => message.key), ...(this.messagesToShow ?? []).map((row) => row.key)]);
        // No member list: every account of the church reads the account's entries.
        this.countRead({ name: group.name, img: group.img });
      },
      error: (error: unknown) => reportFailure('group count', error),
    }));
  }

  protected latestMessage(): Observable<Array<Keyed<GroupMessage>>> {
    return this.deps.chat.getLatestGroupMessage(this.groupId);
  }

  protected lastPage(): Observable<Array<Keyed<GroupMessage>>> {
    return this.deps.chat.getGroupMessagesList(this.groupId);
  }

  protected pageBefore(key: string): Observable<Array<Keyed<GroupMessage>>> {
    return this.deps.chat.getGroupMessagesListMore(this.groupId, key);
  }

  protected draftKey(): string {
    return groupDraftKey(this.groupId);
  }

  protected draftHeightKey(): string {
    return groupDraftHeightKey(this.groupId);
  }

  protected countArrived(row: GroupRow): void {
    this.counted?.add(row.key);
    this.countRead({});
  }

  private countRead(fields: Omit<Group, 'messages'>): void {
    if (!this.counted) return;
    this.deps.chat.updateGroupInfo(this.groupId, { messagesRead: this.counted.size, ...fields }).catch((error: unknown) => reportFailure('group messages read', error));
  }

  /** The row with its sender, its live likes (it leaves the list once deleted) and its link preview. */
  protected rowOf(message: Keyed<GroupMessage>): GroupRow {
    const { likes: _stored, ...fields } = message;
    const row: GroupRow = { ...fields, likes: undefined };
    this.rows.add(this.deps.chat.followMessage(this.groupId, message.key).subscribe({
      next: (stored) => {
        if (!stored?.type) return this.dropRow(message.key);
        row.likes = Object.keys(stored.likes ?? {});
      },
      error: (error: unknown) => reportFailure('group message likes', error),
    }));
    if (message.sender) {
      void firstValueFrom(this.deps.accountOf(message.sender)).then((sender) => {
        row.name = sender.name;
        row.avatar = sender.img;
        row.playerId = sender.playerId;
        if (sender.name) this.names.set(message.sender!, sender.name);
      }, () => undefined);
    }
    return this.withPreview(row);
  }

  private dropRow(key: string): void {
    if (this.messagesToShow?.some((row) => row.key === key)) this.messagesToShow = this.messagesToShow.filter((row) => row.key !== key);
  }

  /** Builds the record with the answered message and hands it to a sender; the answer is cleared once stored. */
  private async sendRecord(content: GroupMessage, send: (record: GroupMessage) => Promise<boolean>): Promise<boolean> {
    if (!this.group || !this.me) return false;
    const record: GroupMessage = { date: localDateText(), sender: this.uid, ...content };
    if (this.replyMessage) record.replyMessage = replyCopy(this.replyMessage);
    const sent = await send(record);
    if (sent) this.replyMessage = undefined;
    return sent;
  }

  private async failed(text: string): Promise<void> {
    this.text = (await this.deps.device.store.get<string>(groupDraftKey(this.groupId))) || text;
    this.deps.toast(NOT_SENT);
  }

  protected markOpen(open: boolean): void {
    if (this.standing !== 'member') return;
    this.deps.chat.setGroupOpen(open ? this.groupId : '').catch((error: unknown) => reportFailure('open group marker', error));
  }
}
