// The settings forms driven with fakes: refills, one write per section, and what each tap writes.
import { describe, expect, it, vi } from 'vitest';
import { ReplaySubject } from 'rxjs';
import type { Account, ChurchSettings } from '../../shared/records';
import { EventsSettingsLogic } from '../../pages/events-settings/events-settings-logic';
import { LIVESTREAM_SAVED, PODCAST_SAVED, WatchSettingsLogic, YOUTUBE_SAVED } from '../../pages/watch-settings/watch-settings-logic';
import { settingToStore } from './settings-form';
import { SOMETHING_WRONG } from '../../shared/texts';

/**
 * Builds a form over fakes, loads it and then sends it an account of the given type; `saves` is
 * what the fake save resolves to. No settings are sent here: a test that needs stored values emits
 * them itself.
 */
function open<T extends WatchSettingsLogic | EventsSettingsLogic>(make: (deps: never) => T, type: Account['type'] = 'church', saves = true) {
  const account = new ReplaySubject<Account>(1);
  const settings = new ReplaySubject<ChurchSettings>(1);
  const save = vi.fn(async () => saves);
  const toast = vi.fn();
  const openSystemBrowser = vi.fn();
  const deps = { settings: { account, settings, save, helpAddress: (slug: string) => `https://maker.test/help/${slug}/` }, device: { openSystemBrowser }, toast };
  // `never` fits any parameter type, so one helper serves both forms; in return the compiler does
  // not check the fakes against the real dependencies.
  const logic = make(deps as never);
  logic.load();
  account.next({ type, churchId: 'c1' });
  return { logic, settings, save, toast, openSystemBrowser };
}
const media = (deps: never) => new WatchSettingsLogic(deps);
const calendar = (deps: never) => new EventsSettingsLogic(deps);

describe('settings forms', () => {
  it('fills the fields from the stored settings, but never a field the church typed in since', () => {
    const { logic, settings } = open(media);
    settings.next({ youtubeChannelId: 'demo-channel', youtubeApiKey: 'demo-key' });
    expect(logic.text('youtubeChannelId')).toBe('demo-channel');
    logic.typed('youtubeApiKey', 'typing');
    // The channel was not typed in and follows the store to 'other'; the key is marked as edited
    // and keeps 'typing', although the store sends a value for it.
    settings.next({ youtubeChannelId: 'other', youtubeApiKey: 'demo-key', liveStreamCode: '<iframe></iframe>' });
    expect([logic.text('youtubeChannelId'), logic.text('youtubeApiKey'), logic.text('liveStreamCode')]).toEqual(['other', 'typing', '<iframe></iframe>']);
  });

  it('saves the channel and the key as typed in one write, trimmed, and follows the store again after', async () => {
    const { logic, settings, save, toast } = open(media);
    settings.next({});
    logic.typed('youtubeChannelId', ' demo-channel\n');
    logic.typed('youtubeApiKey', 'demo-key');
    await logic.saveYouTube();
    expect(save).toHaveBeenCalledWith({ youtubeChannelId: 'demo-channel', youtubeApiKey: 'demo-key' });
    expect(toast).toHaveBeenCalledWith(YOUTUBE_SAVED);
    // A successful save takes both fields off the edited set, so this emission fills them again.
    // Were they still marked, the text would stay 'demo-channel'.
    settings.next({ youtubeChannelId: 'changed', youtubeApiKey: 'demo-key' });
    expect(logic.text('youtubeChannelId')).toBe('changed');
  });

  it.each<[string, string, string]>([
    ['both empty', '', ''],
    ['the key missing', 'demo-channel', ''],
    ['blanks only as the id', '   ', 'demo-key'],
  ])('writes no channel with %s', async (_case, id, key) => {
    const { logic, settings, save } = open(media);
    settings.next({});
    logic.typed('youtubeChannelId', id);
    logic.typed('youtubeApiKey', key);
    // filled trims before it compares, so three blanks count as no text.
    expect(logic.filled('youtubeChannelId', 'youtubeApiKey')).toBe(false);
    // typed marks a field as edited even when the text is empty, so the nothing-to-write check in
    // saveFields would not stop this save; saveYouTube has to refuse it.
    await logic.saveYouTube();
    expect(save).not.toHaveBeenCalled();
  });

  // After the name and the method to call come the stored settings, the text typed (null for no
  // typing), the values written (null for no save) and the toast (null for none). Typing an empty
  // text still marks the field as edited, so the first case writes ''. In the last case the field
  // is neither edited nor stored, and saveFields returns before both the save and the toast.
  it.each<[string, 'saveLiveStream' | 'savePodcast', ChurchSettings, string | null, Record<string, string> | null, string | null]>([
    ['an emptied live-stream code is stored empty', 'saveLiveStream', { liveStreamCode: '<b>x</b>' }, '', { liveStreamCode: '' }, LIVESTREAM_SAVED],
    ['a podcast address', 'savePodcast', {}, '/stand-ins/media/podcast.xml', { podcastRSS: '/stand-ins/media/podcast.xml' }, PODCAST_SAVED],
    ['a live-stream code never stored nor typed writes nothing', 'saveLiveStream', {}, null, null, null],
  ])('%s', async (_case, tap, stored, typed, written, message) => {
    const { logic, settings, save, toast } = open(media);
    settings.next(stored);
    if (typed !== null) logic.typed(tap === 'saveLiveStream' ? 'liveStreamCode' : 'podcastRSS', typed);
    await logic[tap]();
    if (written) expect(save).toHaveBeenCalledWith(written);
    else expect(save).not.toHaveBeenCalled();
    // Comparing the whole call list also proves that the message was shown exactly once, or not at
    // all.
    expect(toast.mock.calls).toEqual(message ? [[message]] : []);
  });

  it('a refused save keeps the typing and says so', async () => {
    const { logic, settings, toast } = open(calendar, 'church', false);
    settings.next({});
    logic.typed('googleCalendarId', 'grace@demo.calendar');
    logic.typed('gcalAPIKey', 'demo-key');
    await logic.save();
    expect(toast).toHaveBeenCalledWith(SOMETHING_WRONG);
    // After a failed save the fields stay marked as edited, so a later value from the store does
    // not replace the typing.
    settings.next({ googleCalendarId: 'old' });
    expect(logic.text('googleCalendarId')).toBe('grace@demo.calendar');
  });

  it('a double tap saves the calendar once', async () => {
    const { logic, settings, save } = open(calendar);
    settings.next({ googleCalendarId: 'grace@demo.calendar', gcalAPIKey: 'demo-key' });
    // The second call starts while the first still waits for the store. saving is set before that
    // wait, so the second returns without writing.
    await Promise.all([logic.save(), logic.save()]);
    expect(save).toHaveBeenCalledTimes(1);
    // Nothing was typed here: values that came from the store are enough for a section to be
    // written.
    expect(save).toHaveBeenCalledWith({ googleCalendarId: 'grace@demo.calendar', gcalAPIKey: 'demo-key' });
  });

  it.each(['churchAdmin', 'person'] as const)('an account of type %s saves nothing', async (type) => {
    const { logic, settings, save } = open(calendar, type);
    // Both fields are stored and filled, so the account's type is the one thing that holds the
    // save back.
    settings.next({ googleCalendarId: 'grace@demo.calendar', gcalAPIKey: 'demo-key' });
    expect(logic.isChurch).toBe(false);
    await logic.save();
    expect(save).not.toHaveBeenCalled();
  });

  it('opens help pages in the system browser', () => {
    const { logic, openSystemBrowser } = open(media);
    logic.openHelp('how-to-get-youtube-api-key');
    expect(openSystemBrowser).toHaveBeenCalledWith('https://maker.test/help/how-to-get-youtube-api-key/');
  });

  // %j prints the values as JSON, which keeps blanks and the line break visible in the test names.
  it.each([[' a ', 'a'], ['   ', ''], [undefined, ''], ['x\n', 'x']])('stores %j as %j', (typed, stored) => {
    expect(settingToStore(typed)).toBe(stored);
  });
});
