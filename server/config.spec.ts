/*
 * Checks how settings are merged and rejected by `loadConfig`, and which origins `downloadOrigins`
 * derives from a public and a listening address. The settings cases write real JSON files into one
 * temporary folder, shared by the whole run and removed after the last test. The origin cases are
 * pure calls and touch no files.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { downloadOrigins, loadConfig } from './config';

const folder = mkdtempSync(join(tmpdir(), 'config-test-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const file = (name: string, text: string) => {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
};

describe('server settings', () => {
  it('take the environment over the file over the defaults', () => {
    // Each layer shows once: port 9000 comes from the file, `from-env` beats `from-file`, and host
    // falls through to its default.
    const config = loadConfig({ CONFIG_FILE: file('ok.json', '{"port": 9000, "churchId": "from-file", "seedDemo": false}'), CHURCH_ID: 'from-env' });
    expect(config).toMatchObject({ port: 9000, churchId: 'from-env', seedDemo: false, host: '127.0.0.1' });
  });

  it.each([
    ['a port that is no number', () => ({ CONFIG_FILE: join(folder, 'none.json'), PORT: 'eighty' }), /PORT must be a number/],
    ['a file number that is no number', () => ({ CONFIG_FILE: file('text-port.json', '{"sessionTtlHours": "long"}') }), /"sessionTtlHours" in .* must be a number/],
    ['a file that is not JSON', () => ({ CONFIG_FILE: file('broken.json', '{"port": ') }), /not readable JSON/],
    ['a file that holds no object', () => ({ CONFIG_FILE: file('list.json', '[1]') }), /must hold a JSON object/],
  ])('refuse %s with an error naming it', (_case, env, message) => {
    // `env` is a function, so a case's settings file is written only when that case runs.
    expect(() => loadConfig(env())).toThrow(message);
  });
});

describe('download origins', () => {
  it.each<[string, string, string, string[]]>([
    ['a loopback address, under each loopback name', '', 'http://127.0.0.1:8100', ['http://127.0.0.1:8100', 'http://localhost:8100', 'http://[::1]:8100']],
    ['the public address first', 'https://church.example.org/', 'http://127.0.0.1:8100', ['https://church.example.org', 'http://127.0.0.1:8100', 'http://localhost:8100', 'http://[::1]:8100']],
    ['another listening address alone', '', 'http://10.0.0.5:8100', ['http://10.0.0.5:8100']],
  ])('%s', (_case, publicUrl, listening, origins) => {
    expect(downloadOrigins({ publicUrl }, listening)).toEqual(origins);
  });
});
