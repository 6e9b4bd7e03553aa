// Helpers many screens share: the date filters that split dated lists into today, upcoming and
// past; the first-address rule for texts; growing a text box and hiding the tab bar on scroll.
import { Injectable } from '@angular/core';
import { OutsideContent } from './outside-content';

/** A schedule item (`date`) or a calendar item (`start`/`end` with `dateTime`). */
export interface DatedItem {
  date?: string;
  start?: { dateTime?: string; date?: string };
  end?: { dateTime?: string; date?: string };
  [field: string]: any;
}

/** The first web address of a text. */
const ADDRESS = /(https?:\/\/[^\s]+)/;

/** A local calendar day as a comparable number yyyymmdd. */
function dayNumber(year: number, month: number, day: number): number {
  return year * 10000 + month * 100 + day;
}

function dayOfDate(text: string): number | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return undefined;
  return dayNumber(year, month, day);
}

function dayOfInstant(text: string): number | undefined {
  const instant = new Date(text);
  if (isNaN(instant.getTime())) return undefined;
  return dayNumber(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/** The local day an item falls on; the end only counts where `useEnd` is set. */
function dayOf(item: DatedItem, useEnd: boolean): number | undefined {
  if (item?.date) return dayOfDate(item.date);
  if (item?.start?.dateTime) return dayOfInstant(item.start.dateTime);
  if (useEnd && item?.end?.dateTime) return dayOfInstant(item.end.dateTime);
  return undefined;
}

function today(): number {
  const now = new Date();
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Earlier first: by `date` when the first item has one, else by start time; items without either tie. */
function chronological(a: DatedItem, b: DatedItem): number {
  if (a.date) return b.date ? compareText(a.date, b.date) : 0;
  const left = a.start?.dateTime;
  const right = b.start?.dateTime;
  return left && right ? compareText(left, right) : 0;
}

@Injectable()
export class DateFilters extends OutsideContent {
  /** Scroll offset last passed to `animateTabs`, shared by every caller. */
  lastScrollTop = 0;

  filterToday<T extends DatedItem>(collection: T[] | null | undefined): T[] {
    const day = today();
    return (collection ?? []).filter((item) => dayOf(item, false) === day);
  }

  filterFuture<T extends DatedItem>(collection: T[] | null | undefined): T[] {
    const day = today();
    return (collection ?? []).filter((item) => (dayOf(item, true) ?? -Infinity) > day).sort(chronological);
  }

  filterPast<T extends DatedItem>(collection: T[] | null | undefined): T[] {
    const day = today();
    return (collection ?? [])
      .filter((item) => (dayOf(item, true) ?? Infinity) < day)
      .sort((a, b) => chronological(b, a));
  }

  filterAnnouncements<T extends { pinToHome?: unknown }>(collection: T[] | null | undefined): T[] {
    return (collection ?? []).filter((post) => !!post?.pinToHome);
  }

  /** The first web address of the text, or "" when it has none. */
  getURL(text: string | null | undefined): string {
    return this.hasLink(text) ?? '';
  }

  /** The first web address of the text, or null. */
  hasLink(text: string | null | undefined): string | null {
    const match = ADDRESS.exec(text ?? '');
    return match ? match[0] : null;
  }

  /** Grows a multi-line text box with its text; it keeps its height when text is removed. */
  resizeTextArea(userInput: any): void {
    const host: Element | undefined = userInput?.nativeElement ?? userInput?._elementRef?.nativeElement ?? userInput?.el ?? userInput;
    const box = host?.querySelector?.('.text-input') ?? host?.querySelector?.('textarea');
    if (!box) return;
    const height = (box as HTMLElement).scrollHeight;
    (box as HTMLElement).style.height = 'auto';
    (box as HTMLElement).style.height = `${height}px`;
  }

  /** Hides the tab bar while the content scrolls down and shows it again otherwise. */
  animateTabs(e: { scrollTop?: number; detail?: { scrollTop?: number } }): void {
    const scrollTop = e.scrollTop ?? e.detail?.scrollTop ?? 0;
    const tabBar = typeof document === 'undefined' ? null : (document.querySelector('.tabbar, ion-tab-bar') as HTMLElement | null);
    if (tabBar) tabBar.style.display = scrollTop > this.lastScrollTop ? 'none' : '';
    this.lastScrollTop = scrollTop <= 0 ? 0 : scrollTop;
  }
}
