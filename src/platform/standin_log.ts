// What the web stand-ins of the phone SDKs were asked to do, kept on `window` so
// end-to-end tests can read it. Holds no secrets: only call names and sizes.
export interface StandinCall {
  bridge: 'wechat' | 'jshare' | 'gallery';
  call: string;
  detail: Record<string, unknown>;
}

declare global {
  interface Window {
    __nuvraStandin?: { calls: StandinCall[]; lastImage?: Uint8Array };
  }
}

export function recordStandinCall(call: StandinCall, image?: Uint8Array): void {
  if (typeof window === 'undefined') return;
  const log = (window.__nuvraStandin ??= { calls: [] });
  log.calls.push(call);
  if (image) log.lastImage = image;
}

/** A stand-in setting read from localStorage, so a test can set it before the app starts. */
export function standinSetting(name: string): string | null {
  try {
    return localStorage.getItem(`nuvra.standin.${name}`);
  } catch {
    return null;
  }
}
