// What the conversation and the group chat do alike: the list of messages (the last page, every
// later message live and once, earlier pages on request, link previews), the kept draft and its
// box, pictures, the open-chat marker kept in step with the device's pause and resume, and the
// screen's lifecycle. Each chat says where its messages, drafts and marker are.
import { Observable, take } from 'rxjs';
import type { PictureSource } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { Keyed } from '../../providers/data/data-base';
import { hasLink } from '../../providers/data/date-filters';
import { isWebAddress } from '../../shared/web-address';
import { isBlank, TEXT_LIMITS, tooLongText } from '../../shared/text-limits';
import { compareKeys } from '../../shared/database/order';
import type { Account, LinkPreview } from '../../shared/records';
import type { ChatDeps } from './chat-deps';

/** The stored message fields the list itself reads. */
export interface ChatMessage {
  type?: string;
  message?: string;
}

/** A row of the list: the message as shown, with the preview of a link it holds. */
export interface ChatRow extends Keyed<ChatMessage> {
  /** A preview was asked for and has not (yet) arrived: the placeholder card shows. */
  linkLoading?: boolean;
  linkAttached?: LinkPreview;
}

/** The message box as the chat uses it (the page's auto-growing text area). */
export interface ChatBox {
  height(): string;
  setHeight(height: string): void;
  reset(): void;
  focus(): void;
}

/** Said when a typed message is longer than a message may be; the text stays in the box. */
export const MESSAGE_TOO_LONG = `A message takes ${tooLongText('message')}.`;

export interface ChatLogicDeps extends ChatDeps {
  /** Stores a picture from the source in the chat's folder and gives its address. */
  uploadPhoto(folder: string, source: PictureSource): Promise<string>;
}

export abstract class ChatLogic<Message extends ChatMessage, Row extends ChatRow, Deps extends ChatLogicDeps> {
  me: Account | undefined;
  /** Undefined until the first page is in. */
  messagesToShow: Row[] | undefined;
  text = '';
  /** The page's message box, once drawn. */
  grow?: ChatBox;

  protected uid = '';
  protected entered = false;
  protected firstPageTaken = false;
  protected readonly live = new SubscriptionList();
  protected readonly held = new SubscriptionList();
  private readonly releaseDevice: Array<() => void> = [];

  constructor(protected readonly deps: Deps) {}

  /** Names the chat in failure reports ("group", "conversation"). */
  protected abstract readonly chatName: string;
  protected abstract draftKey(): string;
  protected abstract draftHeightKey(): string;
  /** The chat's newest message, live. */
  protected abstract latestMessage(): Observable<Array<Keyed<Message>>>;
  /** The chat's last page of messages. */
  protected abstract lastPage(): Observable<Array<Keyed<Message>>>;
  /** The page before the given key, or nothing while the chat is not open. */
  protected abstract pageBefore(key: string): Observable<Array<Keyed<Message>>> | undefined;
  protected abstract rowOf(message: Keyed<Message>): Row;
  /** A message that arrived while the member has the chat open is counted as seen. */
  protected abstract countArrived(row: Row): void;
  protected abstract markOpen(open: boolean): void;

  ionViewDidEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  abstract enter(): void;

  /** Each leave, also when only covered by another screen: the live reads end and the marker is cleared. */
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

  abstract send(): Promise<void>;

  /**
   * Whether the typed text may go: a blank box sends nothing, and a text longer than a message
   * may be is refused here, with the bound, rather than lost on the way.
   */
  protected sendable(text: string): boolean {
    if (isBlank(text)) return false;
    if (text.length <= TEXT_LIMITS.message) return true;
    this.deps.toast(MESSAGE_TOO_LONG);
    return false;
  }

  /** The send button: the box keeps its focus and shrinks back once the text is gone. */
  async sendText(): Promise<void> {
    this.grow?.focus();
    await this.send();
    if (this.text === '') this.grow?.reset();
  }

  /** Each key release: the draft and the box's height are kept for the next opening. */
  onKeyUp(): void {
    this.keepDraft(this.grow?.height() ?? '');
    if (this.text.length < 15) this.grow?.reset();
  }

  inputFocus(): void {
    this.deps.scrollToBottom(300);
  }

  keepDraft(height: string): void {
    const { store } = this.deps.device;
    void Promise.all([store.set(this.draftKey(), this.text), store.set(this.draftHeightKey(), height)])
      .catch((error: unknown) => reportFailure(`${this.chatName} draft`, error));
  }

  storedDraftHeight(): Promise<string | null> {
    return this.deps.device.store.get<string>(this.draftHeightKey());
  }

  /** A kept draft comes back with the height its box had. */
  async restoreDraftHeight(): Promise<void> {
    const height = this.text ? await this.storedDraftHeight() : null;
    if (height) this.grow?.setHeight(height);
  }

  enlargeImage(url: string | undefined): void {
    if (url) this.deps.openImage(url);
  }

  openLink(url: string | undefined): void {
    if (isWebAddress(url)) this.deps.device.openSystemBrowser(url);
  }

  /** "Load previous messages": the older messages in front, each once however often it is tapped. */
  loadMore(): void {
    const first = this.messagesToShow?.[0];
    const earlier = first && this.pageBefore(first.key);
    if (!earlier) return;
    this.held.add(earlier.pipe(take(1)).subscribe({
      next: (page) => {
        if (!this.messagesToShow) return;
        const firstNow = this.messagesToShow[0]?.key;
        const older = page.filter((message) => firstNow === undefined || compareKeys(message.key, firstNow) < 0);
        if (older.length > 0) this.messagesToShow = [...older.map((message) => this.rowOf(message)), ...this.messagesToShow];
      },
      error: (error: unknown) => reportFailure(`earlier ${this.chatName} messages`, error),
    }));
  }

  /** The open-chat marker follows the device: cleared on pause, set again on resume while the chat is entered. */
  protected watchDevice(): void {
    this.releaseDevice.push(
      this.deps.device.onPause(() => this.markOpen(false)),
      this.deps.device.onResume(() => this.markOpen(this.entered)),
    );
  }

  /** The last page, once, as the list's start. */
  protected readFirstPage(): void {
    this.held.add(this.lastPage().pipe(take(1)).subscribe({
      next: (page) => {
        if (this.firstPageTaken) return;
        this.firstPageTaken = true;
        this.messagesToShow = page.map((message) => this.rowOf(message));
        this.deps.scrollToBottom(100);
      },
      error: (error: unknown) => reportFailure(`${this.chatName} first page`, error),
    }));
  }

  protected follow(): void {
    this.live.release();
    this.live.add(this.latestMessage().subscribe({
      next: ([latest]) => this.arrive(latest),
      error: (error: unknown) => reportFailure(`${this.chatName} live message`, error),
    }));
    this.markOpen(true);
  }

  /** Back on the screen: what arrived while it was covered joins the list, as live messages do. */
  protected catchUp(): void {
    this.held.add(this.lastPage().pipe(take(1)).subscribe({
      next: (page) => page.forEach((message) => this.arrive(message)),
      error: (error: unknown) => reportFailure(`${this.chatName} catch-up`, error),
    }));
  }

  /** The message's row asks for the preview of a link in its text. */
  protected withPreview(row: Row): Row {
    if (row.type === 'text' && hasLink(row.message)) {
      row.linkLoading = true;
      // A failed or empty preview leaves the text alone: the placeholder goes whatever came back.
      void this.deps.outside.linkPreviewOf(row.message!).then((preview) => {
        row.linkAttached = preview;
        row.linkLoading = false;
      });
    }
    return row;
  }

  /** A picture from the source the member chooses, stored in the folder; nothing when they change their mind. */
  protected async uploadChosenPicture(folder: string): Promise<string | undefined> {
    const source = await this.deps.choosePictureSource();
    if (!source) return undefined;
    try {
      return await this.deps.uploadPhoto(folder, source);
    } catch {
      return undefined; // the image service has shown its alert, or the member left the picker
    }
  }

  /** After a picture message: the box and its draft are emptied and the list goes down, or the member is told. */
  protected async pictureSent(sent: boolean, notSent: string): Promise<void> {
    if (!sent) return this.deps.toast(notSent);
    this.text = '';
    await this.deps.device.store.remove(this.draftKey());
    this.deps.scrollToBottom(0);
  }

  /**
   * A message later than the last shown one is added once, with the sound, and counted as seen.
   * The newest stored message is the live truth: rows after it were never stored (a send the
   * server refused, shown for a moment while it was on its way) and leave the list.
   */
  private arrive(message: Keyed<Message> | undefined): void {
    if (!this.firstPageTaken || !this.messagesToShow) return;
    if (!message) {
      if (this.messagesToShow.length > 0) this.messagesToShow = [];
      return;
    }
    const last = this.messagesToShow[this.messagesToShow.length - 1];
    if (last && compareKeys(message.key, last.key) < 0) {
      this.messagesToShow = this.messagesToShow.filter((row) => compareKeys(row.key, message.key) <= 0);
      return;
    }
    if (last && compareKeys(message.key, last.key) === 0) return;
    const row = this.rowOf(message);
    this.messagesToShow = [...this.messagesToShow, row];
    this.deps.device.playSound('message');
    this.countArrived(row);
    this.deps.scrollToBottom(0);
  }
}
