/*
 * Seeds a demo church through a real account service and checks the outcome as a plain object.
 * Before each test a new temporary folder receives the accounts, and the seeder's database writes
 * land in `tree` under their top-level paths, so the content can be read with no database. Many
 * checks compare the two sides of a link: a group and its members, a tag and its holders, a
 * schedule item and its assignees. The last suite runs the first-start wrapper against a real
 * database engine instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AuthService } from '../auth/service';
import { RecordingMailer } from '../auth/testing';
import { DemoAccount, seedDemoChurch } from './demo';

const SITE = 'http://127.0.0.1:8100';
let dataDir: string;
let auth: AuthService;
let tree: Record<string, any>;
let accounts: DemoAccount[];

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'seed-test-'));
  auth = new AuthService({ dataDir, sessionTtlHours: 1, mailer: new RecordingMailer(), publicOrigin: () => 'http://x' });
  tree = {};
  // The fixed date makes derived dates predictable, and noon keeps a one-hour clock change from
  // moving them to another day. The JSON round trip drops undefined fields and cuts shared
  // references, so `tree` holds what a JSON store would keep.
  accounts = await seedDemoChurch({
    churchId: 'demo-church', dataDir, siteOrigin: SITE, now: new Date(2027, 0, 1, 12),
    target: { createAccount: (e, p, f) => auth.createAccount(e, p, f), write: (path, value) => void (tree[path] = JSON.parse(JSON.stringify(value))) },
  });
});
afterEach(() => {
  auth.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const byRole = (role: DemoAccount['role']) => accounts.filter((a) => a.role === role);

describe('demo church', () => {
  it('gives every demo account a working random password, listed in demo-accounts.txt', async () => {
    const file = readFileSync(join(dataDir, 'demo-accounts.txt'), 'utf8');
    // The file holds readable passwords, so group and others must have no permission bits: 0o600 &
    // 0o077 is 0, while 0o644 would leave 0o044.
    expect(statSync(join(dataDir, 'demo-accounts.txt')).mode & 0o077).toBe(0);
    for (const account of accounts) {
      expect(file).toContain([account.role, account.name, account.email, account.password].join('\t'));
      await expect(auth.signIn(account.email, account.password)).resolves.toMatchObject({ user: { uid: account.uid } });
    }
    expect(new Set(accounts.map((a) => a.password)).size).toBe(accounts.length);
  });

  it('makes the build church id a church account with its directory entry', () => {
    const church = tree['premiumAccounts']['demo-church'];
    // The church alone passes a uid to createAccount; the service picks the ids of the others.
    expect(byRole('church')[0].uid).toBe('demo-church');
    expect(church).toMatchObject({ userId: 'demo-church', type: 'church', churchId: 'demo-church', approved: true, img: 'assets/images/profile.png' });
    expect(tree['churches']['demo-church'].name).toBe(church.name);
  });

  it('admits the administrator and members, and leaves one waiting for admission', () => {
    const church = tree['premiumAccounts']['demo-church'];
    const admitted = [...byRole('churchAdmin'), ...byRole('person')].map((a) => a.uid);
    // Membership entries are keyed by the member's id, as admission writes them.
    expect(church.friends).toEqual(Object.fromEntries(admitted.map((uid) => [uid, uid])));
    for (const uid of admitted) {
      expect(tree['premiumAccounts'][uid]).toMatchObject({ userId: uid, approved: true, churchId: 'demo-church', description: 'Hi there', playerId: 'logged-out' });
      // Dates are stored as the text of String(date), for example "Fri Jan 01 2027 12:00:00
      // GMT+0000", not as ISO strings or numbers.
      expect(tree['premiumAccounts'][uid].dateCreated).toMatch(/ GMT[+-]\d{4}/);
    }
    expect(tree['premiumAccounts'][byRole('churchAdmin')[0].uid].type).toBe('churchAdmin');
    const [waiting] = byRole('waiting');
    expect(church.communityRequests).toEqual({ [waiting.uid]: waiting.uid });
    expect(tree['premiumAccounts'][waiting.uid]).toMatchObject({ communityRequestSent: 'demo-church' });
    // A waiting account must lack the flag altogether; a stored false would fail here.
    expect(tree['premiumAccounts'][waiting.uid].approved).toBeUndefined();
  });

  it('has posts with pictures, comment and like arrays, and featured updates copied field for field', () => {
    const posts = tree['timeline']['demo-church'];
    const featured = tree['featuredUpdates']['demo-church'];
    // Push keys are not integer-like, so the object keeps insertion order and this is the first
    // post featured, which has both comments and likes.
    const [featuredId] = Object.keys(featured);
    expect(Object.keys(featured).length).toBeGreaterThan(1);
    for (const id of Object.keys(featured)) {
      // The featured entry is a second copy of the post, so a field changed on one side only fails
      // here.
      expect(featured[id]).toEqual(posts[id]);
      expect(posts[id].pinToHome).toBe(true);
    }
    expect(Object.values<any>(posts).filter((post) => post.image?.startsWith('/stand-ins/media/pictures/')).length).toBeGreaterThan(1);
    for (const id of Object.keys(posts)) expect(id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(Array.isArray(tree['comments'][featuredId])).toBe(true);
    expect(tree['likes'][featuredId].every((uid: string) => uid in tree['premiumAccounts'])).toBe(true);
  });

  it('has a group as the group screen creates it, indexed on its members and the church', () => {
    // Takes the first group by insertion order. The tests below do the same, so seeding another
    // group before this one would break them.
    const [[groupId, group]] = Object.entries<any>(tree['groups']);
    const [admin] = byRole('churchAdmin');
    expect(group.members.slice(0, 2)).toEqual([admin.uid, 'demo-church']);
    // The creation notice sits under the fixed key 0, while later messages have push keys.
    expect(group.messages['0']).toMatchObject({ type: 'system', message: 'This group has been created.', sender: admin.uid });
    expect(Object.keys(group.messages).length).toBeGreaterThan(2);
    // The members include the church, so its account needs the group entry too.
    for (const uid of group.members) expect(tree['premiumAccounts'][uid].groups[groupId]).toMatchObject({ name: group.name, messagesRead: 0 });
    expect(tree['premiumAccounts']['demo-church'].groups[groupId].description).toBe(group.description);
  });

  it('has tags written on both sides and a member asking to join the group', () => {
    const tags = Object.entries<any>(tree['tags']['demo-church']);
    expect(tags.map(([, tag]) => tag.name)).toEqual(['Choir', 'New Members']);
    for (const [tagId, tag] of tags) {
      for (const uid of Object.values<string>(tag.members)) expect(tree['premiumAccounts'][uid].tags[tagId]).toBe(tagId);
    }
    const [[groupId, group]] = Object.entries<any>(tree['groups']);
    // Requests are keyed by the asking member's uid with the value true, so the key tells who
    // asks.
    const [asking] = Object.keys(tree['groupRequests'][groupId].requests);
    expect(group.members).not.toContain(asking);
    expect(tree['premiumAccounts'][asking].approved).toBe(true);
  });

  it('has a chat of more than a page with a photo, a second group for the others to find, and a pending request', () => {
    const groups = Object.entries<any>(tree['groups']);
    const [[groupId, group], [prayerId, prayer]] = groups;
    const messages = Object.values<any>(group.messages);
    // The seed makes 15: the notice, three texts, the schedule message, eight rehearsal lines, the
    // photo and the reply.
    expect(messages.length).toBeGreaterThan(10);
    expect(messages.some((m) => m.type === 'image' && m.url)).toBe(true);
    expect(Object.keys(tree['groupRequests'][groupId].requests)).toHaveLength(1);
    expect(prayer.members).toContain('demo-church');
    expect(tree['premiumAccounts']['demo-church'].groups[prayerId].name).toBe('Prayer Team');
    for (const uid of prayer.members.filter((id: string) => id !== 'demo-church')) expect(tree['premiumAccounts'][uid].groups[prayerId]).toBeDefined();
  });

  it('has a schedule item made from the group, linked under its own id from the group and each assignee', () => {
    const [[groupId, group]] = Object.entries<any>(tree['groups']);
    // The item made from the group is inserted before the church's other items, so it comes first.
    const [[scheduleId, schedule]] = Object.entries<any>(tree['schedules']['demo-church']);
    // The item lies seven days after the seeding date: 1 January gives 2027-01-08.
    expect(schedule).toMatchObject({ name: 'Sunday Service', date: '2027-01-08', groupId });
    expect(group.schedules).toEqual({ [scheduleId]: scheduleId });
    const roles = Object.entries<any>(schedule.roles);
    for (const [roleId, role] of roles) {
      expect(roleId).toMatch(/^[-0-9A-Za-z_]{20}$/);
      expect(Object.keys(role).sort()).toEqual(['assignedTo', 'assigneeImg', 'assigneeName', 'assigneePlayerId', 'roleName', 'status']);
      // This is an exact match, so it holds only while these two assignees have no role in another
      // schedule item. The other items are given to the remaining members for that reason to stay
      // true.
      expect(tree['premiumAccounts'][role.assignedTo].schedules).toEqual({ [scheduleId]: scheduleId });
    }
    // The statuses follow the order in which the seed lists the roles: the accepted one, then the
    // open one.
    expect(roles.map(([, role]) => role.status)).toEqual(['Accepted', "Hasn't Accepted"]);
    expect(Object.values<any>(group.messages).find((m) => m.type === 'schedule')).toMatchObject({ scheduleId, scheduleName: schedule.name, scheduleDate: schedule.date, message: '' });
  });

  it('lists 0.2.2 for both platforms and some discover entries', () => {
    expect(tree['customapps']['props']).toMatchObject({ androidVersion: '0.2.2', iosVersion: '0.2.2' });
    const featured = Object.values<any>(tree['discover']['featured']);
    expect(featured.length).toBeGreaterThan(1);
    for (const item of featured) expect(Object.keys(item).sort()).toEqual(['description', 'img', 'link', 'name', 'title']);
  });
});

describe('seeding on first start only', () => {
  it('seeds an empty database once, and never when seeding is off', async () => {
    const { DbEngine } = await import('../db/engine');
    const { seedDemoIfEmpty } = await import('./index');
    const { loadConfig } = await import('../config');
    const folder = mkdtempSync(join(tmpdir(), 'seed-once-'));
    const service = new AuthService({ dataDir: folder, sessionTtlHours: 1, mailer: new RecordingMailer(), publicOrigin: () => 'http://x' });
    // The named file does not exist in the new folder, so the test brings no settings of its own
    // beyond the data folder.
    const config = loadConfig({ CONFIG_FILE: join(folder, 'none.json') }, { dataDir: folder });
    const log = console.log;
    // Silences console output during seeding; the finally block puts the real function back even
    // when an expectation fails.
    console.log = () => undefined;
    try {
      // Runs first, while the service has no accounts yet, so the refusal can come only from the
      // switch.
      expect(await seedDemoIfEmpty({ ...config, seedDemo: false }, service, new DbEngine(), SITE)).toBe(false);
      const db = new DbEngine();
      expect(await seedDemoIfEmpty(config, service, db, SITE)).toBe(true);
      expect(db.read('premiumAccounts/demo-church/type')).toBe('church');
      expect(await seedDemoIfEmpty(config, service, db, SITE)).toBe(false);
      // The database is new and empty, but the service and folder were already used for seeding.
      // An empty database alone must not bring the demo church back.
      expect(await seedDemoIfEmpty(config, service, new DbEngine(), SITE)).toBe(false);
    } finally {
      console.log = log;
      service.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
