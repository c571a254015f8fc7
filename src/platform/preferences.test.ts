/*
 * Runs PreferencesStore on the web's localStorage to check that its cache and per-key write queue
 * agree with the store. Clearing the cache mid-test forces a read from storage, which tells a
 * saved value from a merely cached one.
 */
import { PreferencesStore } from './preferences';

describe('PreferencesStore', () => {
  beforeEach(() => {
    // The cache is module state, so clearing localStorage alone would let values leak from one
    // test into the next.
    localStorage.clear();
    PreferencesStore.resetCacheForTests();
  });

  it('reads its own write before the write has finished', async () => {
    void PreferencesStore.setString('access_token', 'abc');
    await expect(PreferencesStore.getString('access_token')).resolves.toBe('abc');
    void PreferencesStore.setBool('first_start', false);
    await expect(PreferencesStore.getBool('first_start')).resolves.toBe(false);
  });

  it('keeps the last of several quick writes, in the store too', async () => {
    void PreferencesStore.setString('k', '1');
    void PreferencesStore.setString('k', '2');
    await PreferencesStore.setString('k', '3');
    PreferencesStore.resetCacheForTests();
    await expect(PreferencesStore.getString('k')).resolves.toBe('3');
  });

  it('reads an absent key as null and a non-flag text as no flag', async () => {
    await expect(PreferencesStore.getString('nothing')).resolves.toBeNull();
    await PreferencesStore.setString('isFirstEnterApp', 'maybe');
    await expect(PreferencesStore.getBool('isFirstEnterApp')).resolves.toBeNull();
  });

  it('forgets a value the store refused, so the next read asks the store again', async () => {
    await PreferencesStore.setString('access_token', 'old');
    // Only the next setItem throws, leaving 'old' in storage; the failed write drops 'new' from
    // the cache, so the read below finds 'old'.
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await expect(PreferencesStore.setString('access_token', 'new')).rejects.toThrow('disk full');
    await expect(PreferencesStore.getString('access_token')).resolves.toBe('old');
    set.mockRestore();
  });
});
