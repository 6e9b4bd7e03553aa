// Every text field takes a text at the length the app's forms allow, and refuses one character
// more: the forms and the rules read their bounds from one table.
import { describe, expect, it } from 'vitest';
import { TEXT_LIMITS, TextField } from '../../../src/shared/text-limits';
import { CHURCH, CONVERSATION, GROUP, LEE, POST, Role, rolesWorld, Write } from './roles-fixture';

/**
 * Repeats a single one-unit character, so the requested count is exactly what a check on
 * `value.length` sees.
 */
const text = (length: number) => 'x'.repeat(length);
/**
 * The fixed start of the address is 25 characters long, so the whole string comes out at `length`:
 * asked for 100, it adds 75 letters. A length under 25 would make `repeat` throw.
 */
const address = (length: number) => `https://give.example.org/${text(length - 25)}`;

/** The field, the role that writes it in the app, and its write of a value of the given length. */
const WRITES: Array<[TextField, string, Role, (length: number) => Write]> = [
  ['postText', 'a post', 'member', (n) => (db, self) => db.ref(`timeline/${CHURCH}/p9`).set({
    dateCreated: 'd', postBy: self, postApproved: true, postByPlayerId: 'logged-out', postText: text(n), postType: 'General', pinToHome: false,
  })],
  ['commentText', 'a comment', 'member', (n) => (db, self) => db.ref(`comments/${POST}`).set([
    { commentBy: LEE, commentText: 'First', dateCreated: 'd' }, { dateCreated: 'd', commentBy: self, commentText: text(n) },
  ])],
  ['message', 'a group message', 'member', (n) => (db, self) => db.ref(`groups/${GROUP}/messages/n9`).set({ date: 'd', sender: self, type: 'text', message: text(n) })],
  ['message', 'a direct message', 'member', (n) => (db, self) => db.ref(`conversations/${CONVERSATION}/messages/n9`).set({ date: 'd', sender: self, type: 'text', message: text(n) })],
  ['name', 'a profile name', 'member', (n) => (db, self) => db.ref(`premiumAccounts/${self}/name`).set(text(n))],
  ['description', 'a profile description', 'member', (n) => (db, self) => db.ref(`premiumAccounts/${self}/description`).set(text(n))],
  ['email', 'a profile e-mail address', 'member', (n) => (db, self) => db.ref(`premiumAccounts/${self}/email`).set(text(n))],
  ['name', 'a group name', 'church', (n) => (db) => db.ref(`groups/${GROUP}/name`).set(text(n))],
  ['description', 'a group description', 'church', (n) => (db) => db.ref(`groups/${GROUP}/description`).set(text(n))],
  ['scheduleName', 'a schedule title', 'church', (n) => (db) => db.ref(`schedules/${CHURCH}/s9`).set({ name: text(n), date: '2027-01-10' })],
  ['scheduleName', "a schedule's card in its group", 'church', (n) => (db, self) => db.ref(`groups/${GROUP}/messages/n9`).set({
    date: 'd', sender: self, type: 'schedule', scheduleName: text(n), scheduleDate: '2027-01-10', scheduleId: 's9', message: '',
  })],
  ['tagName', 'a tag name', 'church', (n) => (db) => db.ref(`tags/${CHURCH}/t1/name`).set(text(n))],
  ['webAddress', 'a giving link', 'church', (n) => (db) => db.ref(`premiumAccounts/${CHURCH}/givingLink`).set(address(n))],
];

describe('text bounds of the rules', () => {
  // The first three entries of a row fill the test's title in order. `field` also picks the limit,
  // so two rows with the same field, such as the group message and the direct message, are held to
  // one number.
  it.each(WRITES)('%s: %s by %s takes its longest text and refuses one more character', async (field, _what, role, write) => {
    // Built inside the test, so a row does not depend on what an earlier row wrote.
    const world = rolesWorld();
    // One over the limit is the smallest length that must fail. For a schedule title, `isText`
    // accepts `value.length <= limit`, so this is the first length it turns down.
    expect(await world.write(role, write(TEXT_LIMITS[field] + 1))).toBe(false);
    // The same role, path and other fields pass with one character less, which shows that the
    // refusal above came from the length and from nothing else in the write.
    expect(await world.write(role, write(TEXT_LIMITS[field]))).toBe(true);
  });
});
