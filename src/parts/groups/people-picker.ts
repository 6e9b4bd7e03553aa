// The church's people to choose from, searched by name: a tap on a row or on its round button
// chooses or unchooses the person (the new-group and add-members screens).
import { Component, CUSTOM_ELEMENTS_SCHEMA, EventEmitter, Input, Output } from '@angular/core';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { FriendPipe } from '../../pipes/pipes';
import type { Account } from '../../shared/records';

/**
 * The round button sits inside the tappable row, so its click is stopped there. Without that, one
 * tap would emit toggle twice, choosing the person and at once unchoosing them.
 */
@Component({
  selector: 'people-picker',
  imports: [...SCREEN_IMPORTS, FriendPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-searchbar class="friend-search" placeholder="Search for friend or username" cancel-button-text="Done" show-cancel-button="focus" [(ngModel)]="search"></ion-searchbar>
    <ion-list>
      @for (person of people | friendFilter: search; track person.userId) {
        <ion-item class="person" button (click)="toggle.emit(person)">
          <ion-avatar slot="start"><img [src]="person.img || 'assets/images/profile.png'" alt="" /></ion-avatar>
          <ion-label class="person-name"><bdi>{{ person.name }}</bdi></ion-label>
          <ion-button slot="end" shape="round" size="small" fill="clear" class="toggle" [class.chosen]="chosen(person)" (click)="$event.stopPropagation(); toggle.emit(person)">
            <!-- Ionic reads a name once, when the icon is drawn: each state draws its own. -->
            @if (chosen(person)) {
              <ion-icon slot="icon-only" name="close" aria-label="Remove"></ion-icon>
            } @else {
              <ion-icon slot="icon-only" name="add" aria-label="Add"></ion-icon>
            }
          </ion-button>
        </ion-item>
      }
    </ion-list>
  `,
})
export class PeoplePicker {
  @Input({ required: true }) people: Account[] = [];
  /**
   * Called from the template for each row shown, up to twice per check, so it should be quick and
   * without side effects. Pass an arrow or bound function: the template calls it on this
   * component, not on the parent.
   */
  @Input({ required: true }) chosen: (person: Account) => boolean = () => false;
  /**
   * Carries the person, not the new state; the parent keeps the selection and decides whether this
   * adds or removes.
   */
  @Output() readonly toggle = new EventEmitter<Account>();
  /**
   * Narrows the rows shown and nothing else, so people already chosen stay chosen while hidden by
   * a search.
   */
  search = '';
}
