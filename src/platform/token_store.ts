import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PreferencesStore } from './preferences';

// The bearer token: Keychain/Keystore on phones, the preferences store on the web.
// Absent and empty both mean signed out; signing out stores the empty text.
const ACCESS_TOKEN_KEY = 'access_token';

let cached: string | null | undefined;

function native(): boolean {
  return Capacitor.isNativePlatform();
}

export const TokenStore = {
  async read(): Promise<string> {
    if (cached !== undefined) return cached ?? '';
    let value: string | null;
    if (native()) {
      const stored = await SecureStorage.get(ACCESS_TOKEN_KEY);
      value = typeof stored === 'string' ? stored : null;
    } else {
      value = await PreferencesStore.getString(ACCESS_TOKEN_KEY);
    }
    if (cached === undefined) cached = value;
    return cached ?? '';
  },
  async write(token: string): Promise<void> {
    cached = token;
    try {
      if (native()) {
        await SecureStorage.set(ACCESS_TOKEN_KEY, token);
      } else {
        await PreferencesStore.setString(ACCESS_TOKEN_KEY, token);
      }
    } catch (error) {
      // Not stored: later requests must not carry a token the store never took.
      if (cached === token) cached = undefined;
      throw error;
    }
  },
  resetCacheForTests(): void {
    cached = undefined;
  },
};
