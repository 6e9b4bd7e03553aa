/*
 * Checks that the lazy push layer puts off loading and then passes everything through. The helper
 * wraps a recorder in a spied loader, so each test drives the outer object and reads the effect on
 * the inner one.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyPush } from './lazy';
import { RecordingPush } from './fake';

function lazy() {
  const inner = new RecordingPush({ playerId: 'p-1' });
  const load = vi.fn(async () => inner);
  return { push: new LazyPush(load), inner, load };
}

describe('the push layer loaded on first use', () => {
  it('loads nothing until asked, then once, and hands every call to the layer in the order asked', async () => {
    const { push, inner, load } = lazy();
    expect(load).not.toHaveBeenCalled();
    // This call returns no promise; the awaited calls after it give the load time to finish before
    // the recorder is read.
    push.setInFocusDisplay('none');
    await push.start('app-1', 'project-1');
    await push.sendTags({ churchId: 'c1' });
    expect(await push.getPlayerId()).toBe('p-1');
    expect(await push.requestPermission()).toBe(true);
    expect(load).toHaveBeenCalledOnce();
    expect(inner).toMatchObject({ inFocusDisplay: 'none', starts: [{ appId: 'app-1', projectId: 'project-1' }], tags: { churchId: 'c1' } });
  });

  it("passes the layer's refusal on", async () => {
    const { push, inner } = lazy();
    // Armed on the inner layer, so the rejection has to travel through the wrapper's promise chain
    // with its message intact.
    inner.failNext('sendTags', new Error('push/offline'));
    await expect(push.sendTags({ a: 'b' })).rejects.toThrow('push/offline');
  });

  it('hands opened notifications to a handler until it is released, also one released before the layer loaded', async () => {
    const { push, inner } = lazy();
    const kept: unknown[] = [];
    const dropped: unknown[] = [];
    const releaseKept = push.onNotificationOpened((opened) => kept.push(opened.data));
    // The trailing `()` releases the handler in the same statement, before the asynchronous load
    // can finish.
    push.onNotificationOpened((opened) => dropped.push(opened.data))();
    // The recorder must be loaded and subscribed to before `open`, since it does not keep an
    // opened notification for handlers added later.
    await push.service();
    inner.open({ page: 'post' });
    releaseKept();
    inner.open({ page: 'message' });
    expect(kept).toEqual([{ page: 'post' }]);
    expect(dropped).toEqual([]);
  });
});
