import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-edit-post',
  templateUrl: 'edit-post.html',
  imports: [PlaceholderComponent],
})
export class EditPostPage {}
