// The text pipes by the names that layouts use. Each delegates to a plain function beside it.
// The list filters are impure: the data service changes its records in place, and a filtered
// list must follow those changes.
import { Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { address, linky } from './links';
import { conversationFilter, eventFilter, feedType, friendFilter, groupFilter, groupTab, searchFilter } from './list-filters';
import { dateFormat } from './relative-time';
import { keyValue, scripture, timeFormat, truncate, truncateHome } from './text-format';
import { videoPlayer } from './video-player';

@Pipe({ name: 'friendFilter', pure: false })
export class FriendPipe implements PipeTransform {
  transform = friendFilter;
}

@Pipe({ name: 'searchFilter', pure: false })
export class SearchPipe implements PipeTransform {
  transform<T extends { userId?: string }>(list: T[] | null | undefined, args?: [string[] | null | undefined, string | null | undefined]) {
    return searchFilter(list, args?.[0], args?.[1]);
  }
}

@Pipe({ name: 'conversationFilter', pure: false })
export class ConversationPipe implements PipeTransform {
  transform = conversationFilter;
}

@Pipe({ name: 'groupFilter', pure: false })
export class GroupPipe implements PipeTransform {
  transform = groupFilter;
}

@Pipe({ name: 'eventFilter', pure: false })
export class EventPipe implements PipeTransform {
  transform = eventFilter;
}

@Pipe({ name: 'feedType', pure: false })
export class FeedTypePipe implements PipeTransform {
  transform = feedType;
}

@Pipe({ name: 'groupTab', pure: false })
export class GroupTab implements PipeTransform {
  transform = groupTab;
}

@Pipe({ name: 'DateFormat' })
export class DateFormatPipe implements PipeTransform {
  transform = dateFormat;
}

@Pipe({ name: 'TimeFormat' })
export class TimeFormatPipe implements PipeTransform {
  transform = timeFormat;
}

@Pipe({ name: 'youtubeFilter' })
export class YoutubePipe implements PipeTransform {
  constructor(private readonly sanitizer: DomSanitizer) {}
  /** The player is built only from a checked id or an encoded address, so it is trusted. */
  transform(text: string | null | undefined): SafeHtml | '' {
    const player = videoPlayer(text);
    return player ? this.sanitizer.bypassSecurityTrustHtml(player) : '';
  }
}

@Pipe({ name: 'linky' })
export class LinkyPipe implements PipeTransform {
  transform = linky;
}

@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform = truncate;
}

@Pipe({ name: 'keyValue' })
export class KeyValuePipe implements PipeTransform {
  transform = keyValue;
}

@Pipe({ name: 'scripture' })
export class ScripturePipe implements PipeTransform {
  transform = scripture;
}

@Pipe({ name: 'address' })
export class AddressPipe implements PipeTransform {
  transform = address;
}

@Pipe({ name: 'truncateHome' })
export class TruncateHomePipe implements PipeTransform {
  transform = truncateHome;
}
