import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/content_security_policy';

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

// Unit tests of .ts files that need a browser-like DOM.
const DOM_TS_TESTS = [
  'src/common/sanitize_html.test.ts',
  'src/common/api/nuvra_http_client.test.ts',
  'src/login/request_failure.test.ts',
  'src/notebook/vm/inline_items.test.ts',
  'src/platform/preferences.test.ts',
  'src/platform/token_store.test.ts',
  'src/splash/vm/splash_vm.test.ts',
];

// Tests that cannot run in a VM context: the HTTP client's compare errors thrown by
// Node's fetch with instanceof (another realm's TypeError), and the rest load
// html-react-parser, whose CommonJS-typed ES modules a VM context refuses.
const DOM_REALM_TESTS = [
  'src/common/api/nuvra_http_client.test.ts',
  'src/notebook/page/notebook_home_page.test.tsx',
  'src/notebook/page/note_state.test.tsx',
  'src/notebook/widget/note_stepper_widget.test.tsx',
  'src/share/page/share_page.test.tsx',
  'src/share/widget/note_html.test.tsx',
];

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
    ],
    server: { host: '127.0.0.1', strictPort: true },
    preview: { host: '127.0.0.1', strictPort: true },
    worker: { format: 'es' },
    test: {
      globals: true,
      // Generous for a loaded machine; no test measures time by its timeout.
      testTimeout: 20_000,
      reporters: ['default', 'json'],
      outputFile: { json: './.test-results/vitest.json' },
      // Threads start faster than forked processes and share the loaded native modules.
      pool: 'threads',
      // Plain .ts tests run without a DOM, which costs most of a file's start-up;
      // components and the .ts tests that read window, document or storage get jsdom.
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: DOM_TS_TESTS,
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            setupFiles: ['./vitest.setup.ts'],
            include: ['src/**/*.test.tsx', ...DOM_TS_TESTS],
            exclude: DOM_REALM_TESTS,
            // Each file gets its own VM context in a kept worker: as isolated, without
            // loading jsdom again for every file.
            pool: 'vmThreads',
          },
        },
        {
          extends: true,
          test: {
            name: 'dom-realm',
            environment: 'jsdom',
            setupFiles: ['./vitest.setup.ts'],
            include: DOM_REALM_TESTS,
          },
        },
      ],
    },
  };
});
