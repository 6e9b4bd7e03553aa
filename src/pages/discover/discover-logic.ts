// The discover screen: curated featured links, the two news feeds and two radio players. Both
// feeds are asked for whatever either answers: the magazine's items come first, then the
// headlines', and one broken feed never hides the other. Topics only change what is shown.
import { firstValueFrom } from 'rxjs';
import type { Device } from '../../platform/device/device';
import type { HttpReply } from '../../platform/http/http';
import { asRecord } from '../../providers/data/data-base';
import type { OutsideContentService } from '../../providers/data/outside-content';
import type { DiscoverItem } from '../../shared/records';

export type DiscoverTopic = 'featured' | 'news' | 'radio';

/** One item of a news feed, as the RSS-to-JSON service lists it. */
export interface NewsItem {
  title?: string;
  author?: string;
  thumbnail?: string;
  link?: string;
}

/** A station's card shows its name: the stations' own pictures are not the app's to ship. */
export interface Station {
  name: string;
  /** The player page's path on the radio service. */
  path: string;
}

export const STATIONS: readonly Station[] = [
  { name: 'k-love', path: '/live/k-love-5162/?embed=true' },
  { name: 'air1', path: '/live/air1-radio-5163/?embed=true' },
];

const TITLES: Record<DiscoverTopic, string> = { featured: 'Featured', news: 'News', radio: 'Radio' };

export interface DiscoverDeps {
  outside: Pick<OutsideContentService, 'getFeatured' | 'getNewsMagazineFeed' | 'getHeadlinesFeed' | 'extractFeeds'>;
  device: Pick<Device, 'openSystemBrowser'>;
  /** The radio service's site. */
  radioHost: string;
}

export class DiscoverLogic {
  topic: DiscoverTopic = 'featured';
  featured: DiscoverItem[] = [];
  featuredLoading = true;
  news: NewsItem[] = [];
  /** The station whose player is open, or null. */
  openStation: string | null = null;
  readonly stations = STATIONS;

  constructor(protected readonly deps: DiscoverDeps) {}

  get title(): string {
    return TITLES[this.topic];
  }

  /** The first load: the featured list once, and both feeds. */
  async load(): Promise<void> {
    this.topic = 'featured';
    await Promise.all([this.loadFeatured(), this.loadNews()]);
  }

  changeTab(topic: DiscoverTopic): void {
    this.topic = topic;
  }

  openLink(address: string | null | undefined): void {
    if (address) this.deps.device.openSystemBrowser(address);
  }

  openRadio(station: Station): void {
    this.openStation = station.name;
  }

  playerOf(station: Station): string {
    return `${this.deps.radioHost}${station.path}`;
  }

  private async loadFeatured(): Promise<void> {
    try {
      this.featured = await firstValueFrom(this.deps.outside.getFeatured());
    } finally {
      this.featuredLoading = false;
    }
  }

  private async loadNews(): Promise<void> {
    const [magazine, headlines] = await Promise.all([
      this.itemsOf(this.deps.outside.getNewsMagazineFeed()),
      this.itemsOf(this.deps.outside.getHeadlinesFeed()),
    ]);
    this.news = [...magazine, ...headlines];
  }

  /** A feed's items; none for a failed request or a reply without a list. */
  private async itemsOf(request: Promise<HttpReply>): Promise<NewsItem[]> {
    const reply = await request.catch(() => null);
    const items = asRecord(this.deps.outside.extractFeeds(reply))?.['items'];
    return Array.isArray(items) ? items.filter((item): item is NewsItem => !!item && typeof item === 'object') : [];
  }
}
