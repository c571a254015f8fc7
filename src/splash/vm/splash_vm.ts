import { Emitter, type Unsubscribe } from '../../platform/emitter';
import { PreferencesStore } from '../../platform/preferences';
import { TokenStore } from '../../platform/token_store';

/** What the splash screen draws in its own place. */
export const SplashEvent = {
  waiting: 'waiting',
  fist_start: 'fist_start',
  token_empty: 'token_empty',
  token_not_empty: 'token_not_empty',
} as const;
export type SplashEvent = (typeof SplashEvent)[keyof typeof SplashEvent];

/** Preferences flag: false once the user has finished the guide pages. */
export const FIRST_START_KEY = 'first_start';

/**
 * The start-up decision, one per process. Its stream is a plain broadcast: an event
 * published while nobody listens is lost, so the splash screen listens from its start.
 */
export class SplashVM {
  private static _instance: SplashVM | undefined;
  private readonly stream = new Emitter<SplashEvent>();

  static get instance(): SplashVM {
    return (SplashVM._instance ??= new SplashVM());
  }

  listen(listener: (event: SplashEvent) => void): Unsubscribe {
    return this.stream.listen(listener);
  }

  /** Publishes exactly one of fist_start, token_empty, token_not_empty. */
  async check(): Promise<void> {
    this.stream.fire(await decide());
  }
}

async function decide(): Promise<SplashEvent> {
  // A store that cannot be read must not leave the user on the splash picture:
  // an unreadable flag counts as absent and an unreadable token as none.
  let firstStart: boolean | null = null;
  try {
    firstStart = await PreferencesStore.getBool(FIRST_START_KEY);
  } catch (error) {
    console.warn('reading first_start failed', error);
  }
  if (firstStart !== false) return SplashEvent.fist_start;
  let token = '';
  try {
    token = await TokenStore.read();
  } catch (error) {
    console.warn('reading the token failed', error);
  }
  return token.length > 0 ? SplashEvent.token_not_empty : SplashEvent.token_empty;
}
