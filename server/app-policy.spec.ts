/*
 * Runs appPolicy against real files: each test gets a fresh temporary directory, writes
 * build.config.json into it or leaves it out, and reads the policy string back as a map from
 * directive to sources. appPolicy reads the file anew on each call, so a test has to write it
 * before it calls directives().
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appPolicy } from './app-policy';

let appDir: string;
beforeEach(() => {
  appDir = mkdtempSync(join(tmpdir(), 'app-policy-'));
});
afterEach(() => rmSync(appDir, { recursive: true, force: true }));

/** The policy as directive name -> sources. */
const directives = () => Object.fromEntries(appPolicy(appDir).split('; ').map((part) => {
  const [name, ...sources] = part.split(' ');
  return [name, sources];
}));

describe('the app page policy', () => {
  it("allows scripts, connections and frames of the page's own origin only when the build names no other", () => {
    expect(directives()).toMatchObject({
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'connect-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
    });
    // The outside video player the defaults name is the one frame source beside the page's own.
    expect(directives()['frame-src']).toEqual(["'self'", 'https://www.facebook.com']);
  });

  it("follows the deployed build's hosts: a backend elsewhere (with its sockets), outside APIs and players", () => {
    writeFileSync(join(appDir, 'build.config.json'), JSON.stringify({
      firebaseConfig: { databaseURL: 'https://db.grace.example.org' },
      hosts: { webApi: 'https://api.grace.example.org/v1', youtubeApi: 'https://www.googleapis.com/youtube/v3', youtubeEmbed: 'https://www.youtube.com' },
    }));
    const policy = directives();
    // toEqual fixes the order as well: the page itself, the backend's origin with its wss twin,
    // then the APIs. The paths /v1 and /youtube/v3 are gone because only origins are kept.
    expect(policy['connect-src']).toEqual(["'self'", 'https://db.grace.example.org', 'wss://db.grace.example.org', 'https://api.grace.example.org', 'https://www.googleapis.com']);
    // A looser match than for connect-src, since the default video player's origin stays in this
    // list.
    expect(policy['frame-src']).toEqual(expect.arrayContaining(['https://www.youtube.com']));
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it("lets a build on a hosted project reach the hosted sign-in and storage services' hosts", () => {
    writeFileSync(join(appDir, 'build.config.json'), JSON.stringify({ firebaseConfig: { apiKey: 'hosted-web-key', databaseURL: 'https://grace.example.org' } }));
    expect(directives()['connect-src']).toEqual([
      "'self'", 'https://grace.example.org', 'wss://grace.example.org', 'https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com',
      'https://firebasestorage.googleapis.com',
    ]);
  });

  it.each([
    ['not JSON', '{'],
    ['a field the app refuses', JSON.stringify({ nope: 1 })],
    ['an address that is none', JSON.stringify({ hosts: { webApi: "x'; script-src *" } })],
  ])('stays at the defaults for a build file with %s', (_case, text) => {
    // The last case would open a second script-src if its text were copied into the policy. It has
    // no scheme, so new URL throws on it and origins() drops it.
    writeFileSync(join(appDir, 'build.config.json'), text);
    expect(directives()['script-src']).toEqual(["'self'"]);
    expect(directives()['connect-src']).toEqual(["'self'"]);
  });
});
