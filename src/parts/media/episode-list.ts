// The podcast's episodes, each a row with the channel picture that plays when tapped; the media
// tab and the podcast screen show the same list.
import { Component, CUSTOM_ELEMENTS_SCHEMA, EventEmitter, Input, Output } from '@angular/core';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import type { Episode } from './media-rules';

@Component({
  selector: 'episode-list',
  imports: [SCREEN_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-list>
      @for (episode of episodes; track $index) {
        <ion-item class="episode" button (click)="play.emit(episode)">
          <ion-thumbnail slot="start"><img [src]="picture" alt="" /></ion-thumbnail>
          <ion-label class="episode-title">{{ episode.title }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class EpisodeList {
  @Input({ required: true }) episodes: Episode[] = [];
  @Input({ required: true }) picture = '';
  @Output() readonly play = new EventEmitter<Episode>();
}
