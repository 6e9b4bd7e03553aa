/*
 * Pins the address `databaseUrl` builds from a config: an embedded backend gets an explicit port
 * and the project id as `ns`, while a hosted address passes through.
 */
import { describe, expect, it } from 'vitest';
import { databaseUrl } from './web';

const config = { apiKey: '', authDomain: '', projectId: 'church-community', storageBucket: '', messagingSenderId: '' };

describe('database address', () => {
  it.each([
    ['an http page on a port', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100/?ns=church-community'],
    ['an http page on the default port', 'http://localhost', 'http://localhost:80/?ns=church-community'],
    ['an https page', 'https://app.grace.example.org', 'https://app.grace.example.org:443/?ns=church-community'],
  ])('the embedded backend behind %s', (_name, databaseURL, expected) => {
    expect(databaseUrl({ ...config, databaseURL })).toBe(expected);
  });

  it("a hosted project's address is used as it is", () => {
    expect(databaseUrl({ ...config, apiKey: 'key', databaseURL: 'https://grace-default-rtdb.example.net' })).toBe('https://grace-default-rtdb.example.net');
  });
});
