// Church events kept in the database: created by the church side and announced to the members.
import { Inject, Injectable } from '@angular/core';
import { DATABASE, Database } from '../../platform/database/database';
import { churchEventPath } from '../../shared/paths';
import type { Account, ChurchEvent } from '../../shared/records';
import { isReachable } from './data-base';
import { PushNotifier } from './notifier';
import { DataSession } from './session';

/** The push ids of every member but the creator who has a device. */
export function eventRecipients(members: readonly Account[], creatorId: string | undefined): string[] {
  return members.filter((member) => member.userId !== creatorId && isReachable(member.playerId)).map((member) => member.playerId as string);
}

@Injectable({ providedIn: 'root' })
export class ChurchEventsService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(PushNotifier) private readonly notifier: PushNotifier,
  ) {}

  /** Stores the event and then announces it; false, with nothing stored or sent, when refused or failed. */
  async createEvent(creator: Account, event: ChurchEvent, recipients: string[]): Promise<boolean> {
    try {
      await this.db.ref(churchEventPath(this.session.cid, this.db.newKey())).set({ ...event, churchId: this.session.cid });
    } catch {
      return false;
    }
    this.notifier.notify({
      contents: { en: `${creator.name ?? ''} added a new event: ${event.name ?? ''}. Will you be attending?` },
      include_player_ids: recipients,
      data: { page: 'events' },
    });
    return true;
  }
}
