/*
 * Drives the online mark end to end through a device signed in as `ann`, with a fresh world for
 * each test. Marks go in through the accounts service, connection ends are staged by taking the
 * device's database offline, and results are read through the world, so they can be seen while the
 * device is cut off. Expected changes are polled with `eventually`; where nothing may change,
 * `settle` comes before the read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../../platform/database/testing';
import { Device, eventually, settle, World } from '../testing/world';

let world: World;
let ann: Device;
beforeEach(async () => {
  world = new World();
  ann = await world.signIn('ann');
});
afterEach(() => world.close());

const annOnline = () => world.read('premiumAccounts/ann/onlineNow');
const link = () => ann.db as TestDatabase;

/** Resolves on the next time the device's connection is up. */
const connectedAgain = () => new Promise<void>((resolve) => {
  let first = true;
  const stop = ann.db.onConnectionChange((online) => {
    if (first) return void (first = false);
    // The microtask lets the listener return before it is unsubscribed and the test goes on.
    if (online) queueMicrotask(() => (stop(), resolve()));
  });
});

describe('presence', () => {
  it('an account marked online is marked offline by the server when its connection ends, and online again on the next one', async () => {
    await ann.services.accounts.markPresence('ann', { onlineNow: true, lastActive: '1' });
    expect(await annOnline()).toBe(true);
    link().goOffline();
    await eventually(async () => expect(await annOnline()).toBe(false));
    link().goOnline();
    await eventually(async () => expect(await annOnline()).toBe(true));
    // The new connection keeps the offline write again.
    link().goOffline();
    await eventually(async () => expect(await annOnline()).toBe(false));
  });

  it('an account the device marked offline stays offline on the next connection', async () => {
    await ann.services.accounts.markPresence('ann', { onlineNow: true, lastActive: '1' });
    await ann.services.accounts.markPresence('ann', { onlineNow: false, lastActive: '2' });
    link().goOffline();
    // Listening starts before `goOnline`, so the new connection cannot come up unnoticed.
    const back = connectedAgain();
    link().goOnline();
    await back;
    // Gives a mistaken online write time to land; read at once, the false could pass too early.
    await settle();
    expect(await annOnline()).toBe(false);
  });

  it('pauses and resumes on one connection keep one offline write, not one each (the server keeps at most 100)', async () => {
    // Even `i` marks online and odd `i` offline, so the loop ends offline at 119.
    for (let i = 0; i < 120; i++) await ann.services.accounts.markPresence('ann', { onlineNow: i % 2 === 0, lastActive: String(i) });
    await ann.services.accounts.markPresence('ann', { onlineNow: true, lastActive: '200' });
    link().goOffline();
    await eventually(async () => expect(await annOnline()).toBe(false));
  });

  it('a mark without the online state keeps nothing for the end', async () => {
    await world.seed('premiumAccounts/ann/onlineNow', true);
    await ann.services.accounts.markPresence('ann', { messageOpen: '', groupOpen: '' });
    link().goOffline();
    await settle();
    expect(await annOnline()).toBe(true);
  });
});
