/*
 * Checks the event classes' default values and the delivery rules of the four shared buses:
 * asynchronous, in firing order, and only to listeners present at the time of firing. The buses
 * are module-level objects that live across tests, so each test cancels what it registered, and
 * the last one counts what is left.
 */
import {
  ChangeToPrograme,
  ChangeToRemind,
  movePrograme,
  moveRemind,
  refreshFriendList,
  refreshRemindAndTodo,
  ReLoadFriendList,
  RefreshHome,
} from './common_event_bus';

/**
 * A zero timeout runs after the current code and all pending microtasks, so deliveries queued
 * there are done when it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('event classes', () => {
  it('carry their fixed values', () => {
    expect(new ChangeToPrograme('2024-03-05').date).toBe('2024-03-05');
    expect(new ChangeToPrograme().date).toBeUndefined();
    expect(new ChangeToRemind().needChange).toBe(true);
    expect(new ReLoadFriendList().isNeedReload).toBe(true);
  });
});

describe('buses', () => {
  it('deliver after the firing code has finished, in firing order', async () => {
    const seen: Array<string | undefined> = [];
    const stop = movePrograme.listen((e) => seen.push(e.date));
    movePrograme.fire(new ChangeToPrograme('2024-03-05'));
    movePrograme.fire(new ChangeToPrograme('2024-03-06'));
    movePrograme.fire(new ChangeToPrograme());
    // Must stay ahead of the first await; afterwards an empty list would no longer prove that
    // delivery is deferred.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['2024-03-05', '2024-03-06', undefined]);
    stop();
  });

  it('drop an event fired while nobody listens, also for a later listener', async () => {
    refreshRemindAndTodo.fire(new RefreshHome());
    const listener = vi.fn();
    // Registered after firing but before the flush, the window in which a bus that looked up its
    // listeners only at delivery would call it.
    const stop = refreshRemindAndTodo.listen(listener);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    stop();
  });

  it('stop calling a listener once it is cancelled, and keep buses apart', async () => {
    const remind = vi.fn();
    const friends = vi.fn();
    const stopRemind = moveRemind.listen(remind);
    const stopFriends = refreshFriendList.listen(friends);
    moveRemind.fire(new ChangeToRemind());
    await flush();
    expect(remind).toHaveBeenCalledTimes(1);
    expect(friends).not.toHaveBeenCalled();

    stopRemind();
    moveRemind.fire(new ChangeToRemind());
    refreshFriendList.fire(new ReLoadFriendList());
    await flush();
    // The count stays at 1 from the first firing, while the other bus still delivers.
    expect(remind).toHaveBeenCalledTimes(1);
    expect(friends).toHaveBeenCalledWith(expect.objectContaining({ isNeedReload: true }));
    stopFriends();
  });

  // Depends on running after the tests above, whose cancellations it verifies.
  it('leave no subscribers behind', () => {
    expect(
      [movePrograme, moveRemind, refreshRemindAndTodo, refreshFriendList].map((b) => b.listenerCount),
    ).toEqual([0, 0, 0, 0]);
  });
});
