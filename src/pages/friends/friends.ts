import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-friends',
  templateUrl: 'friends.html',
  imports: [PlaceholderComponent],
})
export class FriendsPage {}
