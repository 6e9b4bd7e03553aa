// The title bar of a screen: a way back when the stack has one, the title, and whatever the
// screen puts at the bar's end (its settings button, for instance). A screen that draws its own
// bar puts <screen-back> in it: a screen a link opened sits over the app's start screen, and this
// is its way back into the app.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Input } from '@angular/core';
import { NavController } from './nav-controller';
import { SCREEN_IMPORTS } from './screen-imports';

@Component({
  selector: 'screen-back',
  imports: [SCREEN_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { slot: 'start' },
  template: `
    @if (nav.canGoBack()) {
      <ion-buttons>
        <ion-button class="back" (click)="nav.pop()">{{ 'Back' | translate }}</ion-button>
      </ion-buttons>
    }
  `,
})
export class ScreenBack {
  constructor(readonly nav: NavController) {}
}

@Component({
  selector: 'screen-header',
  imports: [SCREEN_IMPORTS, ScreenBack],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { style: 'display: block' },
  template: `
    <ion-header>
      <ion-toolbar>
        <screen-back></screen-back>
        <ion-title><ng-content select="[screen-title]">{{ title }}</ng-content></ion-title>
        <ng-content></ng-content>
      </ion-toolbar>
    </ion-header>
  `,
})
export class ScreenHeader {
  @Input({ required: true }) title = '';
}
