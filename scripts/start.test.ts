/*
 * Starts the real script as a child process, waits until both servers answer, stops it in a
 * different way per case and then checks that both ports can be listened on. The ports and the
 * data folder are chosen once and shared by the cases, which therefore have to run in sequence. A
 * port still held after one case would also break the next start, because the app server is run
 * with --strictPort.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// `npm start` as a user runs it, on free ports: whichever way it stops (a child dies, the
// script is told to stop), both ports are free afterwards and a second start on them works.

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    // Port 0 lets the system pick an unused port; the promise resolves after the close, so the
    // number is free again when the caller gets it.
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** True when nothing holds the port: it can be listened on again. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    // Resolves only once the probe itself has let go of the port.
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/**
 * The deadline is looked at only after a failed check, so the condition is tested at least once,
 * then about every 100 ms.
 */
async function until(what: string, check: () => Promise<boolean> | boolean, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Any HTTP response counts, even an error status: fetch rejects only when no response arrives,
 * here within one second.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** The script's children with their command lines. */
function childrenOf(pid: number): { pid: number; args: string }[] {
  let out = '';
  try {
    // The "=" after each column name drops the header line; ps exits non-zero when no process
    // matches, which lands in the catch.
    out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' });
  } catch {
    return []; // none left
  }
  return out
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      // "  4123 node server/main.ts" gives the id "4123" and the args "node server/main.ts".
      const [, id, args] = /^\s*(\d+)\s+(.*)$/.exec(line)!;
      return { pid: Number(id), args };
    });
}

let appPort: number;
let serverPort: number;
let dataDir: string;
let script: ChildProcess | undefined;

beforeAll(async () => {
  appPort = await freePort();
  serverPort = await freePort();
  dataDir = mkdtempSync(join(tmpdir(), 'nuvra-start-'));
});
afterEach(() => {
  // A failed case leaves nothing running for the next one.
  if (script?.exitCode === null && script.pid) {
    // The children go first, while the script is still their parent: once it is dead they get a
    // new parent and can no longer be found by its pid. Each leads its own process group, hence
    // the negative pid.
    for (const child of childrenOf(script.pid)) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone
      }
    }
    script.kill('SIGKILL');
  }
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function start(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, APP_PORT: String(appPort), SERVER_PORT: String(serverPort), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Nobody reads this output, but an undrained pipe would fill up and could block the processes
  // writing to it.
  child.stdout!.resume();
  child.stderr!.resume();
  script = child;
  await until(
    'both servers',
    async () =>
      (await answers(`http://127.0.0.1:${serverPort}/doc/zcxy.html`)) &&
      (await answers(`http://127.0.0.1:${appPort}/`)),
  );
  return child;
}

const stops: Array<[string, (script: ChildProcess) => void]> = [
  ['the stand-in dies', (s) => killChild(s, 'server/main.ts')],
  ['the app server dies', (s) => killChild(s, 'vite')],
  ['the script gets SIGTERM', (s) => s.kill('SIGTERM')],
  ['the script gets SIGINT', (s) => s.kill('SIGINT')],
];

function killChild(s: ChildProcess, name: string): void {
  const child = childrenOf(s.pid!).find((c) => c.args.includes(name));
  expect(child, `a child running ${name}`).toBeDefined();
  // Kills this one process, not its group, so clearing up the rest is left to the script under
  // test.
  process.kill(child!.pid, 'SIGKILL');
}

// One after another on the same ports: each start follows the previous stop at once.
it.each(stops)(
  'when %s, the script ends and leaves both ports free',
  async (_label, stopIt) => {
    const s = await start();
    // Listening begins before the stop, so a quick exit cannot be missed.
    const exited = new Promise<void>((resolve) => s.once('exit', () => resolve()));
    stopIt(s);
    await exited;
    await until(
      'the ports to be free',
      async () => (await portFree(serverPort)) && (await portFree(appPort)),
      10_000,
    );
    expect(await answers(`http://127.0.0.1:${appPort}/`)).toBe(false);
  },
  120_000,
);

it('when the shell that ran it is stopped (as `npm start` stops), the orphaned script ends both', async () => {
  // The trailing "true" keeps sh alive as the script's parent; with a single command some shells
  // replace themselves with it, and the signal would then reach the script directly.
  const shell = spawn('sh', ['-c', 'node scripts/start.mjs; true'], {
    env: { ...process.env, APP_PORT: String(appPort), SERVER_PORT: String(serverPort), DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  await until(
    'both servers',
    async () =>
      (await answers(`http://127.0.0.1:${serverPort}/doc/zcxy.html`)) &&
      (await answers(`http://127.0.0.1:${appPort}/`)),
  );
  // Only the shell gets the signal. The script notices its changed parent on a 500 ms check, and
  // the ten seconds below leave room for its 5-second grace period.
  shell.kill('SIGTERM');
  await until(
    'the ports to be free',
    async () => (await portFree(serverPort)) && (await portFree(appPort)),
    10_000,
  );
}, 120_000);
