import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-mass-message',
  templateUrl: 'mass-message.html',
  imports: [PlaceholderComponent],
})
export class MassMessagePage {}
