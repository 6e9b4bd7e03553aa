// The conversation screen's behaviour apart from drawing: opening the conversation with the
// partner (found or made by the conversations service, under the direct-message rule), the last
// page and every later message live, earlier pages on request, texts with link previews, photos,
// deletions, drafts, and the open-conversation marker while the member has it before them.
import { firstValueFrom, Observable, take } from 'rxjs';
import type { PictureSource } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { ConversationsService } from '../../providers/data/conversations';
import type { Account, Keyed } from '../../providers/data/data-base';
import { hasLink } from '../../providers/data/date-filters';
import type { InboxService } from '../../providers/data/inbox';
import type { MessageSenders } from '../../providers/data/senders';
import { directDraftHeightKey, directDraftKey } from '../../providers/device-keys';
import { compareKeys } from '../../shared/database/order';
import type { DirectMessage, LinkPreview } from '../../shared/records';
import type { ChatDeps } from './chat-deps';
import { mayDelete, showsCallButton, showsVideoCallButton } from './message-rules';

export const NO_INTERNET = 'No internet connection.';
export const TRY_AGAIN = 'Please try again.';
export const IMAGE_NOT_SENT = "Image couldn't be sent. Please try again.";

/** A message as the screen holds it: the stored record, its key and its preview. */
export interface ShownMessage extends Keyed<DirectMessage> {
  /** A preview was asked for and has not (yet) arrived: the placeholder card shows. */
  linkLoading?: boolean;
  linkAttached?: LinkPreview;
}

export interface MessageDeps extends ChatDeps {
  conversations: Pick<ConversationsService, 'openConversation' | 'setMessageOpen' | 'deleteMessage'>;
  inbox: Pick<InboxService, 'getLatestConversationMessage' | 'getConversationMessagesList' | 'getAllConversationMessagesList' | 'getConversationMessagesListMore' | 'setMessagesRead'>;
  senders: Pick<MessageSenders, 'sendDirectMessage' | 'sendDirectPhotoMessage'>;
  uploadPhoto(conversationId: string, source: PictureSource): Promise<string>;
  /** The church's record (its direct-message switch) and its id. */
  church: Observable<Account>;
  churchId: string;
  /** Places a video call to the account; false when the call service is not connected. */
  placeCall(partnerId: string): Promise<boolean>;
  nav: Pick<NavController, 'push'>;
}

export class MessageLogic {
  partnerId = '';
  partner: Account | undefined;
  me: Account | undefined;
  church: Account | undefined;
  conversationId: string | undefined;
  /** The conversation cannot be opened with this account: nothing is shown. */
  refused = false;
  /** Undefined until the first page is in. */
  messagesToShow: ShownMessage[] | undefined;
  /** The messages counted as seen, whose number is the read count. */
  allMessages: ShownMessage[] = [];
  text = '';

  private uid = '';
  private entered = false;
  private firstPageTaken = false;
  private readonly live = new SubscriptionList();
  private readonly held = new SubscriptionList();
  private readonly releaseDevice: Array<() => void> = [];

  constructor(protected readonly deps: MessageDeps) {}

  get loading(): boolean {
    return !this.refused && (this.messagesToShow === undefined || this.partner === undefined);
  }

  get showsLoadMore(): boolean {
    return (this.messagesToShow?.length ?? 0) >= 10;
  }

  get callNumber(): string | undefined {
    return this.me && showsCallButton(this.partner) ? this.partner!.phone : undefined;
  }

  get showsVideoCall(): boolean {
    return showsVideoCallButton(this.me, this.partner, this.church, this.deps.churchId);
  }

  /** The video-call button: calls the partner; a call service not yet connected asks to try again. */
  async videoCall(): Promise<void> {
    if (!(await this.deps.placeCall(this.partnerId))) this.deps.toast(TRY_AGAIN);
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
    this.held.add(
      this.deps.accountOf(partnerId).subscribe((partner) => (this.partner = partner)),
      this.deps.church.subscribe((church) => (this.church = church)),
    );
    this.me = await firstValueFrom(this.deps.currentUser);
    this.text = (await this.deps.device.store.get<string>(directDraftKey(uid, partnerId))) ?? '';
    this.releaseDevice.push(
      this.deps.device.onPause(() => this.markOpen(false)),
      this.deps.device.onResume(() => this.markOpen(this.entered)),
    );
    try {
      const opened = await this.deps.conversations.openConversation(partnerId);
      this.conversationId = opened.conversationId;
    } catch (error) {
      this.refused = true;
      this.deps.toast(TRY_AGAIN);
      return reportFailure('conversation opening', error);
    }
    this.readFirstPage();
    if (this.entered) this.follow();
  }

  /** Each entry, the first included: the live feed and the open marker, once the conversation is known. */
  enter(): void {
    this.entered = true;
    if (this.conversationId && this.firstPageTaken) this.catchUp();
    if (this.conversationId) this.follow();
  }

  /** Each leave, also when only covered by a pushed screen. */
  leave(): void {
    this.entered = false;
    this.live.release();
    this.markOpen(false);
  }

  destroy(): void {
    this.leave();
    this.held.release();
    this.releaseDevice.splice(0).forEach((release) => release());
  }

  /** "Load previous messages": at most 9 older ones in front; neither scrolls nor counts. */
  loadMore(): void {
    const first = this.messagesToShow?.[0];
    if (!this.conversationId || !first) return;
    this.held.add(this.deps.inbox.getConversationMessagesListMore(this.conversationId, first.key).pipe(take(1)).subscribe({
      next: (page) => {
        if (page.length === 0 || !this.messagesToShow) return;
        const older = page.filter((message) => compareKeys(message.key, first.key) < 0).map((message) => this.prepare(message));
        this.messagesToShow = [...older, ...this.messagesToShow];
      },
      error: (error: unknown) => reportFailure('earlier messages', error),
    }));
  }

  /** The send button: the text to the partner; on refusal the box takes the draft back. */
  async send(): Promise<void> {
    if (!this.partner) return;
    if (!this.deps.device.isOnline()) return this.deps.toast(NO_INTERNET);
    const text = this.text;
    this.text = '';
    if (text === '') return;
    if (!this.conversationId || !this.me) return this.deps.toast(TRY_AGAIN);
    const sent = await this.deps.senders.sendDirectMessage(this.conversationId, this.partnerId, text, this.partner.playerId ?? '', this.me);
    if (sent) await this.deps.device.store.remove(directDraftKey(this.uid, this.partnerId));
    else this.text = (await this.deps.device.store.get<string>(directDraftKey(this.uid, this.partnerId))) ?? text;
  }

  /** The camera button: a picture from the chosen source into the conversation's folder, then the message. */
  async sendPhoto(): Promise<void> {
    // Its folder is named by the conversation: no picture is taken before the conversation is known.
    if (!this.conversationId) return this.deps.toast(TRY_AGAIN);
    const source = await this.deps.choosePictureSource();
    if (!source) return;
    let url: string;
    try {
      url = await this.deps.uploadPhoto(this.conversationId, source);
    } catch {
      return; // the image service has shown its alert, or the member left the picker
    }
    if (!this.deps.device.isOnline()) return this.deps.toast(NO_INTERNET);
    if (!this.me || !this.partner) return this.deps.toast(TRY_AGAIN);
    const sent = await this.deps.senders.sendDirectPhotoMessage(this.conversationId, this.partnerId, url, this.partner.playerId ?? '', this.me);
    if (!sent) return this.deps.toast(IMAGE_NOT_SENT);
    this.text = '';
    await this.deps.device.store.remove(directDraftKey(this.uid, this.partnerId));
    this.deps.scrollToBottom(0);
  }

  /** A trash icon: after "Yes", the message leaves the list at once and then the database. */
  async deleteMessage(message: ShownMessage): Promise<void> {
    if (!this.conversationId || !this.canDelete(message) || !(await this.deps.confirmDelete())) return;
    this.messagesToShow = this.messagesToShow?.filter((shown) => shown.key !== message.key);
    await this.deps.conversations.deleteMessage(this.conversationId, message.key);
  }

  /** Each key release: the draft and the box's height are kept for the next opening. */
  keepDraft(height: string): void {
    const { store } = this.deps.device;
    void Promise.all([
      store.set(directDraftKey(this.uid, this.partnerId), this.text),
      store.set(directDraftHeightKey(this.uid, this.partnerId), height),
    ]).catch((error: unknown) => reportFailure('message draft', error));
  }

  storedDraftHeight(): Promise<string | null> {
    return this.deps.device.store.get<string>(directDraftHeightKey(this.uid, this.partnerId));
  }

  private readFirstPage(): void {
    const conversationId = this.conversationId!;
    this.held.add(
      this.deps.inbox.getConversationMessagesList(conversationId).pipe(take(1)).subscribe({
        next: (page) => {
          if (this.firstPageTaken) return;
          this.firstPageTaken = true;
          this.messagesToShow = page.map((message) => this.prepare(message));
          this.deps.scrollToBottom(100);
        },
        error: (error: unknown) => reportFailure('conversation first page', error),
      }),
      this.deps.inbox.getAllConversationMessagesList(conversationId).pipe(take(1)).subscribe({
        next: (all) => {
          const liveSince = this.allMessages.filter((message) => !all.some((stored) => stored.key === message.key));
          this.allMessages = [...all, ...liveSince];
          if (this.allMessages.length > 0) this.countRead();
        },
        error: (error: unknown) => reportFailure('conversation count', error),
      }),
    );
  }

  private follow(): void {
    this.live.release();
    this.live.add(this.deps.inbox.getLatestConversationMessage(this.conversationId!).subscribe({
      next: ([latest]) => this.arrive(latest),
      error: (error: unknown) => reportFailure('conversation live message', error),
    }));
    this.markOpen(true);
  }

  /** Back on the screen: what arrived while it was covered joins the list, as live messages do. */
  private catchUp(): void {
    this.held.add(this.deps.inbox.getConversationMessagesList(this.conversationId!).pipe(take(1)).subscribe({
      next: (page) => page.forEach((message) => this.arrive(message)),
      error: (error: unknown) => reportFailure('conversation catch-up', error),
    }));
  }

  /** A message later than the last shown one is added once, with the sound, and counted as seen. */
  private arrive(message: Keyed<DirectMessage> | undefined): void {
    if (!message || !this.firstPageTaken || !this.messagesToShow) return;
    const last = this.messagesToShow[this.messagesToShow.length - 1];
    if (last && compareKeys(message.key, last.key) <= 0) return;
    const shown = this.prepare(message);
    this.allMessages = [...this.allMessages, shown];
    this.messagesToShow = [...this.messagesToShow, shown];
    this.deps.device.playSound('message');
    this.countRead();
    this.deps.scrollToBottom(0);
  }

  private countRead(): void {
    this.deps.inbox.setMessagesRead(this.partnerId, this.allMessages.length).catch((error: unknown) => reportFailure('messages read', error));
  }

  private prepare(message: Keyed<DirectMessage>): ShownMessage {
    const shown: ShownMessage = { ...message };
    if (message.type === 'text' && hasLink(message.message)) {
      shown.linkLoading = true;
      void this.deps.outside.linkPreviewOf(message.message).then((preview) => {
        if (!preview) return;
        shown.linkAttached = preview;
        shown.linkLoading = false;
      });
    }
    return shown;
  }

  private markOpen(open: boolean): void {
    if (!this.conversationId) return;
    this.deps.conversations.setMessageOpen(open ? this.conversationId : '').catch((error: unknown) => reportFailure('open conversation marker', error));
  }
}
