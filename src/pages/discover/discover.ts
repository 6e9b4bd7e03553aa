import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-discover',
  templateUrl: 'discover.html',
  imports: [PlaceholderComponent],
})
export class DiscoverPage {}
