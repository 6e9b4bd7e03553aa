// The layout of a screen whose content is still to come: its title, a way back, and the
// navigation parameters it was opened with.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Input } from '@angular/core';
import { NavParams } from './nav-controller';
import { ScreenHeader } from './screen-header';
import { SCREEN_IMPORTS } from './screen-imports';

@Component({
  selector: 'app-placeholder',
  imports: [SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <screen-header [title]="title"></screen-header>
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
  constructor(readonly params: NavParams) {}
}
