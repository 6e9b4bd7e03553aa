import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder.component';

@Component({
  selector: 'page-group',
  templateUrl: 'group.html',
  imports: [PlaceholderComponent],
})
export class GroupPage {}
