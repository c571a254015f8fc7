/*
 * Hands testHooksIn one chunk at a time and compares the whole list it returns, so an extra
 * finding fails a case as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { testHooksIn } from './no_test_hooks';

describe('testHooksIn', () => {
  it.each([
    ['a window hook', { code: 'window.__nuvraE2e={}', moduleIds: ['/r/src/main.tsx'] }, 'a.js: __nuvraE2e'],
    ['a stand-in log', { code: 'x.__nuvraStandin??={calls:[]}', moduleIds: [] }, 'a.js: __nuvraStandin'],
    [
      'a module of src/e2e',
      { code: 'f()', moduleIds: ['/r/src/e2e/e2e_hooks.ts'] },
      'a.js: /r/src/e2e/e2e_hooks.ts',
    ],
  ])('finds %s', (_name, chunk, expected) => {
    expect(testHooksIn([{ fileName: 'a.js', ...chunk }])).toEqual([expected]);
  });

  it('passes the product: the root e2e/ folder and other names are not the hooks', () => {
    // "nuvra" lacks the leading underscores and "e2e" is only text in the code, not a src/e2e/
    // module path.
    const chunk = {
      fileName: 'a.js',
      code: 'const nuvra=1; "e2e"',
      moduleIds: ['/r/src/platform/probes.ts'],
    };
    expect(testHooksIn([chunk])).toEqual([]);
  });
});
