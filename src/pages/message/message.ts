import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-message',
  templateUrl: 'message.html',
  imports: [PlaceholderComponent],
})
export class MessagePage {}
