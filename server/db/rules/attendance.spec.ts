// Who reads and writes the attendance answers, per role, against the app's whole rule table.
import { describe, expect, it } from 'vitest';
import { checksOver, MANAGERS, MEMBERS, roleAccounts, ROLES } from './roles-fixture';

/**
 * Lee's stored answer sits on the church's side only and sam's on both sides, so each has already
 * answered 0-3-2027, while 0-10-2027 and 0-17-2027 start empty.
 */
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
    // The church passes `isMember` without being admitted, so it has to be excluded by name.
    const answers = uid !== null && MEMBERS.has(uid) && uid !== 'c1';
    // Both halves go in one update because each path is judged by the tree after all of them.
    // Nobody has an answer stored for 0-10-2027, so the role alone decides.
    expect(update(uid, {
      [`premiumAccounts/${uid}/checkins/present/0-10-2027/k9`]: 'present',
      'premiumAccounts/c1/checkins/0-10-2027/present/k9': uid,
    })).toBe(answers);
  });

  // Each case writes a single path. For the Sunday removed by the admin, the entries stored below
  // the node are judged too: k1 would become null, not the writer's id, which refuses the whole
  // write.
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

  // The two sides nest in opposite order: answer then Sunday for the member, Sunday then answer
  // for the church. The values cross as well: the answer on one side, the id on the other.
  const answer = (uid: string, sunday: string, answer: string, key: string) => ({
    [`premiumAccounts/${uid}/checkins/${answer}/${sunday}/${key}`]: answer,
    [`premiumAccounts/c1/checkins/${sunday}/${answer}/${key}`]: uid,
  });
  const churchEntries = (uid: string, count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`premiumAccounts/c1/checkins/0-10-2027/present/x${i}`, uid]));

  // The first three fail on the counts after the update, for instance 21 church entries (k9 plus
  // x0 to x19) where one is expected. The last two fail on the counts before it, as sam's k1 is
  // already there.
  it.each<[string, string, Record<string, unknown>]>([
    ["one answer with twenty of the member's ids on the church's side", 'lee', { ...answer('lee', '0-10-2027', 'present', 'k9'), ...churchEntries('lee', 20) }],
    ["one answer with two entries on the member's side", 'lee', { ...answer('lee', '0-10-2027', 'present', 'k9'), 'premiumAccounts/lee/checkins/present/0-10-2027/k8': 'present' }],
    ['"present" and "absent" for one Sunday in one update', 'lee', { ...answer('lee', '0-10-2027', 'present', 'k9'), ...answer('lee', '0-10-2027', 'absent', 'k8') }],
    ['"absent" for a Sunday already answered "present"', 'sam', answer('sam', '0-3-2027', 'absent', 'k5')],
    ['a second "present" for a Sunday already answered', 'sam', answer('sam', '0-3-2027', 'present', 'k5')],
  ])('refuse %s', (_case, uid, values) => {
    expect(update(uid, values)).toBe(false);
  });

  it('takes one answer each for two Sundays', () => {
    // Sam's stored "present" for 0-3-2027 does not block this one, since entries are counted per
    // Sunday.
    expect(update('sam', answer('sam', '0-10-2027', 'absent', 'k5'))).toBe(true);
    expect(update('lee', { ...answer('lee', '0-10-2027', 'present', 'k9'), ...answer('lee', '0-17-2027', 'absent', 'k8') })).toBe(true);
  });

  it("lets a member read their own side and no one else's", () => {
    expect(reads('sam', 'premiumAccounts/sam/checkins')).toBe(true);
    expect(reads('lee', 'premiumAccounts/sam/checkins')).toBe(false);
  });
});
