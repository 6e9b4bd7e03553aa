import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-checkin-detail',
  templateUrl: 'checkin-detail.html',
  imports: [PlaceholderComponent],
})
export class CheckinDetailPage {}
