// The writer's picture and the post type list, on the composer and the editor.
import { Component, CUSTOM_ELEMENTS_SCHEMA, EventEmitter, Input, Output } from '@angular/core';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import type { PostTypeChoice } from './post-types';

/**
 * Holds no choice of its own: the select shows the postType passed in and a pick goes out through
 * postTypeChange. The parent must store the emitted value and pass it back, which a two-way
 * binding on postType does thanks to the Change suffix.
 */
@Component({
  selector: 'post-type-row',
  imports: [...SCREEN_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-item lines="none" class="author">
      <ion-avatar slot="start"><img [src]="img" alt="" /></ion-avatar>
      <ion-select class="post-type" interface="popover" aria-label="Type" [ngModel]="postType" (ngModelChange)="postTypeChange.emit($event)">
        @for (type of types; track type.value) {
          <ion-select-option [value]="type.value">{{ type.label }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class PostTypeRow {
  @Input() img: string | undefined;
  /**
   * Options are tracked by value, so the values in one list must differ.
   */
  @Input() types: PostTypeChoice[] = [];
  @Input() postType = '';
  @Output() readonly postTypeChange = new EventEmitter<string>();
}
