// The conversation screen's behaviour apart from drawing: opening the conversation with the
// partner (found or made by the conversations service, under the direct-message rule), the last
// page and every later message live, earlier pages on request, texts with link previews, photos,
// deletions, drafts, and the open-conversation marker while the member has it before them.
import { firstValueFrom, Observable, take } from 'rxjs';
import { reportFailure } from '../../platform/report';
import type { NavController } from '../../platform/ui/nav-controller';
import type { ConversationsService } from '../../providers/data/conversations';
import type { Keyed } from '../../providers/data/data-base';
import type { InboxService } from '../../providers/data/inbox';
import { directDraftHeightKey, directDraftKey } from '../../providers/device-keys';
import type { Account, DirectMessage } from '../../shared/records';
import { ChatLogic, type ChatLogicDeps, type ChatRow } from '../../parts/chat/chat-logic';
import { mayDelete, showsCallButton } from './message-rules';
import { NO_INTERNET, TRY_AGAIN } from '../../shared/texts';

export const IMAGE_NOT_SENT = "Image couldn't be sent. Please try again.";
export const NOT_WITH_YOURSELF = "You can't message yourself.";

/** A message as the screen holds it: the stored record, its key and its preview. */
export type ShownMessage = Keyed<DirectMessage> & ChatRow;

export interface MessageDeps extends ChatLogicDeps {
  conversations: Pick<ConversationsService, 'openConversation' | 'setMessageOpen' | 'deleteMessage' | 'sendMessage' | 'sendPhotoMessage'>;
  inbox: Pick<InboxService, 'getLatestConversationMessage' | 'getConversationMessagesList' | 'getAllConversationMessagesList' | 'getConversationMessagesListMore' | 'setMessagesRead'>;
  nav: Pick<NavController, 'push'>;
}

export class MessageLogic extends ChatLogic<DirectMessage, ShownMessage, MessageDeps> {
  partnerId = '';
  partner: Account | undefined;
  conversationId: string | undefined;
  /** The conversation cannot be opened with this account: nothing is shown. */
  refused = false;
  /** The messages counted as seen, whose number is the read count. */
  allMessages: ShownMessage[] = [];

  protected readonly chatName = 'conversation';

  get loading(): boolean {
    return !this.refused && (this.messagesToShow === undefined || this.partner === undefined);
  }

  get showsLoadMore(): boolean {
    return (this.messagesToShow?.length ?? 0) >= 10;
  }

  get callNumber(): string | undefined {
    return this.me && showsCallButton(this.partner) ? this.partner!.phone : undefined;
  }

  isMine(message: ShownMessage): boolean {
    return message.sender === this.uid;
  }

  /** The sender's picture: one of the two accounts of the conversation. */
  avatarOf(message: ShownMessage): string | undefined {
    return (this.isMine(message) ? this.me : this.partner)?.img;
  }

  /** The partner's picture beside their messages opens their profile; one's own does nothing. */
  viewUser(message: ShownMessage): void {
    if (!this.isMine(message) && message.sender) void this.deps.nav.push('UserPage', { userId: message.sender }, { animate: false });
  }

  canDelete(message: ShownMessage): boolean {
    return mayDelete(message, this.uid, this.me?.type);
  }

  /** First load: the accounts, the draft, then the conversation, found or made. */
  async start(partnerId: string, uid: string): Promise<void> {
    this.partnerId = partnerId;
    this.uid = uid;
    this.held.add(this.deps.accountOf(partnerId).subscribe((partner) => (this.partner = partner)));
    this.me = await firstValueFrom(this.deps.currentUser);
    // A conversation needs two accounts; one's own row in the picker opens nothing.
    if (partnerId === uid) {
      this.refused = true;
      return this.deps.toast(NOT_WITH_YOURSELF);
    }
    this.text = (await this.deps.device.store.get<string>(this.draftKey())) ?? '';
    this.watchDevice();
    try {
      const opened = await this.deps.conversations.openConversation(partnerId);
      this.conversationId = opened.conversationId;
    } catch (error) {
      this.refused = true;
      this.deps.toast(TRY_AGAIN);
      return reportFailure('conversation opening', error);
    }
    this.readFirstPage();
    this.readCount();
    if (this.entered) this.follow();
  }

  /** Each entry, the first included: the live feed and the open marker, once the conversation is known. */
  enter(): void {
    this.entered = true;
    if (this.conversationId && this.firstPageTaken) this.catchUp();
    if (this.conversationId) this.follow();
  }


  /** The send button: the text to the partner; on refusal the box takes the draft back. */
  async send(): Promise<void> {
    if (!this.partner) return;
    if (!this.deps.device.isOnline()) return this.deps.toast(NO_INTERNET);
    if (!this.sendable(this.text)) return;
    const text = this.text;
    this.text = '';
    if (!this.conversationId || !this.me) return this.deps.toast(TRY_AGAIN);
    const sent = await this.deps.conversations.sendMessage(this.conversationId, this.partnerId, text, this.me);
    if (sent) await this.deps.device.store.remove(this.draftKey());
    else this.text = (await this.deps.device.store.get<string>(this.draftKey())) ?? text;
  }

  /** The camera button: a picture from the chosen source into the conversation's folder, then the message. */
  async sendPhoto(): Promise<void> {
    // Its folder is named by the conversation: no picture is taken before the conversation is known.
    if (!this.conversationId) return this.deps.toast(TRY_AGAIN);
    const url = await this.uploadChosenPicture(this.conversationId);
    if (!url) return;
    if (!this.deps.device.isOnline()) return this.deps.toast(NO_INTERNET);
    if (!this.me || !this.partner) return this.deps.toast(TRY_AGAIN);
    const sent = await this.deps.conversations.sendPhotoMessage(this.conversationId, this.partnerId, url, this.me);
    await this.pictureSent(sent, IMAGE_NOT_SENT);
  }

  /** A trash icon: after "Yes", the message leaves the list at once and then the database. */
  async deleteMessage(message: ShownMessage): Promise<void> {
    if (!this.conversationId || !this.canDelete(message) || !(await this.deps.confirmDelete())) return;
    this.messagesToShow = this.messagesToShow?.filter((shown) => shown.key !== message.key);
    await this.deps.conversations.deleteMessage(this.conversationId, message.key);
  }

  /** Every stored message counted as seen, with those that arrived live meanwhile. */
  private readCount(): void {
    this.held.add(this.deps.inbox.getAllConversationMessagesList(this.conversationId!).pipe(take(1)).subscribe({
      next: (all) => {
        const liveSince = this.allMessages.filter((message) => !all.some((stored) => stored.key === message.key));
        this.allMessages = [...all, ...liveSince];
        if (this.allMessages.length > 0) this.countRead();
      },
      error: (error: unknown) => reportFailure('conversation count', error),
    }));
  }

  protected latestMessage(): Observable<Array<Keyed<DirectMessage>>> {
    return this.deps.inbox.getLatestConversationMessage(this.conversationId!);
  }

  protected lastPage(): Observable<Array<Keyed<DirectMessage>>> {
    return this.deps.inbox.getConversationMessagesList(this.conversationId!);
  }

  protected pageBefore(key: string): Observable<Array<Keyed<DirectMessage>>> | undefined {
    return this.conversationId ? this.deps.inbox.getConversationMessagesListMore(this.conversationId, key) : undefined;
  }

  protected draftKey(): string {
    return directDraftKey(this.uid, this.partnerId);
  }

  protected draftHeightKey(): string {
    return directDraftHeightKey(this.uid, this.partnerId);
  }

  protected countArrived(row: ShownMessage): void {
    this.allMessages = [...this.allMessages, row];
    this.countRead();
  }

  private countRead(): void {
    this.deps.inbox.setMessagesRead(this.partnerId, this.allMessages.length).catch((error: unknown) => reportFailure('messages read', error));
  }

  protected rowOf(message: Keyed<DirectMessage>): ShownMessage {
    return this.withPreview({ ...message });
  }

  protected markOpen(open: boolean): void {
    if (!this.conversationId) return;
    this.deps.conversations.setMessageOpen(open ? this.conversationId : '').catch((error: unknown) => reportFailure('open conversation marker', error));
  }
}
