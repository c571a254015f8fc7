import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Builds the app against a stand-in server on free loopback ports, with a fresh
// database, and serves both for the whole run.

export const E2E_SMS_CODE = '246810';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, name: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited with ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${name} did not start at ${url}`);
}

export default async function globalSetup() {
  const serverPort = await freePort();
  const appPort = await freePort();
  const serverUrl = `http://127.0.0.1:${serverPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const outDir = `.test-results/e2e-dist-${process.pid}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvra-e2e-'));

  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: serverUrl, VITE_IMAGE_BASE: serverUrl },
  });
  if (build.status !== 0) throw new Error('the e2e build failed');

  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      SERVER_PORT: String(serverPort),
      DATA_DIR: dataDir,
      STANDIN_SMS_CODE: E2E_SMS_CODE,
      APP_ORIGIN: appUrl,
      PUBLIC_BASE: serverUrl,
    },
  });
  const preview = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: process.env,
  });

  await Promise.all([waitFor(`${serverUrl}/doc/zcxy.html`, server, 'stand-in server'), waitFor(appUrl, preview, 'app')]);

  process.env.E2E_APP_URL = appUrl;
  process.env.E2E_SERVER_URL = serverUrl;
  process.env.E2E_SMS_CODE = E2E_SMS_CODE;

  return async () => {
    server.kill('SIGTERM');
    preview.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  };
}
