import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-group',
  templateUrl: 'group.html',
  imports: [PlaceholderComponent],
})
export class GroupPage {}
