/*
 * Drives TabBarOnScroll with a stubbed document, as it looks the bar up there on each scroll.
 */
import { describe, expect, it, vi } from 'vitest';
import { TabBarOnScroll } from './tab-bar-scroll';

describe('tab bar on scroll', () => {
  it('hides the tab bar while scrolling down and shows it on the way up; a bounce stores 0', () => {
    const tabBar = { style: { display: '' } };
    vi.stubGlobal('document', { querySelector: () => tabBar });
    const scroll = new TabBarOnScroll();
    scroll.onScroll({ scrollTop: 100 });
    expect(tabBar.style.display).toBe('none');
    // 99 is below the stored 100, so the bar returns; this event carries its offset in detail.
    scroll.onScroll({ detail: { scrollTop: 99 } });
    expect(tabBar.style.display).toBe('');
    scroll.onScroll({ scrollTop: -20 });
    expect(scroll.lastScrollTop).toBe(0);
    vi.unstubAllGlobals();
  });
});
