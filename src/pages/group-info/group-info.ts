import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-group-info',
  template: '<app-placeholder title="GroupInfoPage"></app-placeholder>',
  imports: [PlaceholderComponent],
})
export class GroupInfoPage {}
