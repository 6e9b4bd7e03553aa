import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-podcast',
  templateUrl: 'podcast.html',
  imports: [PlaceholderComponent],
})
export class PodcastPage {}
