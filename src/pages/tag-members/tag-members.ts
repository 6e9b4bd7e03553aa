// The members who carry one tag.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { Navigation, NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { PresenceDot } from '../../parts/members/presence-dot';
import { AccountsService } from '../../providers/data/accounts';
import { TagMembersLogic } from './tag-members-logic';

/**
 * Adds only the wiring: the inherited logic holds the state and the actions, and the constructor
 * hands it the injected services.
 */
@Component({
  selector: 'page-tag-members',
  templateUrl: 'tag-members.html',
  styleUrl: 'tag-members.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, PresenceDot],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TagMembersPage extends TagMembersLogic {
  constructor(params: NavParams, accounts: AccountsService, @Inject(DEVICE) device: Device, nav: NavController, navigation: Navigation) {
    // The root stack is looked up at each push, not once at construction.
    super({ tag: params.get<string>('tag'), accounts, store: device.store, nav, rootNav: { push: (...args) => navigation.getRootNav().push(...args) } });
    // Runs after super because it reads the parsed tag. It is not awaited, so the title carries no
    // count until every member has answered.
    void this.load();
  }
}
