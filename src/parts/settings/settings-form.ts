// The church's settings forms (media and calendar): fields filled from the stored settings while
// the church has not typed in them since the last fill or save, and sections saved as one
// update of the fields as they stand when the button is pressed, trimmed.
import type { Device } from '../../platform/device/device';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { MediaSettingsService, SettingsValues } from '../../providers/media/media-settings';
import type { MediaSettingsField } from '../../shared/paths';
import type { Account, ChurchSettings } from '../../shared/records';
import { SOMETHING_WRONG } from '../../shared/texts';

export interface SettingsFormDeps {
  settings: Pick<MediaSettingsService, 'account' | 'settings' | 'save' | 'helpAddress'>;
  device: Pick<Device, 'openSystemBrowser'>;
  toast(message: string): void;
}

/** A setting as it is stored: blanks around it dropped, a text of blanks only empty. */
export const settingToStore = (typed: string | null | undefined): string => (typed ?? '').trim();

export class SettingsForm {
  account: Account | null = null;
  /** The stored settings, once read. */
  stored: ChurchSettings | null = null;
  readonly texts: Partial<Record<MediaSettingsField, string>> = {};
  saving = false;
  private readonly edited = new Set<MediaSettingsField>();
  protected readonly subscriptions = new SubscriptionList();

  constructor(
    protected readonly deps: SettingsFormDeps,
    /** The fields the screen shows. */
    private readonly fields: readonly MediaSettingsField[],
  ) {}

  load(): void {
    this.subscriptions.add(this.deps.settings.account.subscribe((account) => (this.account = account)));
    this.subscriptions.add(this.deps.settings.settings.subscribe((settings) => this.fill(settings)));
  }

  release(): void {
    this.subscriptions.release();
  }

  /** The forms serve the church's own account only. */
  get isChurch(): boolean {
    return this.account?.type === 'church';
  }

  text(field: MediaSettingsField): string {
    return this.texts[field] ?? '';
  }

  typed(field: MediaSettingsField, text: string | null | undefined): void {
    this.texts[field] = text ?? '';
    this.edited.add(field);
  }

  /** Every one of the fields holds text. */
  filled(...fields: MediaSettingsField[]): boolean {
    return fields.every((field) => settingToStore(this.texts[field]) !== '');
  }

  openHelp(slug: string): void {
    this.deps.device.openSystemBrowser(this.deps.settings.helpAddress(slug));
  }

  /**
   * Stores the fields together and shows `savedMessage`, or the failure. A section whose fields
   * were never stored nor typed in has nothing to write.
   */
  protected async saveFields(fields: MediaSettingsField[], savedMessage: string): Promise<void> {
    if (!this.isChurch || this.saving) return;
    if (fields.every((field) => !this.edited.has(field) && this.stored?.[field] === undefined)) return;
    const values: SettingsValues = {};
    for (const field of fields) values[field] = settingToStore(this.texts[field]);
    this.saving = true;
    const stored = await this.deps.settings.save(values);
    this.saving = false;
    if (stored) {
      for (const field of fields) {
        this.texts[field] = values[field];
        this.edited.delete(field);
      }
    }
    this.deps.toast(stored ? savedMessage : SOMETHING_WRONG);
  }

  private fill(settings: ChurchSettings): void {
    this.stored = settings;
    for (const field of this.fields) {
      if (!this.edited.has(field)) this.texts[field] = settings[field] ?? '';
    }
  }
}
