import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-give',
  templateUrl: 'give.html',
  styleUrl: 'give.scss',
  imports: [PlaceholderComponent],
})
export class GivePage {
  readonly title = 'Give';
}
