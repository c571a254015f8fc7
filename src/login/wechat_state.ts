const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const STATE_LENGTH = 8;
// The largest multiple of 62 below 256: bytes at or above it are drawn again, so every
// letter and digit is equally likely.
const LIMIT = Math.floor(256 / ALPHABET.length) * ALPHABET.length;

/** A fresh state of eight letters and digits for one WeChat sign-in request. */
export function newWeChatState(
  random: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b),
): string {
  let state = '';
  const bytes = new Uint8Array(16);
  while (state.length < STATE_LENGTH) {
    random(bytes);
    for (const byte of bytes) {
      if (byte < LIMIT && state.length < STATE_LENGTH) state += ALPHABET[byte % ALPHABET.length];
    }
  }
  return state;
}

/**
 * Keeps the state of the latest request. A response counts only when it carries that
 * state, and only once: the kept state is spent by the match, so a repeated or late
 * response starts nothing.
 */
export class WeChatStateKeeper {
  private pending: string | null = null;

  issue(): string {
    this.pending = newWeChatState();
    return this.pending;
  }

  /** Forgets the request (it could not be sent). */
  drop(state: string): void {
    if (this.pending === state) this.pending = null;
  }

  take(state: string | undefined): boolean {
    if (this.pending === null || state !== this.pending) return false;
    this.pending = null;
    return true;
  }
}
