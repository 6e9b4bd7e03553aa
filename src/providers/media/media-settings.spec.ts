// The media settings service against the in-process backend with the app's rules.
import { afterEach, describe, expect, it } from 'vitest';
import { ReplaySubject } from 'rxjs';
import { createTestBackend, TestBackend } from '../../platform/database/testing';
import type { Account } from '../../shared/records';
import { MediaSettingsService } from './media-settings';

/**
 * Checks that a save of media settings changes all the fields it names or none, depending on the
 * connected account. Each test calls serviceFor once, which puts a fresh seeded backend in the
 * shared variable and connects the service to it as the given uid. Assertions read the stored tree
 * through the engine, and afterEach closes the backend held at that moment, so a second call
 * within one test would leave the first one open.
 */
const CID = 'demo-church';
let backend: TestBackend;
afterEach(() => backend.close());

function serviceFor(uid: string) {
  backend = createTestBackend({ churchId: CID });
  backend.seed({
    [`premiumAccounts/${CID}`]: { type: 'church', churchId: CID, settings: { youtubeChannelId: 'old', youtubeApiKey: 'old-key', podcastRSS: '/feed.xml' } },
    'premiumAccounts/sam': { churchId: CID, approved: true },
    'premiumAccounts/admin': { type: 'churchAdmin', churchId: CID, approved: true },
  });
  // Neither subject emits; save and helpAddress do not use the accounts, so these only satisfy the
  // constructor.
  const accounts = { observableUser: new ReplaySubject<Account>(1), getChurchSettings: () => new ReplaySubject<never>(1) };
  return new MediaSettingsService(backend.connect(uid), { cid: CID }, accounts, { makerSite: 'https://maker.test' });
}

describe('media settings service', () => {
  it.each([
    ['the church', CID, true],
    ['an administrator', 'admin', false],
    ['a member', 'sam', false],
  ])('%s saving the channel and its key together: stored %s', async (_who, uid, stored) => {
    const service = serviceFor(uid);
    expect(await service.save({ youtubeChannelId: 'demo-channel', youtubeApiKey: 'demo-key' })).toBe(stored);
    // A refused save resolves to false instead of throwing, and the stored pair stays whole: the
    // member case still reads old with old-key.
    expect(backend.engine.read(`premiumAccounts/${CID}/settings`)).toEqual({
      youtubeChannelId: stored ? 'demo-channel' : 'old', youtubeApiKey: stored ? 'demo-key' : 'old-key', podcastRSS: '/feed.xml',
    });
  });

  it('writes nothing for no fields, and leaves the fields it does not name', async () => {
    const service = serviceFor(CID);
    expect(await service.save({})).toBe(false);
    expect(await service.save({ liveStreamCode: '<iframe src="/live"></iframe>' })).toBe(true);
    expect(backend.engine.read(`premiumAccounts/${CID}/settings/podcastRSS`)).toBe('/feed.xml');
  });

  it('builds help addresses on the maker site', () => {
    expect(serviceFor(CID).helpAddress('how-to-get-youtube-api-key')).toBe('https://maker.test/help/how-to-get-youtube-api-key/');
  });
});
