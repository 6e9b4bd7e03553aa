/*
 * Exercises the push recorder on its own, with no browser or relay. Each test builds a fresh
 * instance, since posts, tags, handlers and armed failures are kept in it. The constructor options
 * set the player id it answers with and whether posted notifications are checked against the
 * build's ids.
 */
import { describe, expect, it } from 'vitest';
import { RecordingPush } from './fake';

describe('RecordingPush', () => {
  it('has a player id only once started, records tags, posts and opens', async () => {
    const push = new RecordingPush({ playerId: 'p-1' });
    expect(await push.getPlayerId()).toBeNull();
    await push.start('app', 'project');
    expect(await push.getPlayerId()).toBe('p-1');
    await push.sendTags({ user_id: 'u1', name: 'Ann' });
    // Tags merge key by key: this send replaces `name` and leaves `user_id` from the one before.
    await push.sendTags({ name: 'Anna' });
    expect(push.tags).toEqual({ user_id: 'u1', name: 'Anna' });
    await push.postNotification({ app_id: 'app', contents: { en: 'Hi' }, include_player_ids: ['p-2'] });
    expect(push.posted.map((n) => n.include_player_ids)).toEqual([['p-2']]);
    const opened: unknown[] = [];
    const release = push.onNotificationOpened((o) => opened.push(o.data));
    push.open({ type: 'message' });
    release();
    // The handler has left the set by now, so this open reaches nobody and `opened` keeps its
    // single entry.
    push.open({ type: 'ignored' });
    expect(opened).toEqual([{ type: 'message' }]);
  });

  it('rejects an armed failure once', async () => {
    const push = new RecordingPush();
    // The first post uses the armed failure up, so the same body goes through the second time.
    push.failNext('postNotification');
    const body = { app_id: 'app', contents: { en: 'Hi' }, include_player_ids: [] };
    await expect(push.postNotification(body)).rejects.toThrow('push/failed');
    await expect(push.postNotification(body)).resolves.toBeTruthy();
  });

  it('with the build\'s ids, refuses what the relay refuses and records only what it takes', async () => {
    const push = new RecordingPush({ build: { appId: 'app', androidChannelId: 'channel' } });
    const body = { app_id: 'app', android_channel_id: 'channel', contents: { en: 'Hi' }, include_player_ids: ['p-2'], data: { page: 'group', id: 'g1' } };
    await expect(push.postNotification(body)).resolves.toBeTruthy();
    await expect(push.postNotification({ ...body, android_channel_id: 'other' })).rejects.toThrow('push/refused');
    await expect(push.postNotification({ ...body, data: { page: 'group', url: 'https://example.org' } as never })).rejects.toThrow('push/refused');
    // A refusal throws before anything is recorded, so of three posts only the first is here. The
    // recorder stores a clone, hence the comparison by value.
    expect(push.posted).toEqual([body]);
  });
});
