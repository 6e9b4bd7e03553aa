// The church's tags with their member counts.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { NavController } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AccountsService } from '../../providers/data/accounts';
import { MemberManagementService } from '../../providers/data/member-management';
import { TagsLogic } from './tags-logic';

/**
 * CUSTOM_ELEMENTS_SCHEMA lets the template use dashed custom element tags that Angular has no
 * component for.
 */
@Component({
  selector: 'page-tags',
  templateUrl: 'tags.html',
  styleUrl: 'tags.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TagsPage extends TagsLogic implements OnDestroy {
  /**
   * Dialogs and device come through explicit injection tokens; the other services are resolved by
   * their class.
   */
  constructor(accounts: AccountsService, management: MemberManagementService, @Inject(DIALOGS) dialogs: Dialogs, @Inject(DEVICE) device: Device, nav: NavController) {
    super({ accounts, management, dialogs, device, nav });
    // Must follow super(), which hands the logic its dependencies. It runs once per page instance,
    // not on each entry.
    this.load();
  }

  /**
   * Counterpart of the load() in the constructor, called by Angular when the page is destroyed.
   */
  ngOnDestroy(): void {
    this.release();
  }
}
