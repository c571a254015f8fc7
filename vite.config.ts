import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/content_security_policy';
import { firstScreenBudget } from './scripts/first_screen_budget';

// Built pages run only our own scripts and reach only the configured servers.
function cspPlugin(policy: string) {
  return {
    name: 'content-security-policy',
    apply: 'build' as const,
    transformIndexHtml(html: string) {
      return html.replace(
        '<head>',
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

// The app speaks to the application server named by VITE_API_BASE. A release
// build that would talk to it in the clear is refused.
export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production' && process.env.ALLOW_HTTP_API !== '1') {
    const base = env.VITE_API_BASE ?? '';
    if (!base.startsWith('https://')) {
      throw new Error(
        `VITE_API_BASE must be an https address for a production build (got "${base}"). ` +
          'Set ALLOW_HTTP_API=1 only for local end-to-end builds.',
      );
    }
  }
  return {
    base: './',
    // "@/" is src/, for imports that cross from one feature or layer into another.
    resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
    plugins: [
      react(),
      cspPlugin(
        contentSecurityPolicy({
          apiBase: env.VITE_API_BASE ?? '',
          imageBase: env.VITE_IMAGE_BASE ?? '',
          storageBase: env.VITE_STORAGE_BASE,
          production: mode === 'production',
        }),
      ),
      // Sign-in and the signed-in home (the to-do tab) must paint within 120 KiB.
      firstScreenBudget({
        budgetKiB: 120,
        screens: [
          { name: 'sign-in', lazy: [] },
          { name: 'signed-in home', lazy: ['src/backlog/page/back_log_page.tsx'] },
          {
            name: 'signed-in home, once its week card and carousel are in',
            lazy: [
              'src/backlog/page/back_log_page.tsx',
              'src/backlog/vm/back_log_calendar.ts',
              'src/backlog/widget/banner_swiper.tsx',
            ],
            reportOnly: true,
          },
        ],
      }),
    ],
    server: { host: '127.0.0.1', strictPort: true },
    preview: { host: '127.0.0.1', strictPort: true },
    worker: { format: 'es' },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./vitest.setup.ts'],
      // Generous for a loaded machine; no test measures time by its timeout.
      testTimeout: 20_000,
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      reporters: ['default', 'json'],
      outputFile: { json: './.test-results/vitest.json' },
    },
  };
});
