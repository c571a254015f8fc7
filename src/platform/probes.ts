import { useLayoutEffect } from 'react';

// What a test build may watch: the calls the web stand-ins of the phone SDKs were asked to
// make, and the commits of a screen. Nothing watches in the product; the end-to-end build
// installs its watchers from src/e2e/ before the app starts.

export interface StandinCall {
  bridge: 'wechat' | 'jshare' | 'gallery';
  call: string;
  detail: Record<string, unknown>;
}

interface Watchers {
  standinCall?: (call: StandinCall, image?: Uint8Array) => void;
  commit?: (screen: string) => void;
}

const watchers: Watchers = {};

export function watchProbes(next: Watchers): void {
  Object.assign(watchers, next);
}

/** Holds no secrets: only call names and sizes (and the picture handed over). */
export function recordStandinCall(call: StandinCall, image?: Uint8Array): void {
  watchers.standinCall?.(call, image);
}

/** Reports each commit of the calling component. */
export function useCommitProbe(screen: string): void {
  useLayoutEffect(() => watchers.commit?.(screen));
}

/** A stand-in setting read from localStorage, so a test can set it before the app starts. */
export function standinSetting(name: string): string | null {
  try {
    return localStorage.getItem(`nuvra.standin.${name}`);
  } catch {
    return null;
  }
}
