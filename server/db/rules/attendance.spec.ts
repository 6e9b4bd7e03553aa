// Who reads and writes the attendance answers, per role, against the app's whole rule table.
import { describe, expect, it } from 'vitest';
import { checksOver, MANAGERS, MEMBERS, roleAccounts, ROLES } from './roles-fixture';

const { set, update, reads } = checksOver({
  premiumAccounts: roleAccounts({
    c1: { checkins: { '0-3-2027': { present: { k1: 'sam' }, absent: { k2: 'lee' } } } },
    sam: { checkins: { present: { '0-3-2027': { k1: 'present' } } } },
  }),
});

describe('attendance answers', () => {
  it.each(ROLES)("%s: reads the church's answers only on the church side", (_role, uid) => {
    expect(reads(uid, 'premiumAccounts/c1/checkins/0-3-2027')).toBe(MANAGERS.has(uid!));
    expect(reads(uid, 'premiumAccounts/c1/checkins')).toBe(MANAGERS.has(uid!));
  });

  it.each(ROLES)("%s: answers for themselves only when admitted and not the church", (_role, uid) => {
    const answers = uid !== null && MEMBERS.has(uid) && uid !== 'c1';
    expect(update(uid, {
      [`premiumAccounts/${uid}/checkins/present/0-10-2027/k9`]: 'present',
      'premiumAccounts/c1/checkins/0-10-2027/present/k9': uid,
    })).toBe(answers);
  });

  it.each<[string, string, string, unknown]>([
    ["another member's id", 'lee', 'premiumAccounts/c1/checkins/0-10-2027/present/k9', 'sam'],
    ['an answer changed', 'sam', 'premiumAccounts/c1/checkins/0-3-2027/present/k1', 'sam'],
    ['an answer removed', 'sam', 'premiumAccounts/c1/checkins/0-3-2027/present/k1', null],
    ['an answer of another kind', 'sam', 'premiumAccounts/c1/checkins/0-10-2027/maybe/k9', 'sam'],
    ['all answers of a Sunday removed', 'admin', 'premiumAccounts/c1/checkins/0-3-2027', null],
    ["an answer on another member's side", 'lee', 'premiumAccounts/sam/checkins/present/0-10-2027/k9', 'present'],
    ['a side that does not match its answer', 'sam', 'premiumAccounts/sam/checkins/present/0-10-2027/k9', 'absent'],
  ])('refuse %s', (_case, uid, path, value) => {
    expect(set(uid, path, value)).toBe(false);
  });

  it("lets a member read their own side and no one else's", () => {
    expect(reads('sam', 'premiumAccounts/sam/checkins')).toBe(true);
    expect(reads('lee', 'premiumAccounts/sam/checkins')).toBe(false);
  });
});
