// @vitest-environment node
import { contentSecurityPolicy } from './content_security_policy';

/**
 * Splits a policy into directive name and source list, so "img-src 'self' data:" becomes the key
 * img-src with two values. The trim removes the space after each semicolon, which would otherwise
 * yield an empty name.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('lists only the configured hosts in a release build', () => {
    // The trailing slash and the /base path are there on purpose: the expected lists below hold
    // bare origins.
    const policy = directives(
      contentSecurityPolicy({
        apiBase: 'https://api.example.cn/',
        imageBase: 'https://img.example.cn/base',
        storageBase: 'https://bucket.oss.example.cn',
        production: true,
      }),
    );
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://api.example.cn',
      'https://img.example.cn',
      'https://bucket.oss.example.cn',
    ]);
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.cn',
      'https://img.example.cn',
      'https://bucket.oss.example.cn',
    ]);
    expect(policy.get('frame-src')).toEqual(["'self'", 'https://api.example.cn']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    for (const values of policy.values()) {
      expect(values).not.toContain('http:');
      expect(values).not.toContain('https:');
      expect(values.join(' ')).not.toMatch(/127\.0\.0\.1|localhost/);
    }
  });

  it('falls back to the API host for uploads and keeps the loopback outside release builds', () => {
    // The unreadable image address drops out, and the missing storage address repeats the API
    // host, which must still appear only once.
    const policy = directives(
      contentSecurityPolicy({ apiBase: 'http://127.0.0.1:8787', imageBase: 'not a url', production: false }),
    );
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:*',
      'http://localhost:*',
    ]);
  });
});
