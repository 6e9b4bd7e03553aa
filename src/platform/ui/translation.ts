// Interface texts: one flat file per language, keyed by the English text; a missing key or
// file shows the key itself.
import { Inject, Injectable } from '@angular/core';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { defer, firstValueFrom, Observable, of } from 'rxjs';
import { DEVICE, Device } from '../device/device';

/** Language files live in the app's assets, relative to the app's base address. */
export const TRANSLATIONS_PATH = './assets/translations/';

/** The language's file, or no entries when it cannot be read. Fetched by the browser itself: the app needs no HTTP client of its own for it. */
async function readTranslations(code: string): Promise<Record<string, string>> {
  try {
    const response = await fetch(`${TRANSLATIONS_PATH}${code}.json`);
    return response.ok ? await response.json() : {};
  } catch {
    return {};
  }
}

export function createTranslateLoader(): TranslateLoader {
  return {
    getTranslation: (code: string): Observable<Record<string, string>> => (/^[a-z]{2,3}$/.test(code) ? defer(() => readTranslations(code)) : of({})),
  };
}

export const LANGUAGE_KEY = 'lang';
export const DEFAULT_LANGUAGE = 'en';

@Injectable({ providedIn: 'root' })
export class Translation {
  constructor(
    private readonly translate: TranslateService,
    @Inject(DEVICE) private readonly device: Device,
  ) {}

  /** Switches to the language stored on the device, English when none is stored. */
  async useStoredLanguage(): Promise<string> {
    const code = await this.storedLanguage();
    await this.use(code);
    return code;
  }

  /** The language stored on the device, English when none is stored. */
  async storedLanguage(): Promise<string> {
    const stored = await this.device.store.get<string>(LANGUAGE_KEY);
    return typeof stored === 'string' && stored ? stored : DEFAULT_LANGUAGE;
  }

  /** Switches to the language at once and keeps it on the device for the next start. */
  async choose(code: string): Promise<void> {
    await this.device.store.set(LANGUAGE_KEY, code);
    await this.use(code);
  }

  async use(code: string): Promise<void> {
    await firstValueFrom(this.translate.use(code));
  }
}
