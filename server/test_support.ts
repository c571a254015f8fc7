// Helpers for the server's own tests: a fresh server on a temp folder with a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type ServerOptions, buildServer } from './app';
import { SCRYPT_COST, setPasswordHashCostForTests } from './lib/crypto';

export const PUBLIC_BASE = 'http://127.0.0.1:8787';
export const SMS_CODE = '246810';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  clock: { now: number };
  close(): Promise<void>;
}

// A cheap scrypt setting for sign-ups; the real cost costs ~44 ms a password.
const CHEAP_SCRYPT_COST = 16;

export interface TestServerOptions extends Partial<ServerOptions> {
  /** Hash passwords at production cost: for tests of sign-in limits and timing. */
  realPasswordCost?: boolean;
}

export function startTestServer({ realPasswordCost, ...overrides }: TestServerOptions = {}): TestServer {
  // One cost per process at a time: a password is hashed and checked at the same cost.
  setPasswordHashCostForTests(realPasswordCost ? SCRYPT_COST : CHEAP_SCRYPT_COST);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'standin-test-'));
  const clock = { now: Date.UTC(2024, 2, 5, 2, 0, 0) };
  const app = buildServer({
    dataDir,
    smsCode: SMS_CODE,
    allowedOrigins: ['http://127.0.0.1:5173'],
    publicBase: PUBLIC_BASE,
    uploadSecret: 'test-upload-secret',
    now: () => clock.now,
    // Tests ask for several codes for one number at once; the send interval has its own tests.
    limits: { smsIntervalMs: 0 },
    // Tests move the clock by years after signing up; token expiry has its own tests.
    sessionTtlMs: Number.MAX_SAFE_INTEGER,
    ...overrides,
  });
  return {
    app,
    dataDir,
    clock,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  code: number;
  msg: string;
  data: unknown;
  success: boolean;
}

function auth(token?: string): Record<string, string> {
  return token ? { authorization: `Bearer ${token}` } : {};
}

export async function post(
  app: FastifyInstance,
  url: string,
  body: object = {},
  token?: string,
): Promise<Reply> {
  const res = await app.inject({ method: 'POST', url, payload: body, headers: auth(token) });
  expect(res.statusCode).toBe(200);
  return res.json() as Reply;
}

export async function get(
  app: FastifyInstance,
  url: string,
  query: Record<string, string> = {},
  token?: string,
): Promise<Reply> {
  const res = await app.inject({ method: 'GET', url, query, headers: auth(token) });
  expect(res.statusCode).toBe(200);
  return res.json() as Reply;
}

/** Registers a user with the fixed SMS code and hands back the token. */
export async function registerUser(
  app: FastifyInstance,
  mobile: string,
  password = 'secret-1',
): Promise<string> {
  expect((await post(app, '/api/sms', { mobile, type: 1 })).success).toBe(true);
  const reply = await post(app, '/api/register', { mobile, password, vercode: SMS_CODE });
  expect(reply.success).toBe(true);
  return (reply.data as { access_token: string }).access_token;
}

export interface SignedInServer<User extends string> {
  server: TestServer;
  tokens: Record<User, string>;
  post(url: string, body: object, as: User): Promise<Reply>;
  get(url: string, query: Record<string, string>, as: User): Promise<Reply>;
}

/**
 * A fresh server with a signed-in user per mobile number named, started before each test of the
 * block (with `once`, before its first) and closed after. Read it inside the tests.
 */
export function signedInServer<User extends string>(
  mobiles: Record<User, string>,
  { once = false, ...options }: TestServerOptions & { once?: boolean } = {},
): SignedInServer<User> {
  const state = {
    tokens: {} as Record<User, string>,
    post: (url, body, as) => post(state.server.app, url, body, state.tokens[as]),
    get: (url, query, as) => get(state.server.app, url, query, state.tokens[as]),
  } as SignedInServer<User>;
  (once ? beforeAll : beforeEach)(async () => {
    state.server = startTestServer(options);
    for (const [user, mobile] of Object.entries(mobiles) as [User, string][]) {
      state.tokens[user] = await registerUser(state.server.app, mobile);
    }
  });
  (once ? afterAll : afterEach)(async () => {
    await state.server.close();
  });
  return state;
}

/** A multipart body in the order the app's upload form sends its parts. */
export function multipartBody(
  fields: Record<string, string>,
  file?: { name: string; content: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----standin-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
