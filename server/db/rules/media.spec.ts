// Who writes the church's media and calendar settings and the seen counters, per role, against
// the app's whole rule table (with and without the open rule other areas still fall back on).
import { describe, expect, it } from 'vitest';
import { setChange, updateChanges } from '../changes';
import { appRules, createRules } from '.';

const settings = { churchId: 'c1' };
const tree = {
  premiumAccounts: {
    c1: { type: 'church', churchId: 'c1', name: 'Grace', settings: { youtubeChannelId: 'demo-channel', youtubeApiKey: 'demo-key' } },
    admin: { type: 'churchAdmin', churchId: 'c1', approved: true },
    sam: { churchId: 'c1', approved: true, seenVideos: 2 },
    alex: { churchId: 'c1', communityRequestSent: 'c1' },
    c2: { type: 'church', churchId: 'c2' },
    other: { churchId: 'c2', approved: true },
  },
};
const withCatchAll = createRules(appRules(settings));
const withoutCatchAll = createRules(appRules(settings).filter((rule) => rule.pattern !== '**'));

const ROLES: Array<[string, string | null]> = [
  ['the church', 'c1'],
  ['an administrator', 'admin'],
  ['an approved member', 'sam'],
  ['a waiting member', 'alex'],
  ['signed out', null],
  ["another church's member", 'other'],
];
const FIELDS = ['youtubeChannelId', 'youtubeApiKey', 'liveStreamCode', 'podcastRSS', 'googleCalendarId', 'gcalAPIKey'];

describe.each([['with the open rule', withCatchAll], ['without it', withoutCatchAll]])('media rules %s', (_table, rules) => {
  const allowed = (uid: string | null, path: string, value: unknown) => rules.refusedWrite(uid, [setChange(path, value)], tree) === undefined;

  it.each(ROLES)('%s: writes the settings only when it is the church', (_role, uid) => {
    const church = uid === 'c1';
    for (const field of FIELDS) {
      expect(allowed(uid, `premiumAccounts/c1/settings/${field}`, 'typed text')).toBe(church);
      expect(allowed(uid, `premiumAccounts/c1/settings/${field}`, '')).toBe(church);
    }
    expect(rules.refusedWrite(uid, updateChanges('premiumAccounts/c1/settings', { youtubeChannelId: 'x', youtubeApiKey: 'y' }), tree) === undefined).toBe(church);
    expect(allowed(uid, 'premiumAccounts/c1/settings', null)).toBe(church);
  });

  it.each(ROLES)('%s: reads the settings when signed in', (_role, uid) => {
    expect(rules.canRead(uid, ['premiumAccounts', 'c1', 'settings'], tree)).toBe(uid !== null);
  });

  it.each(ROLES)('%s: sets only its own seen counters', (_role, uid) => {
    expect(allowed(uid, 'premiumAccounts/sam/seenVideos', 3)).toBe(uid === 'sam');
    if (uid) expect(allowed(uid, `premiumAccounts/${uid}/seenPodcasts`, 0)).toBe(true);
  });

  it.each<[string, string, unknown]>([
    ['an unknown settings field', 'premiumAccounts/c1/settings/somethingElse', 'x'],
    ['a number as a setting', 'premiumAccounts/c1/settings/youtubeChannelId', 5],
    ['an over-long setting', 'premiumAccounts/c1/settings/liveStreamCode', 'x'.repeat(20_001)],
    ['settings on its own record by another church', 'premiumAccounts/c2/settings/liveStreamCode', '<b>x</b>'],
  ])('refuses %s', (_case, path, value) => {
    expect(allowed(path.includes('/c2/') ? 'c2' : 'c1', path, value)).toBe(false);
  });

  it.each<[string, unknown]>([['a negative count', -1], ['a fraction', 1.5], ['a text', '3']])('refuses %s as a seen counter', (_case, value) => {
    expect(allowed('sam', 'premiumAccounts/sam/seenVideos', value)).toBe(false);
  });

  it('refuses settings hidden in a write of the whole church record by a member', () => {
    const record = { ...tree.premiumAccounts.c1, settings: { liveStreamCode: '<img src=x onerror=alert(1)>' } };
    expect(rules.refusedWrite('sam', [setChange('premiumAccounts/c1', record)], tree)).toBeDefined();
    expect(rules.refusedWrite('admin', updateChanges('premiumAccounts/c1', { 'settings/liveStreamCode': '<b>x</b>' }), tree)).toBeDefined();
  });
});
