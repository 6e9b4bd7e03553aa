/*
 * Checks how a configuration decides its backend, and that equal configurations share one client
 * app. An empty web key gives the address parts of the database URL, a filled one gives null. Apps
 * stay cached in the module, so those made here outlive their test.
 */
import { describe, expect, it } from 'vitest';
import { embeddedBackend, officialApp } from './app';
import type { BackendConfig } from '../../login';

const config = (over: Partial<BackendConfig>): BackendConfig => ({
  apiKey: '', authDomain: 'x', databaseURL: 'http://127.0.0.1:8100', projectId: 'church-community',
  storageBucket: 'church-community.local', messagingSenderId: '', ...over,
});

describe('the official client app', () => {
  // The last two rows name no port: `URL.port` is then empty, `Number` makes it 0, and the scheme
  // decides, 443 or 80.
  it.each([
    ['http://127.0.0.1:8100', { origin: 'http://127.0.0.1:8100', host: '127.0.0.1', port: 8100, secure: false }],
    ['https://church.example.org', { origin: 'https://church.example.org', host: 'church.example.org', port: 443, secure: true }],
    ['http://church.local', { origin: 'http://church.local', host: 'church.local', port: 80, secure: false }],
  ])('a build without a web key runs on the embedded backend at %s', (databaseURL, expected) => {
    expect(embeddedBackend(config({ databaseURL }))).toEqual(expected);
  });

  it('a build with a hosted key has no embedded backend', () => {
    expect(embeddedBackend(config({ apiKey: 'hosted-key' }))).toBeNull();
  });

  it('is made once per configuration', async () => {
    const first = await officialApp(config({}));
    // Two separate but equal config objects must give the same instance, because the cache key is
    // built from project id and database URL.
    expect(await officialApp(config({}))).toBe(first);
    const other = await officialApp(config({ databaseURL: 'http://127.0.0.1:9999' }));
    expect(other).not.toBe(first);
    expect(first.options.projectId).toBe('church-community');
    // The config's key is empty, so this holds only because a substitute is filled in before the
    // app is made.
    expect(first.options.apiKey).toBeTruthy();
  });
});
