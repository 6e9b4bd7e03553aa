import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-create-church-post',
  templateUrl: 'create-church-post.html',
  imports: [PlaceholderComponent],
})
export class CreateChurchPostPage {}
