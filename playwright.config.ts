import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// Debian's chromium, never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The shell exits with an error when neither name is found, which makes execSync throw into
    // the catch. trim drops the trailing newline, which would otherwise become part of the path.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: './e2e',
  // The production build, and one walk over the development server (StrictMode on). The
  // build's specs run with reduced motion (routes appear at once, as that setting asks);
  // the motion specs, the pull list and the walks keep the animations on.
  projects: [
    { name: 'build', testMatch: '*.e2e.ts', testIgnore: 'motion.e2e.ts', use: { reducedMotion: 'reduce' } },
    {
      name: 'motion',
      testMatch: ['motion.e2e.ts', 'pull_refresh_list.e2e.ts', 'tour.e2e.ts'],
      use: { reducedMotion: 'no-preference' },
    },
    { name: 'dev', testMatch: '*.dev.ts', use: { reducedMotion: 'no-preference' } },
  ],
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json']],
  outputDir: './test-results',
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    acceptDownloads: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
