import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-feed',
  templateUrl: 'feed.html',
  imports: [PlaceholderComponent],
})
export class FeedPage {}
