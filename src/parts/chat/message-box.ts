// The chats' message box: a text area that grows with its text, whose text the chat holds. The chat
// asks it for its height (kept with the draft), to shrink back, to take a kept height and the focus.
import { Component, CUSTOM_ELEMENTS_SCHEMA, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { AutoGrowDirective } from '../../directives/auto-grow';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import type { ChatBox } from './chat-logic';

@Component({
  selector: 'message-box',
  imports: [SCREEN_IMPORTS, AutoGrowDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { style: 'display: block' },
  styles: `.message-box { max-height: 700px; }`,
  template: `
    <ion-textarea
      autoGrow
      auto-grow
      class="message-box"
      rows="1"
      autocomplete="on"
      autocorrect="on"
      placeholder="Type your message"
      [ngModel]="text"
      (ngModelChange)="textChange.emit($event)"
      (keyup)="typed.emit()"
      (ionFocus)="focused.emit()"
    ></ion-textarea>
  `,
})
export class MessageBox implements ChatBox {
  @Input({ required: true }) text = '';
  @Output() readonly textChange = new EventEmitter<string>();
  /** A key was released in the box. */
  @Output() readonly typed = new EventEmitter<void>();
  @Output() readonly focused = new EventEmitter<void>();
  @ViewChild(AutoGrowDirective) private grow?: AutoGrowDirective;

  height(): string {
    return this.grow?.height() ?? '';
  }

  setHeight(height: string): void {
    this.grow?.setHeight(height);
  }

  reset(): void {
    this.grow?.reset();
  }

  focus(): void {
    this.grow?.focus();
  }
}
