// The language settings screen's behaviour apart from drawing: the device's interface language,
// switched at once and kept for the next start.
import type { Translation } from '../../platform/ui/translation';

/** The languages offered, in order, with their labels as written. */
export const LANGUAGES: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'en', label: 'English' },
  { code: 'am', label: 'Amharic' },
  { code: 'por', label: 'Portugese' },
  { code: 'fr', label: 'French' },
  { code: 'de', label: 'German' },
];

export interface LanguageSettingsDeps {
  translation: Pick<Translation, 'storedLanguage' | 'choose'>;
}

export class LanguageSettingsLogic {
  readonly languages = LANGUAGES;
  /** The selected code; null until the stored one is read. */
  language: string | null = null;

  constructor(protected readonly deps: LanguageSettingsDeps) {}

  async load(): Promise<void> {
    this.language = await this.deps.translation.storedLanguage();
  }

  /** A new selection: the texts switch at once and the code is stored under `lang`. */
  async changeLang(code: string): Promise<void> {
    if (code === this.language || !LANGUAGES.some((language) => language.code === code)) return;
    this.language = code;
    await this.deps.translation.choose(code);
  }
}
