/*
 * Covers the two halves of the WeChat state check: drawing a random state, and keeping it until
 * one matching response spends it. The generator takes its byte source as a parameter, which lets
 * a case feed fixed bytes and follow the mapping.
 */
import { STATE_LENGTH, WeChatStateKeeper, newWeChatState } from './wechat_state';

describe('newWeChatState', () => {
  it('draws eight letters and digits, different each time', () => {
    const states = new Set(Array.from({ length: 200 }, () => newWeChatState()));
    // With 62 to the eighth power possible states, a chance repeat among 200 is negligible.
    expect(states.size).toBe(200);
    for (const s of states) expect(s).toMatch(/^[A-Za-z0-9]{8}$/);
  });

  it('draws again for bytes at or above 248, so no character is favoured', () => {
    // 248..255 would map to A..H a second time; they must be skipped.
    const batches = [
      [248, 255, 0, 61, 250, 1, 62, 123, 124, 185, 186, 247, 249, 252, 253, 254],
      Array.from({ length: 16 }, (_, i) => i + 2),
    ];
    let call = 0;
    const state = newWeChatState((bytes) => {
      // Each call hands over the next batch, so the counter shows how many draws were needed.
      bytes.set(batches[call++]);
    });
    expect(state).toHaveLength(STATE_LENGTH);
    // 0→A 61→9 1→B 62→A 123→9 124→A 185→9 186→A, all from the first batch.
    expect(state).toBe('A9BA9A9A');
    // The eighth usable byte is 186, so 247 is ignored and the second batch stays untouched.
    expect(call).toBe(1);
  });
});

describe('WeChatStateKeeper', () => {
  it.each([
    ['the kept state', (s: string) => s, true],
    ['another state', () => 'AAAAAAAA', false],
    ['no state', () => undefined, false],
  ])('accepts %s only', (_case, answer, accepted) => {
    const keeper = new WeChatStateKeeper();
    const state = keeper.issue();
    expect(keeper.take(answer(state))).toBe(accepted);
  });

  it('spends the state on the match and keeps only the latest request', () => {
    const keeper = new WeChatStateKeeper();
    const first = keeper.issue();
    const second = keeper.issue();
    // The failed match must leave the pending state alone, or the next line would fail.
    expect(keeper.take(first)).toBe(false);
    expect(keeper.take(second)).toBe(true);
    expect(keeper.take(second)).toBe(false);
    const third = keeper.issue();
    keeper.drop(third);
    expect(keeper.take(third)).toBe(false);
  });
});
