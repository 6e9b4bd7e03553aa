// The demo church seeded into an empty data folder on first start: the church's own account,
// an administrator, approved members and one waiting for admission, posts with comments and
// likes, a featured update, two groups with messages (one of more than a page, with a photo), conversations between
// members, schedule items of today, weeks ahead and weeks ago, attendance answers of past Sundays, the supported versions and
// a few discover entries. Passwords are drawn at random; the demo sign-ins are written to
// <dataDir>/demo-accounts.txt (and printed once by the caller).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomId } from '../auth/tokens';
import { demoOutsideServices } from './outside-services';
import { DEMO_PAGES, demoPagePath } from '../stand-ins/demo-pages';
import { createPushKeyGenerator } from '../../src/shared/database/push-key';

export interface DemoAccount {
  role: 'church' | 'churchAdmin' | 'person' | 'waiting';
  name: string;
  email: string;
  password: string;
  uid: string;
}

export interface SeedTarget {
  /** Creates a sign-in account; returns its uid. */
  createAccount(email: string, password: string, fields: { uid?: string; displayName?: string }): Promise<string>;
  /** An admin write into the realtime database. */
  write(path: string, value: unknown): void | Promise<void>;
}

export const DEMO_FILE = 'demo-accounts.txt';
const DEFAULT_IMG = 'assets/images/profile.png';
const CHURCH_NAME = 'Grace Community Church';

const PEOPLE: Array<Omit<DemoAccount, 'password' | 'uid' | 'email'> & { mailbox: string; phone: string }> = [
  { role: 'church', name: CHURCH_NAME, mailbox: 'church', phone: '+1 555 0100' },
  { role: 'churchAdmin', name: 'Dana Miller', mailbox: 'dana', phone: '+1 555 0101' },
  { role: 'person', name: 'Sam Carter', mailbox: 'sam', phone: '+1 555 0102' },
  { role: 'person', name: 'Lee Wong', mailbox: 'lee', phone: '+1 555 0103' },
  { role: 'person', name: 'Maria Santos', mailbox: 'maria', phone: '+1 555 0104' },
  { role: 'waiting', name: 'Alex Kim', mailbox: 'alex', phone: '+1 555 0105' },
];

const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * The database content of the demo church, given its accounts (the church's first). Its links
 * lead to the stand-ins' demo pages at `siteOrigin`, the server's own address, so their
 * previews show with no network.
 */
export function demoTree(churchId: string, accounts: DemoAccount[], now: Date, siteOrigin: string, standInApiKey = 'demo-key'): Record<string, unknown> {
  const page = (slug: keyof typeof DEMO_PAGES & string) => `${siteOrigin}${demoPagePath(slug)}`;
  const start = now.getTime() - 3 * 24 * 3600_000;
  const key = createPushKeyGenerator(() => start);
  const at = (hoursAgo: number) => String(new Date(now.getTime() - hoursAgo * 3600_000));
  const [church, admin, ...others] = accounts;
  const members = others.filter((a) => a.role === 'person');
  const waiting = others.find((a) => a.role === 'waiting')!;
  const approved = [admin, ...members];

  const account = (a: DemoAccount, hoursAgo: number) => ({
    userId: a.uid, name: a.name, username: a.name, email: a.email, phone: PEOPLE.find((p) => p.name === a.name)?.phone,
    description: 'Hi there', img: DEFAULT_IMG, dateCreated: at(hoursAgo), churchId, playerId: 'logged-out',
    ...(a.role === 'churchAdmin' ? { type: 'churchAdmin' } : {}),
    ...(a.role === 'waiting' ? { communityRequestSent: churchId } : { approved: true }),
  });

  const groupId = key();
  // As the group screen creates a group: the creator first, then the church, written as a list;
  // the first message is the creation notice, later messages go under push keys.
  const groupMembers = [admin.uid, church.uid, ...members.slice(0, 2).map((m) => m.uid)];
  const group = {
    name: 'Worship Team', description: 'Musicians and singers of the Sunday service.', img: DEFAULT_IMG, dateCreated: at(70), churchId,
    members: groupMembers,
    messages: {
      '0': { date: at(70), sender: admin.uid, type: 'system', message: 'This group has been created.', icon: 'md-chatbubbles' },
      [key()]: { date: at(30), sender: admin.uid, type: 'text', message: 'Rehearsal is on Thursday at 7 pm.' },
      [key()]: { date: at(29), sender: members[0].uid, type: 'text', message: 'I will be there!' },
      [key()]: { date: at(28), sender: members[1].uid, type: 'text', message: 'Can we practise the new song too?' },
    } as Record<string, unknown>,
    schedules: {} as Record<string, string>,
  };
  const groupInfo = { name: group.name, img: group.img, messagesRead: 0 };
  // A second group, of the church and one member, that the others find under "All Groups".
  const prayerId = key();
  const prayerMembers = [church.uid, members[2].uid];
  const prayer = {
    name: 'Prayer Team', description: 'We pray for the requests of the week.', img: DEFAULT_IMG, dateCreated: at(50), churchId, members: prayerMembers,
    messages: { '0': { date: at(50), sender: church.uid, type: 'system', message: 'This group has been created.', icon: 'md-chatbubbles' } },
  };
  const prayerInfo = { name: prayer.name, img: prayer.img, messagesRead: 0 };

  // A schedule item made from the group: its roles under their own keys, and the links from the
  // group and from each assignee kept under the item's id.
  const scheduleId = key();
  const nextWeek = new Date(now.getTime() + 7 * 24 * 3600_000);
  group.schedules[scheduleId] = scheduleId;
  const role = (roleName: string, assignee: DemoAccount, status: string) => [key(), {
    roleName, assignedTo: assignee.uid, assigneeName: assignee.name, assigneeImg: DEFAULT_IMG, assigneePlayerId: 'logged-out', status,
  }];
  const schedule = {
    name: 'Sunday Service', date: ymd(nextWeek), groupId,
    roles: Object.fromEntries([role('Worship Leader', admin, 'Accepted'), role('Guitar', members[0], "Hasn't Accepted")]),
  };
  group.messages[key()] = { date: at(27), sender: admin.uid, type: 'schedule', scheduleName: schedule.name, scheduleDate: schedule.date, scheduleId, message: '' };
  // More than one page of chat, with a photo and a liked answer.
  const rehearsal = [
    [admin, 'Thanks for coming to rehearsal, everyone!'], [members[0], 'The new song sounds great.'],
    [members[1], 'Who brings the sheet music on Sunday?'], [admin, 'I will print copies.'],
    [members[0], 'Can someone tune the piano before the service?'], [church, 'The tuner comes on Saturday morning.'],
    [members[1], 'Perfect, thank you!'], [admin, 'Please be there by 9:15 on Sunday.'],
  ] as const;
  rehearsal.forEach(([by, message], i) => (group.messages[key()] = { date: at(26 - i), sender: by.uid, type: 'text', message }));
  group.messages[key()] = { date: at(17), sender: members[0].uid, type: 'image', url: '/stand-ins/media/pictures/choir.svg' };
  const answered = Object.keys(group.messages).at(-2)!;
  group.messages[key()] = {
    date: at(16), sender: members[1].uid, type: 'text', message: 'See you all there!',
    replyMessage: { key: answered, sender: admin.uid, type: 'text', name: admin.name, message: 'Please be there by 9:15 on Sunday.' },
    likes: { [admin.uid]: true, [members[0].uid]: true },
  };

  // Post pictures are the stand-ins' generated pictures, as the demo's videos and news are.
  const post = (by: DemoAccount, hoursAgo: number, postText: string, options: { pinToHome?: boolean; postType?: string; picture?: string } = {}) => ({
    dateCreated: at(hoursAgo), postBy: by.uid, postApproved: true, postByPlayerId: 'not-registered', postText,
    postType: options.postType ?? 'General', pinToHome: options.pinToHome ?? false,
    ...(options.picture ? { image: `/stand-ins/media/pictures/${options.picture}.svg` } : {}),
  });
  const featuredId = key();
  const welcomeId = key();
  const questionId = key();
  const rehearsalId = key();
  const timeline = {
    [featuredId]: post(church, 48, 'Welcome to our new church app! Service times: Sundays at 10 am.', { pinToHome: true }),
    [welcomeId]: post(members[0], 20, 'What a great service last Sunday. Thank you everyone!', { picture: 'choir' }),
    [questionId]: post(members[1], 6, 'Does anyone have a ride to the youth camp on Saturday?', { postType: 'Question', picture: 'camp' }),
    [rehearsalId]: post(admin, 3, 'Choir rehearsal moves to Thursday at 7 pm this week.', { pinToHome: true, postType: 'Announcement', picture: 'hymnal' }),
  };

  const churchAccount: Record<string, unknown> = {
    userId: church.uid, name: church.name, username: church.name, email: church.email, phone: PEOPLE[0].phone,
    description: 'A friendly community in the heart of town.', img: DEFAULT_IMG, dateCreated: at(72), churchId, type: 'church', approved: true,
    address: '12 Main Street, Springfield', website: page('welcome'), playerId: 'logged-out',
    uniqueId: Math.floor(Math.random() * 10_000_000_000),
    friends: Object.fromEntries(approved.map((m) => [m.uid, m.uid])),
    admins: { [admin.uid]: admin.uid },
    communityRequests: { [waiting.uid]: waiting.uid },
    appFeatures: { dmsOn: true, attendanceOn: true, communityFeedOn: true, bibleOn: true },
    groups: { [groupId]: { ...groupInfo, description: group.description }, [prayerId]: { ...prayerInfo, description: prayer.description } },
    ...demoOutsideServices(standInApiKey),
  };

  const premiumAccounts: Record<string, unknown> = { [church.uid]: churchAccount };
  others.forEach((a, i) => (premiumAccounts[a.uid] = account(a, 60 - i)));
  premiumAccounts[admin.uid] = account(admin, 71);
  for (const memberUid of groupMembers.filter((uid) => uid !== church.uid)) {
    (premiumAccounts[memberUid] as Record<string, unknown>)['groups'] = { [groupId]: groupInfo };
  }
  (premiumAccounts[members[2].uid] as Record<string, unknown>)['groups'] = { [prayerId]: { ...prayerInfo, messagesRead: 1 } };
  // The church's tags, each written on both sides: on the tag and on every member it is on.
  const tags: Record<string, { name: string; members: Record<string, string> }> = {};
  const tag = (name: string, tagged: DemoAccount[]) => {
    const tagId = key();
    tags[tagId] = { name, members: Object.fromEntries(tagged.map((m) => [m.uid, m.uid])) };
    for (const member of tagged) {
      const record = premiumAccounts[member.uid] as Record<string, unknown>;
      record['tags'] = { ...(record['tags'] as Record<string, string> | undefined), [tagId]: tagId };
    }
  };
  tag('Choir', members.slice(0, 2));
  tag('New Members', [members[2]]);
  for (const assignee of [admin, members[0]]) {
    (premiumAccounts[assignee.uid] as Record<string, unknown>)['schedules'] = { [scheduleId]: scheduleId };
  }
  // Church items of today, of weeks ahead and of weeks ago, with roles in every state; a role's
  // assignee holds the item's link unless they declined it.
  const schedules: Record<string, unknown> = { [scheduleId]: schedule };
  const [lee, maria] = members.slice(1, 3);
  const daysFromNow = (days: number) => ymd(new Date(now.getTime() + days * 24 * 3600_000));
  const churchItem = (name: string, days: number, roles: Array<[string, DemoAccount, string]>) => {
    const id = key();
    schedules[id] = { name, date: daysFromNow(days), roles: Object.fromEntries(roles.map(([roleName, assignee, status]) => role(roleName, assignee, status))) };
    for (const [, assignee, status] of roles) {
      if (status === 'Declined') continue;
      const record = premiumAccounts[assignee.uid] as Record<string, unknown>;
      record['schedules'] = { ...(record['schedules'] as object), [id]: id };
    }
  };
  churchItem('Coffee Team', 0, [['Barista', lee, 'Accepted'], ['Clean-up', maria, "Hasn't Accepted"]]);
  churchItem('Youth Night', 21, [['Games', maria, "Hasn't Accepted"]]);
  churchItem('Christmas Eve Service', -8, [['Greeter', lee, 'Accepted'], ['Readings', maria, 'Declined']]);

  // Answers to the weekly question for the Sundays before the last one (the last one is still to
  // be asked): on each member's side and in the church's count, each under a key of its own.
  const checkins: Record<string, Record<string, Record<string, string>>> = {};
  const lastSunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay());
  for (let week = 1; week <= 10; week++) {
    const sunday = new Date(lastSunday.getFullYear(), lastSunday.getMonth(), lastSunday.getDate() - 7 * week);
    const sundayKey = `${sunday.getMonth()}-${sunday.getDate()}-${sunday.getFullYear()}`;
    approved.forEach((member, i) => {
      if ((week + i) % 5 === 0) return;
      const answer = (week + i) % 3 === 0 ? 'absent' : 'present';
      const day = (checkins[sundayKey] ??= {});
      (day[answer] ??= {})[key()] = member.uid;
      const record = premiumAccounts[member.uid] as { checkins?: Record<string, Record<string, Record<string, string>>> };
      (((record.checkins ??= {})[answer] ??= {})[sundayKey] ??= {})[key()] = answer;
    });
  }
  churchAccount['checkins'] = checkins;

  // Conversations as the conversation screen makes them, with both inbox entries; Dana and Sam's
  // holds more than one page, and Sam has not read Dana's last message.
  const conversations: Record<string, unknown> = {};
  const converse = (a: DemoAccount, b: DemoAccount, lines: string[], unreadForB: number) => {
    const conversationId = key();
    const messages = Object.fromEntries(lines.map((message, i) => [key(), { date: at(40 - i), sender: i % 2 ? b.uid : a.uid, type: 'text', message }]));
    conversations[conversationId] = { dateCreated: at(41), users: [a.uid, b.uid], messages };
    const entry = (owner: DemoAccount, partner: DemoAccount, messagesRead: number) => {
      const record = premiumAccounts[owner.uid] as Record<string, unknown>;
      record['conversations'] = { ...(record['conversations'] as object), [partner.uid]: { conversationId, messagesRead } };
    };
    entry(a, b, lines.length);
    entry(b, a, lines.length - unreadForB);
  };
  const chat = Array.from({ length: 7 }, (_, i) => [`Hi Sam, how was week ${i + 1} of the course?`, `Going well, thanks Dana! Lesson ${i + 1} was great.`]).flat();
  converse(admin, members[0], [...chat, `Could you help with the coffee on Sunday? The rota: ${page('rota')}`], 1);
  converse(admin, members[1], ['Welcome to the app, Lee!', 'Thank you, Dana!', 'Let me know if you have any questions.'], 0);

  const discoverItem = (name: string, slug: keyof typeof DEMO_PAGES & string) => {
    const { title, description } = DEMO_PAGES[slug];
    return [key(), { name, img: DEFAULT_IMG, title, description, link: page(slug) }];
  };

  return {
    premiumAccounts,
    churches: {
      [church.uid]: { name: church.name, username: church.name, description: churchAccount.description, phone: churchAccount.phone, website: churchAccount.website, address: churchAccount.address, img: DEFAULT_IMG },
    },
    timeline: { [churchId]: timeline },
    featuredUpdates: { [churchId]: { [featuredId]: timeline[featuredId], [rehearsalId]: timeline[rehearsalId] } },
    comments: {
      [featuredId]: [
        { dateCreated: at(47), commentBy: members[0].uid, commentText: 'So happy to have this!' },
        { dateCreated: at(46), commentBy: admin.uid, commentText: 'Invite your friends too.' },
      ],
      [welcomeId]: [{ dateCreated: at(19), commentBy: members[2].uid, commentText: 'Amen!' }],
      [questionId]: [{ dateCreated: at(5), commentBy: members[0].uid, commentText: 'I can take two people.' }],
    },
    likes: {
      [featuredId]: [members[0].uid, members[1].uid, admin.uid],
      [welcomeId]: [members[2].uid],
      [questionId]: [members[0].uid, admin.uid],
      [rehearsalId]: [members[1].uid],
    },
    groups: { [groupId]: group, [prayerId]: prayer },
    // A member outside the group asked to join it.
    groupRequests: { [groupId]: { requests: { [members[2].uid]: true } } },
    tags: { [churchId]: tags },
    conversations,
    schedules: { [churchId]: schedules },
    customapps: { props: { androidVersion: '0.2.2', androidNextVersion: '0.2.3', iosVersion: '0.2.2', iosNextVersion: '0.2.3' } },
    discover: {
      featured: Object.fromEntries([
        discoverItem('Daily Verse', 'daily-verse'),
        discoverItem('Prayer Guide', 'prayer'),
        discoverItem('Worship Songs', 'songs'),
      ]),
    },
  };
}

export function demoAccountsText(churchId: string, accounts: DemoAccount[]): string {
  const lines = accounts.map((a) => [a.role, a.name, a.email, a.password].join('\t'));
  return [
    `# Demo sign-ins of "${CHURCH_NAME}" (church id ${churchId}); tab-separated: role, name, e-mail, password`,
    ...lines,
    '',
  ].join('\n');
}

/** Seeds the demo church; returns its sign-ins (also written to demo-accounts.txt in dataDir). */
export async function seedDemoChurch(options: { churchId: string; dataDir: string; siteOrigin: string; target: SeedTarget; now?: Date; standInApiKey?: string }): Promise<DemoAccount[]> {
  const domain = `${options.churchId.toLowerCase().replace(/[^a-z0-9-]/g, '') || 'church'}.example.org`;
  const accounts: DemoAccount[] = [];
  for (const person of PEOPLE) {
    const email = `${person.mailbox}@${domain}`;
    const password = randomId(12);
    const uid = await options.target.createAccount(email, password, {
      uid: person.role === 'church' ? options.churchId : undefined,
      displayName: person.name,
    });
    accounts.push({ role: person.role, name: person.name, email, password, uid });
  }
  const tree = demoTree(options.churchId, accounts, options.now ?? new Date(), options.siteOrigin, options.standInApiKey);
  for (const [path, value] of Object.entries(tree)) await options.target.write(path, value);
  writeFileSync(join(options.dataDir, DEMO_FILE), demoAccountsText(options.churchId, accounts), { mode: 0o600 });
  return accounts;
}
