// Who asks to join the church, who reads and answers the requests, and who writes an account's
// presence and push id, per role, against the app's whole rule table.
import { describe, expect, it } from 'vitest';
import { CID, OF_THE_CHURCH, roleAccounts, ROLES } from './roles-fixture';
import { Change, setChange, updateChanges } from '../changes';
import { appRules, createRules } from '.';

const rules = createRules(appRules({ churchId: CID }));
/**
 * nora has the church id and nothing else, which is the one state mayAsk accepts. pip differs from
 * her only by a type, so the two show that a type alone is enough to bar a request.
 */
const tree = {
  premiumAccounts: {
    ...roleAccounts({ c1: { communityRequests: { alex: 'alex' } } }),
    nora: { churchId: CID },
    pip: { churchId: CID, type: 'person' },
  },
};
/**
 * refusedWrite answers undefined when no change is refused, so one refused change makes the whole
 * list count as refused.
 */
const allowed = (uid: string | null, changes: Change[]) => rules.refusedWrite(uid, changes, tree) === undefined;
/** The one update "Join Community" makes. */
const request = (uid: string, as = uid) => updateChanges('', { [`premiumAccounts/${CID}/communityRequests/${as}`]: as, [`premiumAccounts/${as}/communityRequestSent`]: CID });

describe('membership requests', () => {
  it.each(ROLES)('%s: reads and answers the requests only on the church side', (_role, uid) => {
    const manager = uid === 'c1' || uid === 'admin';
    // The list is for managers only. alex may read the single entry under his own id, but that
    // does not open the list above it.
    expect(rules.canRead(uid, ['premiumAccounts', CID, 'communityRequests'], tree)).toBe(manager);
    // Both removals must pass for the update to pass. alex gets through each as the requester, the
    // church and its administrator as managers; lee is neither and is refused.
    expect(allowed(uid, updateChanges('', { [`premiumAccounts/${CID}/communityRequests/alex`]: null, 'premiumAccounts/alex/communityRequestSent': null }))).toBe(manager || uid === 'alex');
  });

  // nora's own request passes only if mayAsk sees the account as it was before the update: the
  // same update sets communityRequestSent, which would otherwise count as a request already out.
  // The refusals fall at different conditions: the path's uid for pip's sake, a request already
  // out for alex, approved for sam, type for pip and churchId for the other church's account.
  it.each<[string, string, string, boolean]>([
    ['an account neither admitted nor typed, for itself', 'nora', 'nora', true],
    ['the same account for someone else', 'nora', 'pip', false],
    ['an account already waiting', 'alex', 'alex', false],
    ['an approved member', 'sam', 'sam', false],
    ['a person-typed account', 'pip', 'pip', false],
    ["another church's account", 'other', 'other', false],
  ])('asking to join: %s', (_case, uid, as, expected) => {
    expect(allowed(uid, request(uid, as))).toBe(expected);
  });

  // nora may ask, so only the values can fail: the request entry must hold the writer's own id,
  // and the marker must hold the configured church id.
  it('refuses a request valued with another id and a marker naming another church', () => {
    expect(allowed('nora', [setChange(`premiumAccounts/${CID}/communityRequests/nora`, 'sam')])).toBe(false);
    expect(allowed('nora', [setChange('premiumAccounts/nora/communityRequestSent', 'c2')])).toBe(false);
  });
});

describe('presence and push id', () => {
  it.each(ROLES)('%s: writes only its own, of the right kind', (_role, uid) => {
    if (uid) {
      // lastActive is kept as text of 1 to 16 digits, not as a number; the 13 digits here fit.
      expect(allowed(uid, updateChanges(`premiumAccounts/${uid}`, { onlineNow: false, lastActive: '1767225600000', playerId: 'device-1' }))).toBe(true);
      expect(allowed(uid, [setChange(`premiumAccounts/${uid}/onlineNow`, 'yes')])).toBe(false);
      expect(allowed(uid, [setChange(`premiumAccounts/${uid}/lastActive`, 'yesterday')])).toBe(false);
    }
    // Managers get no exception: ownField compares the writer with the account in the path, so the
    // church and its administrator are refused on lee's account too.
    expect(allowed(uid, [setChange('premiumAccounts/lee/playerId', 'stolen')])).toBe(uid === 'lee');
    // also the offline mark a connection keeps for its end
    expect(allowed(uid, [setChange('premiumAccounts/lee/onlineNow', false)])).toBe(uid === 'lee');
    expect(rules.canRead(uid, ['premiumAccounts', 'lee', 'playerId'], tree)).toBe(OF_THE_CHURCH.has(uid ?? ''));
    // An account of another church fails the check above for lee's field but reads its own,
    // because being the owner is enough.
    if (uid) expect(rules.canRead(uid, ['premiumAccounts', uid, 'playerId'], tree)).toBe(true);
  });
});
