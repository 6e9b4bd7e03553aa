import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-bible',
  templateUrl: 'bible.html',
  styleUrl: 'bible.scss',
  imports: [PlaceholderComponent],
})
export class BiblePage {
  readonly title = 'Bible';
}
