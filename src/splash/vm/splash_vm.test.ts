/*
 * Checks how SplashVM.check picks its event from the stored first_start flag and access token, and
 * how events reach listeners. SplashVM.instance is shared by all tests, so listeners have to be
 * removed again, while storage and caches are reset before each test.
 */
import { PreferencesStore } from '../../platform/preferences';
import { TokenStore } from '../../platform/token_store';
import { SplashEvent, SplashVM } from './splash_vm';

function preset(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
}

/**
 * Subscribes before starting the check, because an event published earlier would be missed, and
 * unsubscribes on the first event so that no listener is left on the shared instance.
 */
async function nextEvent(): Promise<SplashEvent> {
  return new Promise((resolve) => {
    const off = SplashVM.instance.listen((event) => {
      off();
      resolve(event);
    });
    void SplashVM.instance.check();
  });
}

describe('SplashVM.check', () => {
  beforeEach(() => {
    localStorage.clear();
    PreferencesStore.resetCacheForTests();
    TokenStore.resetCacheForTests();
  });

  // The flag outranks the token: unless first_start is false the guide comes first, even with a
  // token stored. An empty token counts as none.
  it.each([
    ['no flags at all', {}, SplashEvent.fist_start],
    ['first_start absent, a token stored', { access_token: 'tok' }, SplashEvent.fist_start],
    [
      'first_start true, a token stored',
      { first_start: 'true', access_token: 'tok' },
      SplashEvent.fist_start,
    ],
    ['first_start false, no token', { first_start: 'false' }, SplashEvent.token_empty],
    ['first_start false, empty token', { first_start: 'false', access_token: '' }, SplashEvent.token_empty],
    [
      'first_start false, a token',
      { first_start: 'false', access_token: 'tok' },
      SplashEvent.token_not_empty,
    ],
  ])('%s → %s', async (_case, values, expected) => {
    preset(values);
    await expect(nextEvent()).resolves.toBe(expected);
  });

  it('sees a first_start written just before, without waiting for the store', async () => {
    preset({ access_token: 'tok' });
    // Deliberately not awaited: the check that follows must already see the new value.
    void PreferencesStore.setBool('first_start', false);
    await expect(nextEvent()).resolves.toBe(SplashEvent.token_not_empty);
  });

  it('publishes exactly one event per check to every listener, and replays nothing', async () => {
    preset({ first_start: 'false' });
    const early: SplashEvent[] = [];
    const offEarly = SplashVM.instance.listen((e) => early.push(e));
    await SplashVM.instance.check();
    await Promise.resolve();
    const late: SplashEvent[] = [];
    const offLate = SplashVM.instance.listen((e) => late.push(e));
    // Gives a replayed event, if there were one, a turn to reach the late listener before the
    // lists are compared.
    await Promise.resolve();
    expect(early).toEqual([SplashEvent.token_empty]);
    expect(late).toEqual([]);
    offEarly();
    offLate();
  });

  it('still decides when the store cannot be read', async () => {
    // An unreadable flag is treated like an absent one, so the guide is shown rather than no
    // screen at all.
    const spy = vi.spyOn(PreferencesStore, 'getBool').mockRejectedValue(new Error('broken'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(nextEvent()).resolves.toBe(SplashEvent.fist_start);
    // This suite has no afterEach to undo spies, so a getBool left rejecting would carry over to
    // later tests.
    spy.mockRestore();
    warn.mockRestore();
  });
});
