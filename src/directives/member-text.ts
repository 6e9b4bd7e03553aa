// memberText: an element showing a member's text (a post, a comment, a message). The text is
// drawn as text nodes and links, never parsed as markup, so that it shows as stored. The element
// takes its direction from the text and is isolated from what stands around it, so a direction
// override inside the text reorders nothing outside it; each link is isolated left to right
// within the text, so its shown address cannot be reordered either; and the element clips what
// its characters draw beyond it (a flood of combining marks over the line above).
import { Directive, ElementRef, Input, OnChanges } from '@angular/core';
import type { TextOrMarkup } from '../pipes/markup';
import { textPieces } from '../pipes/member-text';

export function drawMemberText(element: HTMLElement, value: TextOrMarkup): void {
  const document = element.ownerDocument;
  element.replaceChildren(...textPieces(value).map((piece) => {
    if (piece.href === undefined) return document.createTextNode(piece.text);
    const link = document.createElement('a');
    link.setAttribute('href', piece.href);
    link.setAttribute('target', '_system');
    link.setAttribute('dir', 'ltr');
    link.textContent = piece.text;
    return link;
  }));
}

@Directive({ selector: '[memberText]', host: { dir: 'auto', class: 'member-text' } })
export class MemberTextDirective implements OnChanges {
  @Input({ required: true }) memberText: TextOrMarkup;

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  ngOnChanges(): void {
    drawMemberText(this.host.nativeElement, this.memberText);
  }
}
