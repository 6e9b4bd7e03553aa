// The list message's behaviour: the church side sends one text to each person of a list, in each
// one's own conversation; Send waits until every person's steps have settled, and says once
// how it went. A text everybody got is no draft any more; after a failure the draft stays and
// the list keeps only those it did not reach, so that Send again repeats nothing.
import { Subscription, type Observable } from 'rxjs';
import type { Device } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import type { NavController } from '../../platform/ui/nav-controller';
import type { ConversationsService } from '../../providers/data/conversations';
import { LIST_MESSAGE_HEIGHT_KEY, listMessageDraftKey } from '../../providers/device-keys';
import { type Account, isAdminType } from '../../shared/records';
import { NO_INTERNET, SOMETHING_WRONG } from '../../shared/texts';
import { isBlank, TEXT_LIMITS } from '../../shared/text-limits';
import { MESSAGE_TOO_LONG } from '../../parts/chat/chat-logic';

export const MESSAGE_SENT = 'Message sent!';

export interface MassMessageDeps {
  conversations: Pick<ConversationsService, 'sendListMessage'>;
  currentUser: Observable<Account>;
  device: Pick<Device, 'isOnline' | 'store'>;
  loading: { show(): void; hide(): void };
  toast(message: string): void;
  nav: Pick<NavController, 'pop'>;
}

/** The list as the opener handed it: JSON text of account records; anything else is no list. */
export function parsePeople(people: unknown): Account[] {
  if (typeof people !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(people);
    return Array.isArray(parsed) ? parsed.filter((person): person is Account => !!person && typeof person === 'object') : [];
  } catch {
    return [];
  }
}

export class MassMessageLogic {
  me: Account | undefined;
  people: Account[] = [];
  title = '';
  text = '';
  /** A send is out: Send stays disabled until every person's steps have settled. */
  sending = false;
  private subscription: Subscription | undefined;

  constructor(protected readonly deps: MassMessageDeps) {}

  /** Only the church and its administrators send, and only to a list of someone. */
  get allowed(): boolean {
    return !!this.me && isAdminType(this.me.type) && this.people.length > 0;
  }

  get canSend(): boolean {
    return this.allowed && !this.sending && !isBlank(this.text);
  }

  get placeholder(): string {
    return `You can use this to send a mass message to everyone tagged as "${this.title}" individually`;
  }

  async load(people: unknown, title: unknown): Promise<void> {
    this.people = parsePeople(people);
    this.title = typeof title === 'string' ? title : '';
    this.subscription = this.deps.currentUser.subscribe((me) => (this.me = me));
    this.text = (await this.deps.device.store.get<string>(listMessageDraftKey(this.title))) ?? '';
  }

  release(): void {
    this.subscription?.unsubscribe();
  }

  storedHeight(): Promise<string | null> {
    return this.deps.device.store.get<string>(LIST_MESSAGE_HEIGHT_KEY);
  }

  keepDraft(height: string): void {
    const { store } = this.deps.device;
    void Promise.all([store.set(listMessageDraftKey(this.title), this.text), store.set(LIST_MESSAGE_HEIGHT_KEY, height)])
      .catch((error: unknown) => reportFailure('list message draft', error));
  }

  /** "Send": everybody's message, one toast for the whole list, and the screen closes once all are stored. */
  async send(): Promise<void> {
    if (!this.canSend || !this.me) return;
    if (this.text.length > TEXT_LIMITS.message) return this.deps.toast(MESSAGE_TOO_LONG);
    if (!this.deps.device.isOnline()) return this.deps.toast(NO_INTERNET);
    this.sending = true;
    this.deps.loading.show();
    try {
      const result = await this.deps.conversations.sendListMessage(this.people, this.text, this.me);
      if (result.failed.length > 0) return this.notReached(result.failed);
      await this.dropDraft();
      this.deps.toast(MESSAGE_SENT);
      void this.deps.nav.pop();
    } finally {
      this.deps.loading.hide();
      this.sending = false;
    }
  }

  private notReached(failed: string[]): void {
    this.people = this.people.filter((person) => failed.includes(person.userId ?? ''));
    const names = this.people.map((person) => person.name || person.username || person.userId);
    this.deps.toast(`${SOMETHING_WRONG} Not sent to: ${names.join(', ')}.`);
  }

  private async dropDraft(): Promise<void> {
    this.text = '';
    await this.deps.device.store.remove(listMessageDraftKey(this.title)).catch((error: unknown) => reportFailure('list message draft', error));
  }
}
