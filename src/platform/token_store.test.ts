/*
 * Checks that the token survives in `localStorage` and that reads follow the latest write at once.
 */
import { PreferencesStore } from './preferences';
import { TokenStore } from './token_store';

describe('TokenStore on the web', () => {
  beforeEach(() => {
    localStorage.clear();
    PreferencesStore.resetCacheForTests();
    TokenStore.resetCacheForTests();
  });

  it('reads absent as signed out and keeps the token under "access_token"', async () => {
    await expect(TokenStore.read()).resolves.toBe('');
    await TokenStore.write('t-1');
    expect(localStorage.getItem('CapacitorStorage.access_token')).toBe('t-1');
    // With both memory caches dropped, the next read has to come from storage.
    TokenStore.resetCacheForTests();
    PreferencesStore.resetCacheForTests();
    await expect(TokenStore.read()).resolves.toBe('t-1');
  });

  it('sees a cleared token at once, before the write has finished', async () => {
    await TokenStore.write('t-2');
    // Deliberately not awaited: `write` updates the cache before its first await.
    void TokenStore.write('');
    await expect(TokenStore.read()).resolves.toBe('');
  });
});
