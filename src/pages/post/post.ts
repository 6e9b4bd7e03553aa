import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-post',
  templateUrl: 'post.html',
  imports: [PlaceholderComponent],
})
export class PostPage {}
