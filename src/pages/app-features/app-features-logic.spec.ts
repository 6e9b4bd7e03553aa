/*
 * Runs AppFeaturesLogic with a real ProfileService on a test world. open() seeds the church's
 * account, signs a user in, and passes the stored account on through a subject that the logic
 * observes. That subject is not tied to the database: a write shows up in world.read(), while a
 * change from elsewhere reaches the logic only when a test calls church.next(). The outcome is
 * read from the stored record, the switches shown and the titles of the alerts.
 */
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlertProvider } from '../../providers/alert/alert';
import { ProfileService } from '../../providers/data/profile';
import { account, CID, Device, refuseWrites, settle, World } from '../../providers/testing/world';
import type { Account, AppFeatures } from '../../shared/records';
import { AppFeaturesLogic } from './app-features-logic';

describe('app features', () => {
  let world: World;
  let device: Device;
  let church: ReplaySubject<Account>;

  async function open(uid: string, stored: AppFeatures | undefined): Promise<AppFeaturesLogic> {
    // With no stored switches the appFeatures field is left out altogether, so the logic has to
    // fill in its defaults.
    await world.seed(`premiumAccounts/${CID}`, account(CID, { type: 'church', ...(stored ? { appFeatures: stored } : {}) }));
    device = await world.signIn(uid);
    // The record is pushed before load() subscribes; a plain Subject would drop it. The replay
    // arrives during the subscribe call, so the switches are set when open() returns.
    church = new ReplaySubject<Account>(1);
    church.next((await world.read(`premiumAccounts/${CID}`)) as Account);
    const logic = new AppFeaturesLogic({
      accounts: { observableChurch: church },
      profile: new ProfileService(device.db, device.services.session),
      session: device.services.session,
      alert: new AlertProvider(device.dialogs, device.device),
    });
    logic.load();
    return logic;
  }

  const titles = () => device.dialogs.alerts.map((alert) => alert.options.title);

  beforeEach(() => {
    world = new World();
  });
  afterEach(() => world.close());

  // The write carries all four switches, so missing ones are stored with their default of on. With
  // no record dmsOn must count as on as well, since updateFeatures returns early when a switch
  // already has the wanted value.
  it.each<[string, AppFeatures | undefined, AppFeatures]>([
    ['no record', undefined, { dmsOn: false, attendanceOn: true, communityFeedOn: true, bibleOn: true }],
    ['the community feed off', { dmsOn: true, attendanceOn: true, communityFeedOn: false, bibleOn: true }, { dmsOn: false, attendanceOn: true, communityFeedOn: false, bibleOn: true }],
    ['attendance off and no bibleOn', { dmsOn: true, attendanceOn: false, communityFeedOn: true }, { dmsOn: false, attendanceOn: false, communityFeedOn: true, bibleOn: true }],
  ])('with %s, turning private messages off stores only that change', async (_case, stored, written) => {
    const logic = await open(CID, stored);
    await logic.updateFeatures('dmsOn', false);
    expect(await world.read(`premiumAccounts/${CID}/appFeatures`)).toEqual(written);
    expect(titles()).toEqual(['Account Updated!']);
  });

  it('opening the screen writes nothing and shows the stored switches', async () => {
    const logic = await open(CID, { dmsOn: false, attendanceOn: false, communityFeedOn: true, bibleOn: true });
    // Reading straight after opening could miss a write still under way.
    await settle();
    expect(logic.switches).toEqual({ dmsOn: false, attendanceOn: false, communityFeedOn: true, bibleOn: true });
    expect(await world.read(`premiumAccounts/${CID}/appFeatures`)).toEqual({ dmsOn: false, attendanceOn: false, communityFeedOn: true, bibleOn: true });
  });

  it('a refused write says so and puts the switch back', async () => {
    const logic = await open(CID, { dmsOn: true, attendanceOn: true, communityFeedOn: true, bibleOn: true });
    // Refused only after open(), so that seeding and signing in are not affected.
    refuseWrites(device, 'update');
    await logic.updateFeatures('bibleOn', false);
    expect(titles()).toEqual(['Update Profile Failed']);
    // The switch moves to false before the write; when setFeatures reports failure it goes back to
    // the stored true.
    expect(logic.switches?.bibleOn).toBe(true);
  });

  it('follows a change made on another device', async () => {
    const logic = await open(CID, { dmsOn: true, attendanceOn: true, communityFeedOn: true, bibleOn: true });
    // The subscription made by load() replaces both the stored and the shown switches, with no
    // write from this device.
    church.next({ ...(await world.read(`premiumAccounts/${CID}`)), appFeatures: { dmsOn: false, attendanceOn: true, communityFeedOn: true, bibleOn: true } });
    expect(logic.switches?.dmsOn).toBe(false);
  });

  // Even a church admin is refused: isChurch compares the signed-in uid with the church's id and
  // does not look at the account type.
  it.each(['admin', 'sam'])('%s gets no switches to change', async (uid) => {
    await world.seed(`premiumAccounts/${uid}`, account(uid, { type: uid === 'admin' ? 'churchAdmin' : 'person', approved: true }));
    const logic = await open(uid, { dmsOn: true, attendanceOn: true, communityFeedOn: true, bibleOn: true });
    expect(logic.isChurch).toBe(false);
    // Returns before touching the switches or the database, hence neither a success nor an error
    // alert.
    await logic.updateFeatures('dmsOn', false);
    expect(await world.read(`premiumAccounts/${CID}/appFeatures/dmsOn`)).toBe(true);
    expect(titles()).toEqual([]);
  });
});
