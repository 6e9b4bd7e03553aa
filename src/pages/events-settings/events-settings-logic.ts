// The calendar settings: the church's calendar id and its key, saved together.
import { SettingsForm, SettingsFormDeps } from '../../parts/settings/settings-form';

export const CALENDAR_SAVED = 'Google Calendar Saved';

export class EventsSettingsLogic extends SettingsForm {
  constructor(deps: SettingsFormDeps) {
    super(deps, ['googleCalendarId', 'gcalAPIKey']);
  }

  /** "Save", enabled only while both fields hold text. */
  save(): Promise<void> {
    if (!this.filled('googleCalendarId', 'gcalAPIKey')) return Promise.resolve();
    return this.saveFields(['googleCalendarId', 'gcalAPIKey'], CALENDAR_SAVED);
  }
}
