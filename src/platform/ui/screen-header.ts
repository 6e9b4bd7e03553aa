// The title bar of a screen: a way back when the stack has one, the title, and whatever the
// screen puts at the bar's end (its settings button, for instance).
import { Component, CUSTOM_ELEMENTS_SCHEMA, Input } from '@angular/core';
import { NavController } from './nav-controller';
import { SCREEN_IMPORTS } from './screen-imports';

@Component({
  selector: 'screen-header',
  imports: [SCREEN_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { style: 'display: block' },
  template: `
    <ion-header>
      <ion-toolbar>
        @if (nav.canGoBack()) {
          <ion-buttons slot="start">
            <ion-button class="back" (click)="nav.pop()">{{ 'Back' | translate }}</ion-button>
          </ion-buttons>
        }
        <ion-title>{{ title }}</ion-title>
        <ng-content></ng-content>
      </ion-toolbar>
    </ion-header>
  `,
})
export class ScreenHeader {
  @Input({ required: true }) title = '';
  constructor(readonly nav: NavController) {}
}
