import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-group-video',
  templateUrl: 'group-video.html',
  imports: [PlaceholderComponent],
})
export class GroupVideoPage {}
