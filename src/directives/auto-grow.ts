// auto-grow: a multi-line text box grows with its text (it keeps its height when text is
// removed) and goes back to its automatic height when the screen empties it after sending. A
// text the screen puts in the box itself (a draft that comes back, the box emptied) sizes the box
// afresh, as the text area's own growing copy of its text then measures it. The page's styles cap
// the height, beyond which the box scrolls inside.
import { AfterViewInit, Directive, ElementRef, HostListener, OnDestroy } from '@angular/core';

/** The text box inside the host: Ionic's inner input, else a plain text area, else the host. */
function textBox(host: Element): HTMLElement | null {
  return (host.querySelector?.('.text-input') ?? host.querySelector?.('textarea') ?? null) as HTMLElement | null;
}

/** Sets the box to the height of its content. */
export function growTextBox(host: Element): void {
  const box = textBox(host);
  if (!box) return;
  const height = box.scrollHeight;
  box.style.height = 'auto';
  box.style.height = `${height}px`;
}

/** Gives the box back its automatic height. */
export function resetTextBox(host: Element): void {
  const box = textBox(host);
  if (box) box.style.height = 'auto';
}

/** The attribute in which the text area keeps the copy of its text that it grows with. */
const GROWING_COPY = 'data-replicated-value';

@Directive({ selector: '[autoGrow]', exportAs: 'autoGrow' })
export class AutoGrowDirective implements AfterViewInit, OnDestroy {
  /** The copy's next change comes from typing, which `grow` has measured already. */
  private typed = false;
  private watcher?: MutationObserver;

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  ngAfterViewInit(): void {
    if (typeof MutationObserver === 'undefined') return;
    this.watcher = new MutationObserver(() => this.copyChanged());
    this.watcher.observe(this.host.nativeElement, { subtree: true, attributes: true, attributeFilter: [GROWING_COPY] });
  }

  ngOnDestroy(): void {
    this.watcher?.disconnect();
  }

  @HostListener('input')
  grow(): void {
    this.typed = true;
    growTextBox(this.host.nativeElement);
  }

  private copyChanged(): void {
    if (this.typed) this.typed = false;
    else resetTextBox(this.host.nativeElement);
  }

  /** For the screen to call once the text is sent. */
  reset(): void {
    resetTextBox(this.host.nativeElement);
  }

  /** The height the box has grown to, as a draft keeps it ("" before it grew). */
  height(): string {
    return textBox(this.host.nativeElement)?.style.height ?? '';
  }

  /** Gives the box a height a draft kept. */
  setHeight(height: string): void {
    const box = textBox(this.host.nativeElement);
    if (box && height) box.style.height = height;
  }

  focus(): void {
    textBox(this.host.nativeElement)?.focus();
  }
}
