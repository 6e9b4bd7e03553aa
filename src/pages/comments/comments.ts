/*
 * A page without state or behaviour, whose template can draw the shared placeholder component.
 */
import { Component } from '@angular/core';
import { PlaceholderComponent } from '../../platform/ui/placeholder';

@Component({
  selector: 'page-comments',
  templateUrl: 'comments.html',
  imports: [PlaceholderComponent],
})
export class CommentsPage {}
