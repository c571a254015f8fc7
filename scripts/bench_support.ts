// What the browser benchmarks share: Debian's chromium, a signed-in phone-sized context, and the
// app served either against the stand-in (the e2e set-up) or as a build with no server at all.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import globalSetup from '../e2e/global_setup';
import { serveStatic } from '../e2e/static_server';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

export function launchChromium(args: string[] = ['--no-first-run']): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args });
}

/** Past the first-start screens, and signed in with `token` when one is given, before the app runs. */
export async function skipFirstStart(target: BrowserContext | Page, token = ''): Promise<void> {
  await target.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.isFirstEnterApp', 'false');
    localStorage.setItem('CapacitorStorage.first_start', 'false');
    if (t) localStorage.setItem('CapacitorStorage.access_token', t);
  }, token);
}

/** A phone-sized context in Shanghai's language and time, signed in as `token`. */
export async function phoneContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await skipFirstStart(context, token);
  return context;
}

/** The stand-in server and the e2e build of the app on it; accounts via e2e/support's helpers. */
export async function startStandInAndApp(): Promise<{ appUrl: string; close: () => Promise<void> }> {
  const close = await globalSetup();
  return { appUrl: process.env.E2E_APP_URL!, close };
}

export interface Served {
  url: string;
  close(): void;
}

/** A folder served on a free loopback port. */
export async function serveFolder(dir: string): Promise<Served> {
  const server = await serveStatic(dir, 0);
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => server.close(),
  };
}

/** The e2e build, pointed at a port nothing answers on, served from a temporary folder. */
export async function serveOfflineBuild(): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-build-'));
  try {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, VITE_API_BASE: 'http://127.0.0.1:9', VITE_IMAGE_BASE: 'http://127.0.0.1:9' },
      },
    );
    if (build.status !== 0) throw new Error('the build failed');
    const served = await serveFolder(outDir);
    return {
      url: served.url,
      close() {
        served.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
