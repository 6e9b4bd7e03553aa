/*
 * Checks parts of the app that are only loosely tied together by names: translation files, the
 * screen registry, the deep link table, the build settings and the pictures. Several checks read
 * the source tree from disk and collect the names the layouts use, then compare them with the
 * translation files or with the files that should ship. A new name in a layout is thus tested
 * without being listed here. The remaining checks call the link matching and build configuration
 * functions directly with small inputs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appPath, matchDeepLink } from '../platform/ui/deep-links';
import type { ScreenName } from '../platform/ui/screens';
import { configureBuild, Login } from '../login';
import { DEEP_LINK_TABLE } from './deep-links';
import { SCREENS } from './screens';

const translations = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../assets/translations/${code}.json`, import.meta.url), 'utf8'));

/** A control's name or a frame's title given through the translation pipe: [attr.aria-label]="'More' | translate". */
const TRANSLATED_NAME = /\[(?:attr\.aria-label|frameTitle)\]="\(?'([^']+)' \| translate/g;

/** The text of every layout of the app. */
function layoutTexts(): string[] {
  // Resolves to the folder above this one. TypeScript files are read as well as HTML because
  // layouts can be inline; spec files are left out, since the sample binding in the comment above
  // would otherwise count as a real control.
  const root = new URL('../', import.meta.url);
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(html|ts)$/.test(name) && !name.endsWith('.spec.ts'))
    .map((name) => readFileSync(new URL(name, root), 'utf8'));
}

/** The English interface texts, in the order of the English file. */
const ENGLISH_TEXTS = [
  'Attendance', 'Bible', 'Need Help?', 'Settings', 'My Schedule', 'Schedule Items',
  'Did you attend church this weekend?', 'Yes', 'No', 'Featured Updates', 'Announcements', 'Join Community',
  'Latest Videos', 'Home', 'Feed', 'Community Feed', 'Media', 'Events', 'Give', 'See All', 'See More',
  'Make the first post!', 'Media hasn\'t been set up yet.', 'Videos', 'Podcasts', 'Live', 'Today',
  'Upcoming', 'Past', 'Search messages', 'You have no messages.', 'Change My Password',
  'Change My Email Address', 'Logout', 'Language', 'There are no events schedule for today.', 'Groups',
  'My Groups', 'All Groups', 'Request To Join', 'Cancel Request', 'Replying to', 'days ago', 'weeks ago',
  'years ago', 'hours ago', 'miniutes ago', 'a few seconds ago', 'New Post', 'Post', 'Comments', 'Comment',
  'Search Members', 'Search events', 'Giving Settings', 'Media Settings',
];

describe('language files', () => {
  const english = translations('en');
  const keys = Object.keys(english);

  it('lists the 56 English texts in order, each mapped to itself', () => {
    // Comparing the key arrays also checks their order, because JSON.parse keeps text keys in the
    // order of the file.
    expect(keys).toEqual(ENGLISH_TEXTS);
    for (const key of keys) expect(english[key]).toBe(key);
  });

  it.each(['de', 'am', 'por'])('%s translates every English text, in the same order', (code) => {
    const file = translations(code);
    // Only the first 56 keys have to line up with English, so further texts belong after them; one
    // inserted in between would shift the rest and fail.
    expect(Object.keys(file).slice(0, 56)).toEqual(keys);
    for (const key of keys) expect(file[key], key).toMatch(/\S/);
  });

  it.each(['en', 'de', 'am', 'por'])('%s maps no text to a blank, which would show an empty label', (code) => {
    // Looks at all entries of the file, including those beyond the 56, and counts a text of spaces
    // alone as blank.
    const blank = Object.entries(translations(code)).filter(([, text]) => !/\S/.test(text));
    expect(blank.map(([key]) => key)).toEqual([]);
  });

  // Texts of the layouts beyond the 56: English shows the key itself, the others translate them.
  const FURTHER_TEXTS = ["You're not in any groups yet.", 'My Schedule Items', 'Back'];

  // Names of controls the layouts give through the translation table, as the Close of the audio
  // player: found in the layouts themselves, so a new one without its translations fails here.
  const CONTROL_NAMES = [...new Set(layoutTexts().flatMap((text) => [...text.matchAll(TRANSLATED_NAME)].map((match) => match[1])))];
  // Names already in one of the two lists are dropped so that the total below counts them once:
  // "New Post" is one of the 56 texts, while "Close" is in neither list and stays.
  const FURTHER_NAMES = CONTROL_NAMES.filter((name) => !keys.includes(name) && !FURTHER_TEXTS.includes(name));

  it.each(['de', 'am', 'por'])('%s translates the layouts\' further texts as well', (code) => {
    const file = translations(code);
    for (const text of FURTHER_TEXTS) expect(file[text], text).toMatch(/\S/);
    // An exact total also catches the opposite mistake, a translation left behind after its text
    // or control name has gone from the layouts.
    expect(Object.keys(file)).toHaveLength(56 + FURTHER_TEXTS.length + FURTHER_NAMES.length);
  });

  it.each(['de', 'am', 'por'])('%s translates the name of every control a layout names through it', (code) => {
    const file = translations(code);
    // Guards the search itself: if the pattern stopped matching, the list would be empty and the
    // check after this one would pass without testing anything.
    expect(CONTROL_NAMES).toEqual(expect.arrayContaining(['Close', 'More', 'New Post']));
    expect(CONTROL_NAMES.filter((name) => !/\S/.test(file[name] ?? ''))).toEqual([]);
  });
});

describe('screen names', () => {
  it('are the keys of the registry: a name it lacks does not compile', () => {
    const registered: ScreenName[] = ['TabsPage', 'PostPage', 'InvitePage'];
    // @ts-expect-error a misspelt screen name is refused by the type check
    const misspelt: ScreenName = 'PostPag';
    // The type check and the run cover different halves. Vitest drops types without checking them,
    // so the directive above matters only to the compiler, while this line shows that the misspelt
    // name is missing from the registry at run time too.
    expect([...registered, misspelt].map((name) => name in SCREENS)).toEqual([true, true, true, false]);
  });
});

describe('deep links', () => {
  it('has 18 links, each opening a registered screen', () => {
    expect(DEEP_LINK_TABLE).toHaveLength(18);
    for (const link of DEEP_LINK_TABLE) expect((SCREENS as Record<string, unknown>)[link.screen], link.screen).toBeTypeOf('function');
  });

  it.each([
    ['post/abc', 'PostPage', { postId: 'abc' }],
    ['/message/u1/', 'MessagePage', { userId: 'u1' }],
    ['group/g%20one', 'GroupPage', { groupId: 'g one' }],
    ['group-video/g2', 'GroupVideoPage', { groupId: 'g2' }],
    ['people', 'FriendsPage', {}],
    ['page-userlist', 'UserListPage', {}],
  ])('%s opens %s with %j', (path, screen, params) => {
    // Slashes at either end of the path are ignored, and parameters come back decoded, so
    // "g%20one" gives "g one".
    const match = matchDeepLink(DEEP_LINK_TABLE, path);
    expect(match?.link.screen).toBe(screen);
    expect(match?.params).toEqual(params);
  });

  // "post" lacks its parameter and "post/a/b" has a part too many. "%E0%A4%A" is a cut-off escape
  // on which decodeURIComponent throws; the matcher has to answer null instead of failing.
  it.each(['post', 'post/a/b', 'unknown', 'group/%E0%A4%A', ''])('%s matches no link', (path) => {
    expect(matchDeepLink(DEEP_LINK_TABLE, path)).toBeNull();
  });

  it('reads the app path after the base path or from a "#/" address', () => {
    expect(appPath({ pathname: '/post/abc', hash: '' }, '/')).toBe('post/abc');
    expect(appPath({ pathname: '/app/post/abc', hash: '' }, '/app/')).toBe('post/abc');
    // The query inside the hash is dropped, leaving "group/g1".
    expect(appPath({ pathname: '/', hash: '#/group/g1?x=1' }, '/')).toBe('group/g1');
  });
});

describe('build configuration', () => {
  it('serves the embedded backend by default, with the church and push ids of the server', () => {
    expect(Login.churchId).toBe('demo-church');
    expect(Login.push.appId).toBe('local-push-app');
    expect(Login.emailVerification).toBe(false);
    expect(Login.homePage).toBe('TabsPage');
    expect(Login.firebaseConfig.apiKey).toBe('');
  });

  it('takes a build\'s own values field by field and refuses unknown or mistyped ones', () => {
    // The values go into a separate target because Login is shared by the whole module and the
    // test above pins its defaults.
    const target = structuredClone({ churchId: 'a', hosts: { webApi: 'x', maps: 'm' }, emailVerification: false });
    configureBuild({ churchId: 'grace', hosts: { webApi: 'https://api.example.org' } } as never, target);
    // Nested objects are merged field by field: hosts.webApi is replaced while hosts.maps keeps
    // its "m".
    expect(target).toEqual({ churchId: 'grace', hosts: { webApi: 'https://api.example.org', maps: 'm' }, emailVerification: false });
    expect(() => configureBuild({ nope: 1 } as never, target)).toThrow('unknown field "nope"');
    expect(() => configureBuild({ hosts: { maps: 3 } } as never, target)).toThrow('"hosts.maps" must be a string');
    expect(() => configureBuild({ hosts: 'x' } as never, target)).toThrow('"hosts" must be an object');
  });
});

describe('app assets', () => {
  const src = new URL('../', import.meta.url);
  const sources = (readdirSync(src, { recursive: true }) as string[]).filter((file) => /\.(ts|html|scss)$/.test(file) && !/\.spec\.ts$/.test(file));
  // Collected while the tests are being declared, because it.each below needs the list by then.
  const named = new Set(sources.flatMap((file) => readFileSync(new URL(file, src), 'utf8').match(/assets\/[\w./-]+\.(png|jpe?g|svg|gif)/g) ?? []));

  it('names the app icon and the default profile picture', () => {
    expect([...named]).toEqual(expect.arrayContaining(['assets/icon.png', 'assets/images/profile.png']));
  });

  it.each([...named])('%s ships with the app as a picture', (path) => {
    // Reading throws when the file is missing, so a picture that is named but not shipped fails
    // here. Only .png files have their first bytes compared as well.
    const bytes = readFileSync(new URL(path, src));
    expect(bytes.length).toBeGreaterThan(0);
    if (path.endsWith('.png')) expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  });
});
