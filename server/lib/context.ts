import type { Db } from './db';

/** What every route file gets: the database and the server's resolved settings. */
export interface ServerContext {
  db: Db;
  /** The server's own http address, no trailing slash. */
  publicBase: string;
  /** Folder of uploaded files. */
  storageDir: string;
  /** The fixed SMS code, when one is configured. */
  smsCode?: string;
  uploadSecret: string;
  limits: SecurityLimits;
  /** A sign-in token ends this long after its last use. */
  sessionTtlMs: number;
  now(): number;
}

/** Limits on abusable requests; `throttle.ts` holds the defaults and the counters. */
export interface SecurityLimits {
  /** One SMS code per number within this time. */
  smsIntervalMs: number;
  smsPerNumberPerDay: number;
  smsPerClientPerHour: number;
  /** Wrong tries that spend a code. */
  codeTriesPerCode: number;
  /** Wrong codes an hour for one number from one client. */
  codeFailuresPerNumberClientPerHour: number;
  /** Wrong codes an hour for one number from all clients together: a ceiling, far above the pair's. */
  codeFailuresPerNumberPerHour: number;
  codeFailuresPerClientPerHour: number;
  /** Wrong passwords within `loginWindowMs` for one account from one client. */
  loginFailuresPerAccountClient: number;
  /** Wrong passwords within `loginWindowMs` for one account from all clients: a ceiling. */
  loginFailuresPerAccount: number;
  loginFailuresPerClient: number;
  loginWindowMs: number;
  /** Friend searches an hour per caller and per client. */
  friendSearchesPerUserPerHour: number;
  friendSearchesPerClientPerHour: number;
  /** New stand-in WeChat identities (each an account) a day per client. */
  wechatIdentitiesPerClientPerDay: number;
  /** Stored uploads per account, and their bytes together. */
  storageFilesPerUser: number;
  storageBytesPerUser: number;
}
