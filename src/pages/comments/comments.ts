import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-comments',
  templateUrl: 'comments.html',
  imports: [PlaceholderComponent],
})
export class CommentsPage {}
