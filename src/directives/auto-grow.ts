// auto-grow: a multi-line text box grows with its text (it keeps its height when text is
// removed) and goes back to its automatic height when the screen empties it after sending.
import { Directive, ElementRef, HostListener } from '@angular/core';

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

@Directive({ selector: '[autoGrow]', exportAs: 'autoGrow' })
export class AutoGrowDirective {
  constructor(private readonly host: ElementRef<HTMLElement>) {}

  @HostListener('input')
  grow(): void {
    growTextBox(this.host.nativeElement);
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
