import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-settings',
  templateUrl: 'settings.html',
  styleUrl: 'settings.scss',
  imports: [PlaceholderComponent],
})
export class SettingsPage {
  readonly title = 'Settings';
}
