// The pending requests: `type` "membership" for the church's membership requests, "group" with
// `groupId` for the requests to join one group.
import { Component } from '@angular/core';
import { NavParams } from '../../platform/ui/nav-controller';
import { PlaceholderComponent } from '../placeholder/placeholder';

export type RequestsType = 'membership' | 'group';

@Component({
  selector: 'page-requests',
  templateUrl: 'requests.html',
  styleUrl: 'requests.scss',
  imports: [PlaceholderComponent],
})
export class RequestsPage {
  readonly type: RequestsType | undefined;
  readonly groupId: string | undefined;

  constructor(navParams: NavParams) {
    this.type = navParams.get<RequestsType>('type');
    this.groupId = navParams.get<string>('groupId');
  }
}
