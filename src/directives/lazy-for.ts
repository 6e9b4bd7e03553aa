// *lazyFor="let item of list": repeats its template only for the rows in view of the element
// that holds the list, with two spacers standing for the rows above and below. All rows are
// taken to be as high as the first.
import { Directive, DoCheck, EmbeddedViewRef, Input, IterableDiffer, IterableDiffers, OnDestroy, Renderer2, TemplateRef, ViewContainerRef } from '@angular/core';
import { lazyWindow } from './lazy-window';

export interface LazyForContext<T> {
  $implicit: T;
  index: number;
}

/**
 * The input setter and the scroll listener only set flags; ngDoCheck sees them, or a changed list,
 * and redraws through update. The first drawing of a non-empty list also measures a row and places
 * the spacers.
 */
@Directive({ selector: '[lazyFor][lazyForOf]' })
export class LazyForDirective<T> implements DoCheck, OnDestroy {
  @Input() set lazyForOf(list: T[] | null | undefined) {
    this.list = list ?? [];
    // The differ is created once and reused for later lists; the flag makes a newly bound list
    // redraw even if its items are the same.
    if (!this.differ) this.differ = this.differs.find(this.list).create();
    this.dirty = true;
  }

  private list: T[] = [];
  private differ: IterableDiffer<T> | null = null;
  private dirty = false;
  private scrolled = false;
  private rowHeight = 0;
  private rowKind = 'div';
  private leading: HTMLElement | null = null;
  private trailing: HTMLElement | null = null;
  private releaseScroll: (() => void) | null = null;

  constructor(
    private readonly container: ViewContainerRef,
    private readonly template: TemplateRef<LazyForContext<T>>,
    private readonly differs: IterableDiffers,
    private readonly renderer: Renderer2,
  ) {}

  ngDoCheck(): void {
    // Runs before the early return so that the differ keeps up with the list. It also notices
    // items added to or removed from the same array, which the setter does not see.
    const changed = this.differ?.diff(this.list) != null;
    if (!this.dirty && !changed && !this.scrolled) return;
    this.dirty = this.scrolled = false;
    this.update();
  }

  ngOnDestroy(): void {
    this.releaseScroll?.();
  }

  private scrollContainer(): HTMLElement | null {
    // The directive sits on an anchor node, so the parent of that node is the element taken to
    // scroll.
    return (this.container.element.nativeElement as Node).parentElement;
  }

  /**
   * Succeeds once and then returns at once, so the row height and tag measured here are kept.
   * False means there is no parent or no row to measure yet.
   */
  private setUp(): boolean {
    if (this.leading) return true;
    const holder = this.scrollContainer();
    if (!holder || !this.list.length) return false;
    const probe = this.container.createEmbeddedView(this.template, { $implicit: this.list[0], index: 0 });
    // The bindings must be rendered before the height is read.
    probe.detectChanges();
    const row = rowElement(probe);
    this.rowHeight = row?.offsetHeight ?? 0;
    this.rowKind = row?.tagName.toLowerCase() ?? 'div';
    this.container.clear();
    this.leading = this.spacer();
    this.trailing = this.spacer();
    const anchor = this.container.element.nativeElement as Node;
    // The container is empty at this point, so rows drawn later go in before the anchor and end up
    // between the two spacers.
    holder.insertBefore(this.leading, anchor);
    holder.insertBefore(this.trailing, anchor.nextSibling);
    this.releaseScroll = this.renderer.listen(holder, 'scroll', () => (this.scrolled = true));
    return true;
  }

  private spacer(): HTMLElement {
    const element = this.renderer.createElement(this.rowKind) as HTMLElement;
    // A spacer uses the row's tag to fit its parent; in a list this hides its bullet.
    if (this.rowKind === 'li') element.style.listStyle = 'none';
    element.style.height = '0px';
    return element;
  }

  private update(): void {
    // Rows are destroyed and built again on each redraw, so state held inside a row's view does
    // not survive scrolling.
    this.container.clear();
    if (!this.list.length) {
      if (this.leading && this.trailing) this.leading.style.height = this.trailing.style.height = '0px';
      return;
    }
    if (!this.setUp()) return;
    const holder = this.scrollContainer()!;
    // Turns screen positions into an offset within the scrolled content: spacer top -200,
    // scrollTop 500 and holder top 100 give 200 px above the list.
    const above = this.leading!.getBoundingClientRect().top + holder.scrollTop - holder.getBoundingClientRect().top;
    const window = lazyWindow({
      visibleHeight: holder.clientHeight,
      scrollTop: holder.scrollTop,
      above,
      rowHeight: this.rowHeight,
      count: this.list.length,
    });
    // The last index is included; with last below first the loop draws nothing.
    for (let index = window.first; index <= window.last; index++) {
      this.container.createEmbeddedView(this.template, { $implicit: this.list[index], index });
    }
    this.leading!.style.height = `${window.leadingHeight}px`;
    this.trailing!.style.height = `${window.trailingHeight}px`;
  }
}

/**
 * Skips text and comment nodes around the row's element; null when the template has no element.
 */
function rowElement(view: EmbeddedViewRef<unknown>): HTMLElement | null {
  return (view.rootNodes.find((node) => node instanceof HTMLElement) as HTMLElement | undefined) ?? null;
}
