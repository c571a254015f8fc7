import { watchProbes, type StandinCall } from '../platform/probes';

// The stand-ins' calls and the schedule tab's commits, kept on `window` for the tests.
declare global {
  interface Window {
    __nuvraStandin?: { calls: StandinCall[]; lastImage?: Uint8Array };
    /** Commits that redrew the schedule tab. */
    __nuvraProgrameCommits?: number;
  }
}

export function installE2eProbes(): void {
  watchProbes({
    standinCall: (call, image) => {
      const log = (window.__nuvraStandin ??= { calls: [] });
      log.calls.push(call);
      if (image) log.lastImage = image;
    },
    commit: (screen) => {
      if (screen === 'programe') window.__nuvraProgrameCommits = (window.__nuvraProgrameCommits ?? 0) + 1;
    },
  });
}
