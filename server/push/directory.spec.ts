/*
 * Checks `databaseDirectory` over a real `DbEngine`: accounts are written once, then each case
 * looks up one uid and compares the church it resolves to.
 */
import { describe, expect, it } from 'vitest';
import { DbEngine } from '../db/engine';
import { databaseDirectory } from './directory';

describe('account directory over the database', () => {
  const engine = new DbEngine();
  // 'church-2' has no `churchId` and must resolve by its type; 'odd' holds a number, which counts
  // as no church.
  engine.write('premiumAccounts', {
    'church-1': { type: 'church', churchId: 'church-1' },
    'church-2': { type: 'church' },
    admin: { type: 'churchAdmin', churchId: 'church-1' },
    member: { churchId: 'church-1' },
    stranger: { name: 'No church' },
    odd: { churchId: 42 },
  });
  const directory = databaseDirectory((path) => engine.read(path));

  it.each([
    ['church-1', 'church-1'],
    ['church-2', 'church-2'],
    ['admin', 'church-1'],
    ['member', 'church-1'],
    ['stranger', null],
    ['odd', null],
    ['unknown', null],
  ])('%s belongs to %s', async (uid, church) => {
    expect(await directory.churchOf(uid)).toBe(church);
  });
});
