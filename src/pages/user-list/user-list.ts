import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-user-list',
  templateUrl: 'user-list.html',
  imports: [PlaceholderComponent],
})
export class UserListPage {}
