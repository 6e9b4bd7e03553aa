// Who reads and writes direct conversations, inbox entries and the open-conversation marker, per
// role, against the app's whole rule table.
import { describe, expect, it } from 'vitest';
import { Change, setChange, updateChanges } from '../changes';
import { appRules, createRules } from '.';
import { isConversationFile } from './messaging';

/**
 * The same id has to serve three times: as churchId in the settings, as the key of the church's
 * account in the tree, and as the churchId of those who belong to it. The account 'other' has c2
 * and so stands outside.
 */
const CID = 'c1';
/** The backend's own download origins, as the server gives them to the rules. */
const SETTINGS = { churchId: CID, storageOrigins: () => ['http://127.0.0.1:8100', 'http://localhost:8100'] };
/**
 * The whole table is used, so a path is judged by the first pattern that matches it in the app's
 * real order, not by the messaging rules on their own.
 */
const rules = createRules(appRules(SETTINGS));
/**
 * encodeURIComponent turns the slashes of the object path into %2F, so images/x/p.jpg is one
 * segment after /o/: images%2Fx%2Fp.jpg. A check of the folder has to decode that segment first.
 */
const photo = (conversationId: string, origin = 'http://127.0.0.1:8100') => `${origin}/v0/b/bucket/o/${encodeURIComponent(`images/${conversationId}/p.jpg`)}?alt=media&token=t`;

/**
 * With undefined the appFeatures record is left out altogether, which is a different state from
 * dmsOn being false. sam and lee share conversation x, admin and sam share y, and pat is an
 * approved member with no conversation yet. In x both participants have sent a photo, so removal
 * can be tried from either side.
 */
function treeWith(dmsOn: boolean | undefined): Record<string, any> {
  return {
    premiumAccounts: {
      c1: { type: 'church', churchId: CID, ...(dmsOn === undefined ? {} : { appFeatures: { dmsOn } }) },
      admin: { type: 'churchAdmin', churchId: CID, approved: true },
      sam: { churchId: CID, approved: true, conversations: { lee: { conversationId: 'x', messagesRead: 1 } } },
      lee: { churchId: CID, approved: true, conversations: { sam: { conversationId: 'x', messagesRead: 2 } } },
      pat: { churchId: CID, approved: true },
      alex: { churchId: CID, communityRequestSent: CID },
      other: { churchId: 'c2', approved: true },
    },
    conversations: {
      x: {
        dateCreated: 'then',
        users: { 0: 'sam', 1: 'lee' },
        messages: {
          m1: { date: 'd', sender: 'sam', type: 'text', message: 'hi' },
          m2: { date: 'd', sender: 'lee', type: 'image', url: photo('x') },
          m3: { date: 'd', sender: 'sam', type: 'image', url: photo('x') },
        },
      },
      y: { dateCreated: 'then', users: { 0: 'admin', 1: 'sam' }, messages: { m1: { sender: 'sam', type: 'image', url: photo('y') } } },
    },
  };
}
/**
 * Shared by the tests and not to be changed by them: a test that needs another starting state
 * builds its own tree or spreads this one into a copy, and passes it as the last argument.
 */
const tree = treeWith(true);
const allowed = (uid: string | null, changes: Change[], at: Record<string, any> = tree) => rules.refusedWrite(uid, changes, at) === undefined;
const set = (uid: string | null, path: string, value: unknown, at: Record<string, any> = tree) => allowed(uid, [setChange(path, value)], at);

/** The one update that opens a conversation: the record and both inbox entries. */
/** A push key, as the app makes a new conversation's id. */
const NEW_ID = '-O2kQmZ8aJtXw3pLr9sN';

/**
 * The three paths must name the same conversation id, and each inbox entry is keyed by the other
 * person. The users array is the same data as the stored { 0: ..., 1: ... } form, because the
 * database keeps a list as children with number keys. Only a given messages value adds that field,
 * so the plain case opens an empty conversation.
 */
function creation(opener: string, partner: string, id = NEW_ID, messages?: unknown): Change[] {
  return updateChanges('', {
    [`conversations/${id}`]: { dateCreated: 'now', users: [opener, partner], ...(messages ? { messages } : {}) },
    [`premiumAccounts/${opener}/conversations/${partner}`]: { conversationId: id, messagesRead: 0 },
    [`premiumAccounts/${partner}/conversations/${opener}`]: { conversationId: id, messagesRead: 0 },
  });
}

/**
 * None of these accounts takes part in conversation x, which the refusals below depend on. sam and
 * lee must stay out of this list.
 */
const ROLES: Array<[string, string | null]> = [
  ['the church', 'c1'],
  ['an administrator', 'admin'],
  ['an approved member', 'pat'],
  ['a waiting member', 'alex'],
  ['signed out', null],
  ["another church's member", 'other'],
];

describe('conversation access', () => {
  it.each(ROLES)('%s, not a participant: reads and writes nothing of the conversation of Sam and Lee', (_role, uid) => {
    expect(rules.canRead(uid, ['conversations', 'x'], tree)).toBe(false);
    expect(rules.canRead(uid, ['conversations', 'x', 'messages'], tree)).toBe(false);
    // The inbox list is closed even to accounts that may open a conversation with lee.
    expect(rules.canRead(uid, ['premiumAccounts', 'lee', 'conversations'], tree)).toBe(false);
    // The message is well formed and names the writer as its sender, so for the signed-in roles
    // nothing but the missing participation can refuse it.
    expect(set(uid, 'conversations/x/messages/m9', { date: 'd', sender: uid, type: 'text', message: 'in' })).toBe(false);
    expect(set(uid, 'conversations/x/messages/m1', null)).toBe(false);
    expect(set(uid, 'conversations/x', null)).toBe(false);
  });

  it('lets the participants read it, and nobody list every conversation', () => {
    expect(rules.canRead('sam', ['conversations', 'x'], tree)).toBe(true);
    expect(rules.canRead('lee', ['conversations', 'x', 'messages'], tree)).toBe(true);
    // Reading is granted on a single conversation. A participant gets nothing at the level above,
    // where the conversations of others would come along.
    expect(rules.canRead('sam', ['conversations'], tree)).toBe(false);
  });

  // m9 is a key not yet in use, so each row is an addition and not an edit. sam also takes part in
  // y, yet a photo from y's folder is refused in x: the address has to belong to the conversation
  // the message is written to, not just to one the sender can see.
  it.each<[string, unknown, boolean]>([
    ['a text by its writer', { date: 'd', sender: 'sam', type: 'text', message: 'hello' }, true],
    ['a photo of the conversation folder', { date: 'd', sender: 'sam', type: 'image', url: photo('x') }, true],
    ['a text claiming the partner as sender', { date: 'd', sender: 'lee', type: 'text', message: 'forged' }, false],
    ['a photo of another folder', { date: 'd', sender: 'sam', type: 'image', url: photo('y') }, false],
    ['a photo from any address', { date: 'd', sender: 'sam', type: 'image', url: 'https://evil.example/p.jpg' }, false],
    ["a photo of the conversation folder's path on another host", { date: 'd', sender: 'sam', type: 'image', url: photo('x', 'https://evil.example') }, false],
    ['an unknown type', { date: 'd', sender: 'sam', type: 'system', message: 'x' }, false],
    ['an extra field', { date: 'd', sender: 'sam', type: 'text', message: 'x', playerId: 'p' }, false],
  ])('a participant adds %s: %s', (_case, message, expected) => {
    expect(set('sam', 'conversations/x/messages/m9', message)).toBe(expected);
  });

  // Taking part in the conversation is not enough to remove a message. For the two members here
  // the sender decides: m1 is sam's and m2 is lee's, so each removes one and is refused the other.
  it.each<[string, string, string, boolean]>([
    ['own text', 'sam', 'm1', true],
    ['own photo', 'lee', 'm2', true],
    ["partner's photo, as a member", 'sam', 'm2', false],
    ["partner's text", 'lee', 'm1', false],
  ])('removes a message: %s by %s', (_case, uid, key, expected) => {
    expect(set(uid, `conversations/x/messages/${key}`, null)).toBe(expected);
  });

  it("lets an administrator remove a member's photo but not a text, and nobody edit a message", () => {
    // admin takes part in y and the photo is sam's. The same act by a plain member is refused
    // above, when sam tries to remove lee's photo in x.
    expect(set('admin', 'conversations/y/messages/m1', null)).toBe(true);
    // sam wrote m1 and may remove it, but may not change it, neither through the one field here
    // nor by the full, well-formed replacement on the next line.
    expect(set('sam', 'conversations/x/messages/m1/message', 'edited')).toBe(false);
    expect(set('sam', 'conversations/x/messages/m1', { date: 'd', sender: 'sam', type: 'text', message: 'edited' })).toBe(false);
    // The list also holds lee's message, so the right to remove one's own messages one by one does
    // not reach the whole list.
    expect(set('sam', 'conversations/x/messages', null)).toBe(false);
    // Replacing a participant would hand the conversation to pat, who could then read it; not even
    // a participant may do that.
    expect(set('sam', 'conversations/x/users/1', 'pat')).toBe(false);
  });
});

describe('opening a conversation', () => {
  // opener, partner, dmsOn → may the conversation be made
  it.each<[string, string, boolean | undefined, boolean]>([
    ['pat', 'sam', true, true],
    ['pat', 'sam', false, false],
    ['pat', 'sam', undefined, false],
    ['pat', 'admin', false, true],
    ['admin', 'pat', false, true],
    ['c1', 'pat', undefined, true],
    ['alex', 'admin', false, true],
    ['alex', 'pat', true, false],
    ['pat', 'alex', true, false],
    ['pat', 'other', true, false],
    ['other', 'pat', true, false],
    ['admin', 'other', true, false],
    ['pat', 'ghost', true, false],
    ['pat', 'pat', true, false],
    ['admin', 'admin', true, false],
  ])('%s opening with %s, dmsOn %s: %s', (opener, partner, dmsOn, expected) => {
    // The tree is built for each row, because the switch is stored on the church's account and not
    // passed to the rules.
    expect(allowed(opener, creation(opener, partner), treeWith(dmsOn))).toBe(expected);
  });

  it('refuses a conversation made for two others, made twice, or with a forged first message', () => {
    // pat is in neither seat of this conversation: the one who opens it must be one of its two
    // users.
    expect(allowed('pat', creation('sam', 'admin'))).toBe(false);
    // Conversation x already exists with sam and lee, so this write would put pat in the place of
    // lee.
    expect(allowed('pat', updateChanges('', { 'conversations/x': { dateCreated: 'now', users: ['pat', 'sam'] } }))).toBe(false);
    // The accepted twin of the next line: the two differ in the sender and the text of the first
    // message, so a conversation may start with a message as long as it is the opener's own.
    expect(allowed('admin', creation('admin', 'pat', NEW_ID, { 0: { date: 'd', sender: 'admin', type: 'text', message: 'hi' } }))).toBe(true);
    expect(allowed('admin', creation('admin', 'pat', NEW_ID, { 0: { date: 'd', sender: 'pat', type: 'text', message: 'forged' } }))).toBe(false);
  });

  // An account whose id has the shape of a push key, as an imported account's may.
  const PUSH_SHAPED_ACCOUNT = '-O2kQmZ8aJtXw3pLr9sA';
  // The usual id has 20 characters, the length of a push key, and the last row adds one to make
  // 21. PUSH_SHAPED_ACCOUNT also has 20, so its shape alone would pass; it has to be refused
  // because an account already bears that id.
  it.each<[string, string]>([
    ["the partner's account id", 'sam'],
    ["the opener's own account id", 'pat'],
    ["another member's account id", 'lee'],
    ['an account id shaped as a push key', PUSH_SHAPED_ACCOUNT],
    ["a group's id", 'g1'],
    ['a short made-up id', 'x2'],
    ['an id longer than a push key', `${NEW_ID}0`],
  ])('refuses a conversation made under %s', (_case, id) => {
    // A tree of its own, since the next lines add an account and a group to it; doing that to the
    // shared tree would leak into other tests.
    const at = treeWith(true);
    at.premiumAccounts[PUSH_SHAPED_ACCOUNT] = { churchId: CID, approved: true };
    at.groups = { g1: { name: 'Choir', churchId: CID } };
    // This must pass first: it shows that the added account and group do not get in the way, so
    // the refusal on the next line can only come from the id.
    expect(allowed('pat', creation('pat', 'sam'), at)).toBe(true);
    expect(allowed('pat', creation('pat', 'sam', id), at)).toBe(false);
  });

  it("never points a partner's existing entry at a new conversation", () => {
    // Sam's own entry is gone, Lee's still names x: a new conversation may not take Lee's entry.
    const lost = { ...tree, premiumAccounts: { ...tree.premiumAccounts, sam: { churchId: CID, approved: true } } };
    // The update would also write lee's entry for sam, which still names x. Accepting it would
    // move lee to an empty conversation and lose his way to the old one.
    expect(allowed('sam', creation('sam', 'lee'), lost)).toBe(false);
    // Adopting Lee's conversation into Sam's own entry is allowed.
    expect(set('sam', 'premiumAccounts/sam/conversations/lee', { conversationId: 'x', messagesRead: 0 }, lost)).toBe(true);
  });

  // The entry starts with messagesRead at 1, so 3 is a plain step forward. Opening a conversation
  // may create the partner's entry, but afterwards the partner has no hold on it: lee cannot reset
  // sam's count. The owner is limited as well: pat cannot name x, where he is no participant, and
  // sam can neither remove the entry nor add a field to it.
  it.each<[string, string | null, string, unknown, boolean]>([
    ['the owner marks messages read', 'sam', 'premiumAccounts/sam/conversations/lee/messagesRead', 3, true],
    ['the owner sets a negative count', 'sam', 'premiumAccounts/sam/conversations/lee/messagesRead', -1, false],
    ['the owner points at a conversation of others', 'pat', 'premiumAccounts/pat/conversations/lee', { conversationId: 'x', messagesRead: 0 }, false],
    ['the owner removes an entry', 'sam', 'premiumAccounts/sam/conversations/lee', null, false],
    ["the partner resets the owner's count", 'lee', 'premiumAccounts/sam/conversations/lee/messagesRead', 0, false],
    ['a third account writes an entry', 'pat', 'premiumAccounts/sam/conversations/lee', { conversationId: 'x', messagesRead: 0 }, false],
    ['the owner adds a field', 'sam', 'premiumAccounts/sam/conversations/lee/hidden', true, false],
  ])('inbox entries: %s', (_case, uid, path, value, expected) => {
    expect(set(uid, path, value)).toBe(expected);
  });

  it('lets the owner and the partner read an entry, and only the owner the inbox', () => {
    // lee is the partner the entry is keyed by, which lets him read this one entry but not sam's
    // inbox.
    expect(rules.canRead('lee', ['premiumAccounts', 'sam', 'conversations', 'lee'], tree)).toBe(true);
    expect(rules.canRead('pat', ['premiumAccounts', 'sam', 'conversations', 'lee'], tree)).toBe(false);
    expect(rules.canRead('sam', ['premiumAccounts', 'sam', 'conversations'], tree)).toBe(true);
    // pat may read single fields of sam's account, such as messageOpen below, but not the whole
    // record, which would bring the inbox with it.
    expect(rules.canRead('pat', ['premiumAccounts', 'sam'], tree)).toBe(false);
  });
});

describe('open-conversation marker', () => {
  it.each(ROLES)('%s: reads Sam\'s marker while of the church, writes only its own', (_role, uid) => {
    // Belonging to the church is enough to read the marker, so the waiting member may too.
    // Signed-out readers and the other church's member may not.
    expect(rules.canRead(uid, ['premiumAccounts', 'sam', 'messageOpen'], tree)).toBe(uid !== null && uid !== 'other');
    // sam is not among these roles, so the expected answer is a refusal for each of them, the
    // church and the administrator included.
    expect(set(uid, 'premiumAccounts/sam/messageOpen', 'x')).toBe(false);
    if (uid) expect(set(uid, `premiumAccounts/${uid}/messageOpen`, '')).toBe(true);
  });

  it('refuses a marker that is not a short text', () => {
    expect(set('sam', 'premiumAccounts/sam/messageOpen', { x: 1 })).toBe(false);
    // 201 characters are refused, so the longest marker allowed can be at most 200.
    expect(set('sam', 'premiumAccounts/sam/messageOpen', 'x'.repeat(201))).toBe(false);
  });
});

// The origin has to match one of the configured ones in scheme, host and port together: port 9999
// on the right host fails, and so does https in place of http. The folder has to match up to its
// closing slash, because images/xy/ also begins with images/x. A value that is not a text must
// give false and not throw.
it.each<[string, unknown, boolean]>([
  ['a download address of the folder', photo('x'), true],
  ['one under another name of the backend', photo('x', 'http://localhost:8100'), true],
  ["the folder's path on another host", photo('x', 'https://evil.example'), false],
  ["the folder's path on another port of the backend's host", photo('x', 'http://127.0.0.1:9999'), false],
  ["the folder's path over https where the backend speaks http", photo('x', 'https://127.0.0.1:8100'), false],
  ['the folder itself', `http://h/v0/b/b/o/${encodeURIComponent('images/x/')}`, false],
  ['a neighbouring folder with the same start', photo('xy'), false],
  ['a script address', 'javascript:alert(1)', false],
  ['not a text', 5, false],
])('a photo message address: %s', (_case, url, expected) => {
  expect(isConversationFile(url, 'x', SETTINGS)).toBe(expected);
});
