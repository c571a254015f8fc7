import type { Plugin } from 'vite';

// The end-to-end build's hooks (src/e2e/) live on `window.__nuvra…`; any other build
// that carries one of them, or a module of that folder, fails.

const HOOK_MARKER = /__nuvra\w*/;

interface BuiltChunk {
  fileName: string;
  code: string;
  moduleIds: readonly string[];
}

/** What of the test hooks each chunk carries, e.g. ["assets/index.js: __nuvraE2e"]. */
export function testHooksIn(chunks: readonly BuiltChunk[]): string[] {
  const found: string[] = [];
  for (const chunk of chunks) {
    const marker = HOOK_MARKER.exec(chunk.code);
    if (marker) found.push(`${chunk.fileName}: ${marker[0]}`);
    for (const id of chunk.moduleIds)
      if (/[\\/]src[\\/]e2e[\\/]/.test(id)) found.push(`${chunk.fileName}: ${id}`);
  }
  return found;
}

export function noTestHooks(mode: string): Plugin {
  return {
    name: 'no-test-hooks',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (mode === 'e2e') return;
      const chunks = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk'
          ? [{ fileName: file.fileName, code: file.code, moduleIds: file.moduleIds }]
          : [],
      );
      const found = testHooksIn(chunks);
      if (found.length) this.error(`the build carries the end-to-end hooks:\n  ${found.join('\n  ')}`);
    },
  };
}
