import type { Db } from './db';
import type { SecurityLimits } from './throttle';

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
