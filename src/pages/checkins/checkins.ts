import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-checkins',
  templateUrl: 'checkins.html',
  imports: [PlaceholderComponent],
})
export class CheckinsPage {}
