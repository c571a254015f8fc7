import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type PreviewServer, type ResolvedConfig, type ViteDevServer, defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import {
  contentSecurityPolicy,
  editorContentSecurityPolicy,
  withPolicyMeta,
} from './scripts/content_security_policy';
import { firstScreenBudget } from './scripts/first_screen_budget';
import { noTestHooks } from './scripts/no_test_hooks';

const EDITOR_PAGE = 'assets/index.html';

/** The path of a request, without query or fragment. */
const pathOf = (url: string | undefined) => (url ?? '').split(/[?#]/)[0] ?? '';

// Built pages run only our own scripts and reach only the configured servers. The app's
// policy goes into the built index.html; the editor page's <meta> is filled with the same
// servers in the build and when served in development; the development and preview
// servers send the policies as headers too.
function cspPlugin(appPolicy: string, editorPolicy: string) {
  let outDir = 'dist';
  let publicDir = 'public';
  const sendEditorPage = (res: ServerResponse, file: string) => {
    const html = withPolicyMeta(readFileSync(file, 'utf8'), editorPolicy);
    res.setHeader('Content-Security-Policy', editorPolicy);
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Cache-Control', 'no-cache');
    res.end(html);
  };
  return {
    name: 'content-security-policy',
    configResolved(config: ResolvedConfig) {
      outDir = path.resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { server?: unknown }) {
        // The development server runs inline scripts of its own: no app policy there.
        if (ctx.server) return html;
        return html.replace(
          '<head>',
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${appPolicy}" />`,
        );
      },
    },
    closeBundle() {
      const editor = path.join(outDir, EDITOR_PAGE);
      if (existsSync(editor))
        writeFileSync(editor, withPolicyMeta(readFileSync(editor, 'utf8'), editorPolicy));
    },
    configureServer(server: ViteDevServer) {
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        if (pathOf(req.url).endsWith(`/${EDITOR_PAGE}`))
          return sendEditorPage(res, path.join(publicDir, EDITOR_PAGE));
        next();
      });
    },
    configurePreviewServer(server: PreviewServer) {
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        const url = pathOf(req.url);
        if (url.endsWith(`/${EDITOR_PAGE}`)) res.setHeader('Content-Security-Policy', editorPolicy);
        else if (url === '/' || url.endsWith('/index.html'))
          res.setHeader('Content-Security-Policy', appPolicy);
        next();
      });
    },
  };
}

// Unit tests of .ts files that need a browser-like DOM.
const DOM_TS_TESTS = [
  'src/common/sanitize_html.test.ts',
  'src/common/summer_editor/editor_page_script.test.ts',
  'src/common/api/nuvra_http_client.test.ts',
  'src/login/model/login_api.test.ts',
  'src/notebook/vm/inline_items.test.ts',
  'src/platform/image_picker.test.ts',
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
  'src/notebook/widget/note_share_card.test.tsx',
  'src/offline_screens.test.tsx',
  'src/share/page/share_page.test.tsx',
  'src/common/widget/note_html.test.tsx',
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
  const policyHosts = {
    apiBase: env.VITE_API_BASE ?? '',
    imageBase: env.VITE_IMAGE_BASE ?? '',
    storageBase: env.VITE_STORAGE_BASE,
    production: mode === 'production',
  };
  return {
    base: './',
    // "@/" is src/, for imports that cross from one feature or layer into another.
    resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
    plugins: [
      react(),
      cspPlugin(contentSecurityPolicy(policyHosts), editorContentSecurityPolicy(policyHosts)),
      // Only the end-to-end build carries src/e2e/.
      noTestHooks(mode),
      // Sign-in and the signed-in home (the to-do tab) must paint within 120 KiB. The entry
      // loads the app (app_start) once the page's own splash is on screen.
      firstScreenBudget({
        budgetKiB: 120,
        screens: [
          { name: 'sign-in', lazy: ['src/app_start.tsx'] },
          { name: 'signed-in home', lazy: ['src/app_start.tsx', 'src/backlog/page/back_log_page.tsx'] },
          {
            name: 'signed-in home, once its week card and carousel are in',
            lazy: [
              'src/app_start.tsx',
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
