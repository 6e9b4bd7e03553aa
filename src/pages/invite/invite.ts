import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-invite',
  templateUrl: 'invite.html',
  imports: [PlaceholderComponent],
})
export class InvitePage {}
