// One field of the church's settings forms: its heading with a help link, and the input, masked
// with a show toggle for an API key; the text is the form's, typing goes to the form.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Input } from '@angular/core';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import type { MediaSettingsField } from '../../shared/paths';
import type { SettingsForm } from './settings-form';

@Component({
  selector: 'settings-field',
  imports: [SCREEN_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { style: 'display: block' },
  template: `
    <ion-list-header>
      <ion-label>{{ heading }}</ion-label>
      <ion-button class="help" fill="clear" (click)="form.openHelp(help)">Help</ion-button>
    </ion-list-header>
    <ion-item>
      @if (multiline) {
        <ion-textarea [class]="name" [placeholder]="placeholder" [attr.aria-label]="placeholder" auto-grow="true"
          [ngModel]="form.text(field)" (ngModelChange)="form.typed(field, $event)"></ion-textarea>
      } @else {
        <ion-input [class]="name" [type]="secret && !shown ? 'password' : 'text'" [placeholder]="placeholder" [attr.aria-label]="placeholder"
          autocomplete="off" [ngModel]="form.text(field)" (ngModelChange)="form.typed(field, $event)"></ion-input>
        @if (secret) {
          <ion-button class="show-key" slot="end" fill="clear" (click)="shown = !shown">
            <!-- Ionic reads a name once, when the icon is drawn: each state draws its own. -->
            @if (shown) {
              <ion-icon name="eye-off" aria-label="Hide"></ion-icon>
            } @else {
              <ion-icon name="eye" aria-label="Show"></ion-icon>
            }
          </ion-button>
        }
      }
    </ion-item>
  `,
})
export class SettingsField {
  @Input({ required: true }) heading = '';
  @Input({ required: true }) placeholder = '';
  /** The input's class, a hook for tests. */
  @Input({ required: true }) name = '';
  @Input({ required: true }) form!: SettingsForm;
  @Input({ required: true }) field!: MediaSettingsField;
  /** The help article's slug. */
  @Input({ required: true }) help = '';
  @Input() secret = false;
  @Input() multiline = false;
  shown = false;
}
