// The form of a church event kept in the database, with a photo; on "Create" the event is stored
// once and announced to every other member with a device.
import { take } from 'rxjs';
import type { PictureSource } from '../../platform/device/device';
import type { Dialogs } from '../../platform/ui/dialogs';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { ImageProvider } from '../../providers/image/image';
import type { AccountsService } from '../../providers/data/accounts';
import { ChurchEventsService, eventRecipients } from '../../providers/data/church-events';
import { Account, isAdminType } from '../../shared/records';
import type { MembersService } from '../../providers/data/members';
import { localDateText } from '../../providers/data/senders';

export const DEFAULT_EVENT_IMAGE = 'assets/images/event-default.png';

export interface NewEventDeps {
  accounts: Pick<AccountsService, 'observableUser'>;
  members: Pick<MembersService, 'observablePeople'>;
  events: Pick<ChurchEventsService, 'createEvent'>;
  image: Pick<ImageProvider, 'setGroupPhoto'>;
  dialogs: Pick<Dialogs, 'createAlert'>;
  nav: Pick<NavController, 'pop'>;
}

export class NewEventLogic {
  user: Account | undefined;
  /** The church's members as last delivered: the list may still be filling while the form opens. */
  private members: Account[] = [];
  /** The picture the photo dialog left (empty without one). */
  readonly picture: { img?: string } = { img: '' };
  name = '';
  startingDate = '';
  endingDate = '';
  location = '';
  details = '';
  allDay = true;
  /** The time inputs, once they have been shown. */
  times: { startingTime: string; endingTime: string } | undefined;
  busy = false;
  private readonly subscriptions = new SubscriptionList();

  constructor(private readonly deps: NewEventDeps) {}

  load(): void {
    this.subscriptions.add(
      this.deps.accounts.observableUser.pipe(take(1)).subscribe((user) => (this.user = user)),
      this.deps.members.observablePeople.subscribe((people) => (this.members = people)),
    );
  }

  release(): void {
    this.subscriptions.release();
  }

  /** Every other member with a device, from the latest member list. */
  get recipients(): string[] {
    return eventRecipients(this.members, this.user?.userId);
  }

  get img(): string {
    return this.picture.img || DEFAULT_EVENT_IMAGE;
  }

  /** Every required field filled (blanks count), by the church side, and no creation under way. */
  get canCreate(): boolean {
    const filled = [this.name, this.startingDate, this.endingDate, this.location, this.details].every((text) => text !== '');
    return filled && isAdminType(this.user?.type) && !this.busy;
  }

  toggleAllDay(): void {
    this.allDay = !this.allDay;
    if (!this.allDay && !this.times) this.times = { startingTime: '00:00', endingTime: '23:59' };
  }

  askPhoto(): void {
    const choose = (source: PictureSource) => void this.deps.image.setGroupPhoto(this.picture, source);
    void this.deps.dialogs
      .createAlert({
        title: 'Set Event Photo',
        message: 'Do you want to take a photo or choose from your photo gallery?',
        buttons: [
          { text: 'Choose from Gallery', handler: () => choose('library') },
          { text: 'Open Camera', handler: () => choose('camera') },
        ],
      })
      .present();
  }

  async create(): Promise<void> {
    if (!this.canCreate || !this.user) return;
    this.busy = true;
    const stored = await this.deps.events.createEvent(
      this.user,
      {
        img: this.picture.img ?? '',
        dateCreated: localDateText(),
        name: this.name,
        startingDate: this.startingDate,
        endingDate: this.endingDate,
        startingTime: this.times?.startingTime ?? '',
        endingTime: this.times?.endingTime ?? '',
        location: this.location,
        details: this.details,
        allDay: this.allDay,
      },
      this.recipients,
    );
    this.busy = false;
    // A refused write leaves the form as it is, to try again.
    if (stored) await this.deps.nav.pop({ animate: false });
  }
}
