// The church's media and calendar sources: its settings record, read live by the settings
// screens and written only by the church (the server's rules refuse anyone else), each save one
// update of the fields it names so a refill between two writes can never pair a new value with
// an old one. The help pages of the settings screens live on the maker's site.
import { Inject, Injectable, InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { Login } from '../../login';
import { DATABASE, Database } from '../../platform/database/database';
import { churchSettingsPath, MediaSettingsField } from '../../shared/paths';
import type { Account, ChurchSettings } from '../../shared/records';
import { AccountsService } from '../data/accounts';
import { DataSession } from '../data/session';

export interface MediaSettingsConfig {
  /** The maker's web site, which holds the help pages. */
  makerSite: string;
}

export const MEDIA_SETTINGS_CONFIG = new InjectionToken<MediaSettingsConfig>('media settings config', {
  providedIn: 'root',
  factory: () => ({ makerSite: Login.hosts.makerSite }),
});

export type SettingsValues = Partial<Record<MediaSettingsField, string>>;

@Injectable({ providedIn: 'root' })
export class MediaSettingsService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: Pick<DataSession, 'cid'>,
    @Inject(AccountsService) private readonly accounts: Pick<AccountsService, 'observableUser' | 'getChurchSettings'>,
    @Inject(MEDIA_SETTINGS_CONFIG) private readonly config: MediaSettingsConfig,
  ) {}

  /** The signed-in account, live. */
  get account(): Observable<Account> {
    return this.accounts.observableUser;
  }

  /** The church's settings record, live (a record without fields while none is stored). */
  get settings(): Observable<ChurchSettings> {
    return this.accounts.getChurchSettings();
  }

  /** Stores the given fields together; true once the database confirmed them. */
  save(values: SettingsValues): Promise<boolean> {
    if (Object.keys(values).length === 0) return Promise.resolve(false);
    return this.db.ref(churchSettingsPath(this.session.cid)).update(values).then(() => true, () => false);
  }

  /** The address of a help page of the maker's site, by its slug. */
  helpAddress(slug: string): string {
    return `${this.config.makerSite}/help/${encodeURIComponent(slug)}/`;
  }
}
