/*
 * Drives the podcast screen's logic with hand-fed streams in place of the data services. open()
 * loads the logic and emits an account, while the feed and the missing flag stay silent until a
 * test emits them, so the waiting state can be seen first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReplaySubject } from 'rxjs';
import type { Account, PodcastFeed } from '../../shared/records';
import { PodcastLogic } from './podcast-logic';

function open(type: Account['type'] = 'person') {
  const podcast = new ReplaySubject<PodcastFeed>(1);
  const missing = new ReplaySubject<boolean>(1);
  const account = new ReplaySubject<Account>(1);
  const audio = { fill: vi.fn() };
  const nav = { push: vi.fn(async () => true) };
  const logic = new PodcastLogic({ media: { observablePodcast: podcast, observablePodcastMissing: missing }, settings: { account }, audio, nav: nav as never });
  logic.load();
  account.next({ type });
  return { logic, podcast, missing, audio, nav };
}

describe('podcast screen', () => {
  it('waits, then shows its notice when the church has no feed or it could not be read', () => {
    const { logic, missing } = open();
    // Nothing has been emitted for the feed or the flag yet, so this is loading and not "not set
    // up".
    expect([logic.loading, logic.notSetUp]).toEqual([true, false]);
    missing.next(true);
    expect([logic.loading, logic.notSetUp]).toEqual([false, true]);
  });

  it('lists a one-entry feed as one row with the app icon, and plays it', () => {
    const { logic, podcast, missing, audio } = open();
    // `item` is a single object here, not an array, and must still come out as a list of one. The
    // feed names no picture, hence the icon path passed to the player below.
    podcast.next({ item: { title: 'Only', enclosure: { '@attributes': { url: '/only.wav' } } } });
    missing.next(false);
    expect(logic.episodes).toEqual([{ title: 'Only', audio: '/only.wav' }]);
    logic.play(logic.episodes[0]);
    expect(audio.fill).toHaveBeenCalledWith('/only.wav', 'Only', 'assets/icon.png');
  });

  // openSettings() checks the account type itself, and only 'church' passes: an administrator, who
  // elsewhere shares the church's rights, opens nothing.
  it.each<[Account['type'], number]>([['church', 1], ['churchAdmin', 0], ['person', 0]])('%s opens the media settings %i times', (type, times) => {
    const { logic, nav } = open(type);
    logic.openSettings();
    expect(nav.push).toHaveBeenCalledTimes(times);
  });
});
