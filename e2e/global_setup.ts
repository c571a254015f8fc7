import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createDevServer } from 'vite';
import { buildServer } from '../server/app';
import { serveStatic } from './static_server';

// Builds the app against a stand-in server on free loopback ports, with a fresh
// database, and serves both from the runner's own process for the whole run.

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

export default async function globalSetup() {
  const serverPort = await freePort();
  const appPort = await freePort();
  const serverUrl = `http://127.0.0.1:${serverPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  // The development server, as `npm start` serves it (StrictMode's double effects on).
  const devPort = await freePort();
  const devUrl = `http://127.0.0.1:${devPort}`;
  const outDir = `.test-results/e2e-dist-${process.pid}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvra-e2e-'));

  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, VITE_API_BASE: serverUrl, VITE_IMAGE_BASE: serverUrl } },
  );
  if (build.status !== 0) throw new Error('the e2e build failed');

  const api = buildServer({
    dataDir,
    smsCode: E2E_SMS_CODE,
    allowedOrigins: [appUrl, devUrl],
    publicBase: serverUrl,
    // Every test signs up from the same loopback address, and some ask twice for one number.
    limits: {
      smsIntervalMs: 0,
      smsPerClientPerHour: 100_000,
      codeFailuresPerClientPerHour: 100_000,
      loginFailuresPerClient: 100_000,
      friendSearchesPerClientPerHour: 100_000,
      wechatIdentitiesPerClientPerDay: 100_000,
    },
    // Parallel browsers all connect from the loopback address.
    net: { connectionsPerClient: 100_000 },
  });
  await api.listen({ host: '127.0.0.1', port: serverPort });
  const app = await serveStatic(outDir, appPort);

  process.env.VITE_API_BASE = serverUrl;
  process.env.VITE_IMAGE_BASE = serverUrl;
  const dev = await createDevServer({
    mode: 'development',
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: devPort, strictPort: true },
    // Every dependency bundled up front: one found late would reload the page mid-walk.
    optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'] },
  });
  await dev.listen();

  process.env.E2E_APP_URL = appUrl;
  process.env.E2E_SERVER_URL = serverUrl;
  process.env.E2E_SMS_CODE = E2E_SMS_CODE;
  process.env.E2E_DEV_APP_URL = devUrl;

  return async () => {
    await dev.close();
    await new Promise((r) => app.close(r));
    await api.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  };
}
