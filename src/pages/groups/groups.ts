import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-groups',
  templateUrl: 'groups.html',
  imports: [PlaceholderComponent],
})
export class GroupsPage {}
