// The dot beside a member's name or picture: green while the member is online.
import { Component, Input } from '@angular/core';

@Component({
  selector: 'presence-dot',
  host: { class: 'presence', '[class.online]': 'online', 'aria-hidden': 'true' },
  styles: [
    `:host { display: inline-block; width: 10px; height: 10px; border-radius: 50%; background: var(--ion-color-medium); }
     :host(.online) { background: var(--ion-color-success); }`,
  ],
  template: '',
})
export class PresenceDot {
  @Input() online = false;
}
