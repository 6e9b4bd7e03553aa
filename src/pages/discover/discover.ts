import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder.component';

@Component({
  selector: 'page-discover',
  templateUrl: 'discover.html',
  imports: [PlaceholderComponent],
})
export class DiscoverPage {}
