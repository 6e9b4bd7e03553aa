// Who writes the church's media and calendar settings and the seen counters, per role, against
// the app's whole rule table.
import { describe, expect, it } from 'vitest';
import { checksOver, CID, OF_THE_CHURCH, roleAccounts, ROLES } from './roles-fixture';

/**
 * The three helpers judge writes and reads against one set of accounts: the church already holds
 * two settings and lee has seen 2 videos. The church's removal of the whole settings record
 * therefore has something to remove, and lee's step to 3 changes a stored count.
 */
const { set, update, reads } = checksOver({
  premiumAccounts: roleAccounts({ c1: { name: 'Grace', settings: { youtubeChannelId: 'demo-channel', youtubeApiKey: 'demo-key' } }, lee: { seenVideos: 2 } }),
});
/**
 * Spelled out here and not taken from MEDIA_SETTINGS_FIELDS, so a field dropped from that list
 * fails the church's writes below. A field added there has to be added here to be covered.
 */
const FIELDS = ['youtubeChannelId', 'youtubeApiKey', 'liveStreamCode', 'podcastRSS', 'googleCalendarId', 'gcalAPIKey'];
const SETTINGS = `premiumAccounts/${CID}/settings`;

describe('media rules', () => {
  it.each(ROLES)('%s: writes the settings only when it is the church', (_role, uid) => {
    const church = uid === CID;
    for (const field of FIELDS) {
      expect(set(uid, `${SETTINGS}/${field}`, 'typed text')).toBe(church);
      expect(set(uid, `${SETTINGS}/${field}`, '')).toBe(church);
    }
    expect(update(uid, { [`${SETTINGS}/youtubeChannelId`]: 'x', [`${SETTINGS}/youtubeApiKey`]: 'y' })).toBe(church);
    // Removing the whole record goes by the rule for the settings record, which looks only at who
    // writes; the single fields above go by the rule that also checks the field name and the
    // value.
    expect(set(uid, SETTINGS, null)).toBe(church);
  });

  it.each(ROLES)('%s: reads the settings only as an account of the church', (_role, uid) => {
    expect(reads(uid, SETTINGS)).toBe(OF_THE_CHURCH.has(uid ?? ''));
  });

  it.each(ROLES)('%s: sets only its own seen counters', (_role, uid) => {
    expect(set(uid, 'premiumAccounts/lee/seenVideos', 3)).toBe(uid === 'lee');
    // Zero is the lowest count ownCounter takes. A null uid is skipped, as it has no account path
    // to write to.
    if (uid) expect(set(uid, `premiumAccounts/${uid}/seenPodcasts`, 0)).toBe(true);
  });

  // In the rows on the church's own settings and on lee's counters the writer is the right one, so
  // only the field name or the value can cause the refusal. The row for 'other' turns that round:
  // owning the record is not enough, since byTheChurch wants the uid to be the configured church
  // id.
  it.each<[string, string | null, string, unknown]>([
    ['an unknown settings field', CID, `${SETTINGS}/somethingElse`, 'x'],
    ['a number as a setting', CID, `${SETTINGS}/youtubeChannelId`, 5],
    ['an over-long setting', CID, `${SETTINGS}/liveStreamCode`, 'x'.repeat(20_001)],
    ['settings on another church\'s record', 'other', 'premiumAccounts/other/settings/liveStreamCode', '<b>x</b>'],
    ['a negative seen count', 'lee', 'premiumAccounts/lee/seenVideos', -1],
    ['a fractional seen count', 'lee', 'premiumAccounts/lee/seenVideos', 1.5],
    ['a seen count as text', 'lee', 'premiumAccounts/lee/seenPodcasts', '3'],
  ])('refuses %s', (_case, uid, path, value) => {
    expect(set(uid, path, value)).toBe(false);
  });

  it('refuses settings hidden in a write of the whole church record by a member, or in an update by an administrator', () => {
    expect(set('lee', `premiumAccounts/${CID}`, { type: 'church', churchId: CID, settings: { liveStreamCode: '<img src=x onerror=alert(1)>' } })).toBe(false);
    // An administrator answers join requests elsewhere, but byTheChurch compares the uid with the
    // church id alone, so the role gives no right here.
    expect(update('admin', { [`premiumAccounts/${CID}/settings/liveStreamCode`]: '<b>x</b>' })).toBe(false);
  });
});
