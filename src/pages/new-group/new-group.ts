import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-new-group',
  template: '<app-placeholder title="NewGroupPage"></app-placeholder>',
  imports: [PlaceholderComponent],
})
export class NewGroupPage {}
