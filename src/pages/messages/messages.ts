import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-messages',
  templateUrl: 'messages.html',
  imports: [PlaceholderComponent],
})
export class MessagesPage {}
