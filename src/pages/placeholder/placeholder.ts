// The layout of a screen whose content is still to come: its title, a way back, and the
// navigation parameters it was opened with.
import { Component, Input } from '@angular/core';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';

@Component({
  selector: 'app-placeholder',
  imports: [SCREEN_IMPORTS],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (nav.canGoBack()) {
          <ion-buttons slot="start">
            <ion-button class="back" (click)="nav.pop()">{{ 'Back' | translate }}</ion-button>
          </ion-buttons>
        }
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <dl class="nav-params">
        @for (param of params.data | keyvalue; track param.key) {
          <dt>{{ param.key }}</dt>
          <dd [attr.data-param]="param.key">{{ param.value }}</dd>
        }
      </dl>
    </ion-content>
  `,
})
export class PlaceholderComponent {
  @Input({ required: true }) title = '';
  constructor(
    readonly nav: NavController,
    readonly params: NavParams,
  ) {}
}
