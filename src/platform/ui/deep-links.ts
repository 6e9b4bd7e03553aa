// Deep links: a link name and a URL segment per screen; ":name" parts of a segment fill the
// screen's navigation parameter of that name ("post/:postId" + "/post/abc" -> {postId: "abc"}).
import { Inject, Injectable, InjectionToken, Optional } from '@angular/core';
import type { NavParamsData } from './nav-controller';
import type { ScreenName } from './screens';

export interface DeepLink {
  name: string;
  segment: string;
  /** The registered name of the screen the link opens. */
  screen: ScreenName;
}

export interface DeepLinkMatch {
  link: DeepLink;
  params: NavParamsData;
}

export const DEEP_LINKS = new InjectionToken<DeepLink[]>('deep links');

/** Matches a path ("post/abc", leading and trailing slashes ignored) against the links. */
export function matchDeepLink(links: DeepLink[], path: string): DeepLinkMatch | null {
  const parts = path.split('/').filter(Boolean);
  for (const link of links) {
    const pattern = link.segment.split('/').filter(Boolean);
    if (pattern.length !== parts.length) continue;
    const params: NavParamsData = {};
    const matched = pattern.every((expected, i) => {
      if (!expected.startsWith(':')) return expected === parts[i];
      const value = decode(parts[i]);
      if (value === null) return false;
      params[expected.slice(1)] = value;
      return true;
    });
    if (matched) return { link, params };
  }
  return null;
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** The app-relative path of an address: after the base path, or after "#/" when given so. */
export function appPath(location: { pathname: string; hash: string }, basePath: string): string {
  if (location.hash.startsWith('#/')) return location.hash.slice(2).split('?')[0];
  const base = basePath.endsWith('/') ? basePath : basePath + '/';
  const path = location.pathname.startsWith(base) ? location.pathname.slice(base.length) : location.pathname;
  return path.replace(/^\/+/, '');
}

@Injectable({ providedIn: 'root' })
export class DeepLinker {
  constructor(@Optional() @Inject(DEEP_LINKS) private readonly links: DeepLink[] | null) {}

  /** The link the page was opened with, if any. */
  fromLocation(): DeepLinkMatch | null {
    const base = new URL(document.baseURI).pathname;
    return matchDeepLink(this.links ?? [], appPath(window.location, base));
  }
}
