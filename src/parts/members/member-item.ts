// One member in a list of members: picture, name and, for the church and its administrators,
// the grey "Admin" label.
import { Component, CUSTOM_ELEMENTS_SCHEMA, EventEmitter, Input, Output } from '@angular/core';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { type Account, isAdminType } from '../../shared/records';

/**
 * Display is set on the host because a custom element is inline by default, while the row should
 * fill the list's width.
 */
@Component({
  selector: 'member-item',
  imports: [SCREEN_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { style: 'display: block' },
  styles: ['.admin { color: var(--ion-color-medium); font-size: 12px; }'],
  template: `
    <ion-item class="person" button (click)="open.emit()">
      <ion-avatar slot="start"><img [src]="person.img" alt="" /></ion-avatar>
      <ion-label>
        <h2 class="name"><bdi>{{ person.name }}</bdi></h2>
        @if (admin) {
          <p class="admin">{{ 'Admin' | translate }}</p>
        }
      </ion-label>
    </ion-item>
  `,
})
export class MemberItem {
  /**
   * Required, and read by the template and by admin without a check for undefined.
   */
  @Input({ required: true }) person!: Account;
  /**
   * Carries no value: the parent knows which member it bound to this row.
   */
  @Output() readonly open = new EventEmitter<void>();

  /**
   * Worked out from the current person at each check, so the label follows a changed input.
   */
  get admin(): boolean {
    return isAdminType(this.person.type);
  }
}
