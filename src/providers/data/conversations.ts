// One-to-one conversations as the conversation screen and the list message open them: the one
// conversation two accounts share is found from either side's inbox entry and made only when
// neither side has one, so opening never points a partner's entry at a new, empty conversation.
// Texts and photos to the partner go out from here, told at the partner's push id as stored.
import { Inject, Injectable } from '@angular/core';
import { DATABASE, Database } from '../../platform/database/database';
import { reportFailure } from '../../platform/report';
import { directMessagesOn, isBetween, mayMessage, MessagingParty } from '../../shared/direct-messages';
import {
  accountFieldPath,
  churchFeaturesPath,
  conversationMessagePath,
  conversationPath,
  conversationUsersPath,
  inboxEntryPath,
  messageOpenPath,
} from '../../shared/paths';
import type { Account, ConversationInfo, DirectMessage } from '../../shared/records';
import { isReachable } from './data-base';
import { NotificationFields, PushNotifier } from './notifier';
import { LARGE_ICON, localDateText, MessageSenders, SMALL_ICON } from './senders';
import { Refusal } from './refusal';
import { DataSession } from './session';

/** Why a conversation could not be opened: signed out, not allowed by the direct-message rule, or the database refused. */
export type ConversationRefusal = 'conversation/signed-out' | 'conversation/not-allowed' | 'conversation/failed';

export class ConversationError extends Refusal<ConversationRefusal> {}

export interface OpenedConversation {
  conversationId: string;
  /** Made by this opening (with the first message inside, when one was given). */
  created: boolean;
  /** The opener's read count as it stands after the opening. */
  messagesRead: number;
}

/** How a list message went: the people it was stored for and those it failed for. */
export interface ListMessageResult {
  sent: string[];
  failed: string[];
}

const PARTY_FIELDS = ['type', 'churchId', 'approved'] as const;

@Injectable({ providedIn: 'root' })
export class ConversationsService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(MessageSenders) private readonly senders: MessageSenders,
    @Inject(PushNotifier) private readonly notifier: PushNotifier,
  ) {}

  /**
   * The conversation of the signed-in account with `partnerId`: the own entry's, else the
   * partner's entry's when it names a conversation of the two (adopted into the own entry),
   * else a new one made with both entries in one update, which the server lets through only
   * while the partner's entry is empty and the direct-message rule holds. A creation refused
   * because the other side made it meanwhile adopts theirs. Rejects with a `ConversationError`.
   */
  async openConversation(partnerId: string, firstMessage?: DirectMessage): Promise<OpenedConversation> {
    const uid = this.session.signedInUid();
    if (!uid) throw new ConversationError('conversation/signed-out');
    if (!partnerId || partnerId === uid) throw new ConversationError('conversation/not-allowed');
    const existing = await this.existing(uid, partnerId);
    if (existing) return existing;
    if (!(await this.allowed(uid, partnerId))) throw new ConversationError('conversation/not-allowed');
    try {
      return await this.create(uid, partnerId, firstMessage);
    } catch (error) {
      const madeMeanwhile = await this.existing(uid, partnerId);
      if (madeMeanwhile) return madeMeanwhile;
      reportFailure('conversation creation', error);
      throw new ConversationError('conversation/failed');
    }
  }

  /** Marks the conversation as the one open on this device ("" when none), so its partner's messages do not notify. */
  async setMessageOpen(conversationId: string): Promise<void> {
    const uid = this.session.signedInUid();
    if (uid) await this.db.ref(messageOpenPath(uid)).set(conversationId);
  }

  /**
   * A text from the signed-in account (`from` names it in the notification) to the partner, who
   * is told at the push id stored at the send; true once stored.
   */
  async sendMessage(conversationId: string, partnerId: string, text: string, from: Account): Promise<boolean> {
    return this.senders.sendDirectMessage(conversationId, partnerId, text, await this.pushIdOf(partnerId), from);
  }

  /** A photo (its download address) to the partner; as `sendMessage`. */
  async sendPhotoMessage(conversationId: string, partnerId: string, url: string, from: Account): Promise<boolean> {
    return this.senders.sendDirectPhotoMessage(conversationId, partnerId, url, await this.pushIdOf(partnerId), from);
  }

  /** The partner's push id now; "" (nobody told) when it cannot be read, the message is still sent. */
  private async pushIdOf(partnerId: string): Promise<string> {
    try {
      return ((await this.db.ref(accountFieldPath(partnerId, 'playerId')).once()).val() as string | null) ?? '';
    } catch (error) {
      reportFailure('partner push id', error);
      return '';
    }
  }

  /** Removes one message; true once removed. */
  async deleteMessage(conversationId: string, messageKey: string): Promise<boolean> {
    try {
      await this.db.ref(conversationMessagePath(conversationId, messageKey)).remove();
      return true;
    } catch (error) {
      reportFailure('direct message removal', error);
      return false;
    }
  }

  /**
   * The same text to each person, in each one's own conversation with the signed-in account
   * (the sender itself and repeats left out), then one notification to all of them that can be
   * reached. Resolves once every person's steps have settled.
   */
  async sendListMessage(people: Account[], text: string, sender: Account): Promise<ListMessageResult> {
    const uid = this.session.signedInUid();
    const ids = [...new Set(people.map((person) => person?.userId).filter((id): id is string => !!id && id !== uid))];
    const outcomes = await Promise.all(ids.map((id) => this.deliverListMessage(id, text, sender).then(() => true, () => false)));
    const result: ListMessageResult = { sent: ids.filter((_, i) => outcomes[i]), failed: ids.filter((_, i) => !outcomes[i]) };
    const reached = people.filter((person) => result.sent.includes(person.userId ?? '') && isReachable(person.playerId) && (person.approved === true || !!person.type));
    const playerIds = [...new Set(reached.map((person) => person.playerId as string))];
    if (uid && playerIds.length > 0) this.notifier.notify(listMessageNotification(uid, sender, text, playerIds));
    return result;
  }

  private async deliverListMessage(partnerId: string, text: string, sender: Account): Promise<void> {
    const message: DirectMessage = { date: localDateText(), sender: this.session.signedInUid() ?? '', type: 'text', message: text };
    const opened = await this.openConversation(partnerId, message);
    if (opened.created) return;
    // An empty push id: the list message sends one notification for everybody afterwards.
    if (!(await this.senders.sendDirectMessage(opened.conversationId, partnerId, text, '', sender))) throw new ConversationError('conversation/failed');
    const uid = this.session.signedInUid()!;
    await this.db.ref(inboxEntryPath(uid, partnerId)).update({ messagesRead: opened.messagesRead + 1 });
  }

  private async existing(uid: string, partnerId: string): Promise<OpenedConversation | undefined> {
    const own = await this.entry(uid, partnerId);
    if (own?.conversationId) return { conversationId: own.conversationId, created: false, messagesRead: Number(own.messagesRead) || 0 };
    const theirs = await this.entry(partnerId, uid);
    const conversationId = theirs?.conversationId;
    if (!conversationId || !isBetween(await this.readOrNull(conversationUsersPath(conversationId)), uid, partnerId)) return undefined;
    await this.db.ref(inboxEntryPath(uid, partnerId)).update({ conversationId, messagesRead: 0 });
    return { conversationId, created: false, messagesRead: 0 };
  }

  private async create(uid: string, partnerId: string, firstMessage?: DirectMessage): Promise<OpenedConversation> {
    const conversationId = this.db.newKey();
    const conversation: Record<string, unknown> = { dateCreated: localDateText(), users: [uid, partnerId] };
    if (firstMessage) conversation['messages'] = { '0': { ...firstMessage, sender: uid } };
    const messagesRead = firstMessage ? 1 : 0;
    await this.db.ref().update({
      [conversationPath(conversationId)]: conversation,
      [inboxEntryPath(uid, partnerId)]: { conversationId, messagesRead },
      [inboxEntryPath(partnerId, uid)]: { conversationId, messagesRead: 0 },
    });
    return { conversationId, created: true, messagesRead };
  }

  /** The direct-message rule, as the server applies it to the creation. */
  private async allowed(uid: string, partnerId: string): Promise<boolean> {
    const [me, partner, features] = await Promise.all([this.party(uid), this.party(partnerId), this.readOrNull(churchFeaturesPath(this.session.cid))]);
    return mayMessage(me, partner, this.session.cid, directMessagesOn(features));
  }

  private async party(uid: string): Promise<MessagingParty> {
    const values = await Promise.all(PARTY_FIELDS.map((field) => this.readOrNull(accountFieldPath(uid, field))));
    return { uid, type: values[0], churchId: values[1], approved: values[2] };
  }

  private async entry(owner: string, partnerId: string): Promise<ConversationInfo | null> {
    return (await this.readOrNull(inboxEntryPath(owner, partnerId))) as ConversationInfo | null;
  }

  /** A stored value, or null when it is missing or this account may not read it. */
  private async readOrNull(path: string): Promise<unknown> {
    try {
      return (await this.db.ref(path).once()).val();
    } catch {
      return null;
    }
  }
}

function listMessageNotification(uid: string, sender: Account, text: string, playerIds: string[]): NotificationFields {
  return {
    headings: { en: sender.name ?? '' },
    contents: { en: text },
    include_player_ids: playerIds,
    small_icon: SMALL_ICON,
    large_icon: LARGE_ICON,
    data: { page: 'message', id: uid },
  };
}
