// The events tab's behaviour apart from drawing: the church's calendar split into today, upcoming
// and past, searched by title. It follows the calendar for the screen's life, keeping the chosen
// section and the search text, and shows the empty state when the church has no calendar or its
// request failed, never a spinner for ever. The sections are formed once per delivered list and
// again when the day has changed.
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { ChurchMediaService } from '../../providers/data/church-media';
import type { MediaSettingsService } from '../../providers/media/media-settings';
import type { Account, CalendarEvent } from '../../shared/records';
import { EventSections, EventsSection, plainText, searched, sectionsOf, startOf } from './events-rules';

export interface EventsDeps {
  media: Pick<ChurchMediaService, 'observableEvents' | 'observableEventsMissing'>;
  settings: Pick<MediaSettingsService, 'account'>;
  nav: Pick<NavController, 'push'>;
}

const EMPTY: EventSections = { today: [], upcoming: [], past: [] };

export class EventsLogic {
  account: Account | null = null;
  events: CalendarEvent[] | null = null;
  /** The calendar has nothing to show for now (not set up, or its request failed). */
  missing = false;
  section: EventsSection = 'today';
  search = '';
  private sections: EventSections = EMPTY;
  private sectionsDay = '';
  protected readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: EventsDeps) {}

  load(): void {
    this.subscriptions.add(this.deps.settings.account.subscribe((account) => (this.account = account)));
    this.subscriptions.add(this.deps.media.observableEvents.subscribe((events) => {
      this.events = events;
      this.sectionsDay = '';
    }));
    this.subscriptions.add(this.deps.media.observableEventsMissing.subscribe((missing) => (this.missing = missing)));
  }

  release(): void {
    this.subscriptions.release();
  }

  get isChurch(): boolean {
    return this.account?.type === 'church';
  }

  /** No list yet and none known to be missing: the spinner. */
  get waiting(): boolean {
    return this.events === null && !this.missing;
  }

  /** "There are no events.": an empty calendar, or none to be had. */
  get noEvents(): boolean {
    return !this.waiting && (this.events === null || this.events.length === 0);
  }

  /** The chosen section before the search, for its empty text. */
  get sectionEvents(): CalendarEvent[] {
    const day = new Date().toDateString();
    if (day !== this.sectionsDay) {
      this.sections = sectionsOf(this.events ?? []);
      this.sectionsDay = day;
    }
    return this.sections[this.section];
  }

  /** Upcoming shows its empty text only when nothing falls today either. */
  get sectionEmpty(): boolean {
    if (this.section === 'upcoming') return this.sectionEvents.length === 0 && this.sections.today.length === 0;
    return this.sectionEvents.length === 0;
  }

  get rows(): CalendarEvent[] {
    return searched(this.sectionEvents, this.search);
  }

  /** An item's HTML (description, location) as the plain text the row shows. */
  readonly text = plainText;

  /** The local day a whole-day item falls on. */
  wholeDayDate(event: CalendarEvent): Date {
    return new Date(startOf(event));
  }

  choose(section: EventsSection): void {
    this.section = section;
  }

  searchFor(text: string | null | undefined): void {
    this.search = text ?? '';
  }

  openSettings(): void {
    if (this.isChurch) void this.deps.nav.push('EventsSettingsPage', {}, { animate: false });
  }

}
