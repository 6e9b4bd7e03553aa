// Hides the tab bar while a screen's content scrolls down and shows it again on the way up.
// One per screen that wants it; the offset it compares with is that screen's own.

/** The tab bar as the ui layer finds it in the page. */
function tabBar(): HTMLElement | null {
  return typeof document === 'undefined' ? null : (document.querySelector('.tabbar, ion-tab-bar') as HTMLElement | null);
}

export class TabBarOnScroll {
  /** The scroll offset last seen; a bounce above the top counts as 0. */
  lastScrollTop = 0;

  onScroll(event: { scrollTop?: number; detail?: { scrollTop?: number } }): void {
    const scrollTop = event.scrollTop ?? event.detail?.scrollTop ?? 0;
    const bar = tabBar();
    if (bar) bar.style.display = scrollTop > this.lastScrollTop ? 'none' : '';
    this.lastScrollTop = scrollTop <= 0 ? 0 : scrollTop;
  }
}

/** Shows the tab bar again, as a tab root does when it is entered. */
export function showTabBar(): void {
  const bar = tabBar();
  if (bar) bar.style.display = '';
}
