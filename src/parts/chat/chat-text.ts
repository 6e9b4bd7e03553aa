// A text message in a chat's list: the text with its links, Bible references and addresses made
// live, and the preview card of a link it holds (a placeholder while the preview is on its way;
// nothing when it fails or lacks a title or a picture).
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { AddressPipe, LinkyPipe, ScripturePipe, TruncatePipe } from '../../pipes/pipes';
import { MemberTextDirective } from '../../directives/member-text';
import type { ChatRow } from './chat-logic';

@Component({
  selector: 'chat-text',
  imports: [LinkyPipe, ScripturePipe, AddressPipe, TruncatePipe, MemberTextDirective],
  host: { style: 'display: block' },
  styles: `
    .text { margin: 0; white-space: pre-wrap; word-break: break-word; }
    .preview { display: block; width: 100%; margin-top: 6px; padding: 0; border: 0; border-radius: 8px; background: var(--ion-background-color); color: var(--ion-text-color); text-align: left; overflow: hidden; }
    .preview.placeholder { min-height: 100px; }
    .thumbnail { display: block; width: 100%; max-height: 160px; object-fit: cover; }
    .preview-title { display: block; padding: 6px; }
  `,
  template: `
    <p class="text" [memberText]="row.message | linky | scripture | address"></p>
    @if (row.linkAttached?.title && row.linkAttached?.thumbnail) {
      <button class="preview" type="button" (click)="openLink.emit(row.linkAttached?.url)">
        <img class="thumbnail" [src]="row.linkAttached?.thumbnail" alt="" />
        <span class="preview-title">{{ row.linkAttached?.title | truncate }}</span>
      </button>
    } @else if (row.linkLoading) {
      <div class="preview placeholder"></div>
    }
  `,
})
export class ChatText {
  @Input({ required: true }) row!: ChatRow;
  /** The preview card was tapped: the linked address. */
  @Output() readonly openLink = new EventEmitter<string | undefined>();
}
