import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import { LANGUAGE_KEY, Translation } from '../../platform/ui/translation';
import { LanguageSettingsLogic } from './language-settings-logic';

function screen(stored?: string) {
  const device = new FakeDevice();
  const used: string[] = [];
  // `use` records the code before returning an observable that emits once and completes.
  const translation = new Translation({ use: (code: string) => (used.push(code), of({})) } as never, device);
  if (stored) void device.store.set(LANGUAGE_KEY, stored);
  return { logic: new LanguageSettingsLogic({ translation }), device, used };
}

describe('language settings', () => {
  it('offers the five languages in order, English selected when nothing is stored', async () => {
    const { logic } = screen();
    await logic.load();
    expect(logic.languages.map((language) => language.label)).toEqual(['English', 'Amharic', 'Portugese', 'French', 'German']);
    expect(logic.language).toBe('en');
  });

  it.each(['de', 'fr', 'am', 'por'])('choosing %s switches the texts and stores the code', async (code) => {
    const { logic, device, used } = screen();
    await logic.load();
    await logic.changeLang(code);
    // A single entry also shows that `load` alone switches nothing.
    expect(used).toEqual([code]);
    expect(await device.store.get(LANGUAGE_KEY)).toBe(code);
    expect(logic.language).toBe(code);
  });

  it('shows the stored language and ignores a code it does not offer', async () => {
    const { logic, device, used } = screen('de');
    await logic.load();
    expect(logic.language).toBe('de');
    await logic.changeLang('../../evil');
    await logic.changeLang('de');
    // Neither call reaches `choose`: the first code is not in `LANGUAGES`, and `de` is already the
    // selected one.
    expect(used).toEqual([]);
    expect(await device.store.get(LANGUAGE_KEY)).toBe('de');
  });
});
