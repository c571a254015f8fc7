// @vitest-environment node
import { readFileSync } from 'node:fs';
import {
  contentSecurityPolicy,
  editorContentSecurityPolicy,
  withPolicyMeta,
} from './content_security_policy';

/**
 * Splits a policy into directive name and source list: "img-src 'self' data:" becomes the key
 * img-src with two values, quotes kept. Trimming removes the space after each semicolon, which
 * would otherwise produce an empty name. If a directive appeared twice, the later one would win
 * here.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * The trailing slash and the /base path are deliberate input: the expected lists hold bare
 * origins, so the tests also show that paths are dropped.
 */
const release = {
  apiBase: 'https://api.example.cn/',
  imageBase: 'https://img.example.cn/base',
  storageBase: 'https://bucket.oss.example.cn',
  production: true,
};

/** Pictures in a release build: our own, inline ones and the configured hosts. */
const RELEASE_IMG_SRC = [
  "'self'",
  'data:',
  'blob:',
  'https://api.example.cn',
  'https://img.example.cn',
  'https://bucket.oss.example.cn',
];

describe('contentSecurityPolicy', () => {
  it('lists only the configured hosts in a release build', () => {
    const policy = directives(contentSecurityPolicy(release));
    // toEqual compares order too, so reordering the sources breaks this test even if the policy
    // means the same.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://api.example.cn',
      'https://img.example.cn',
      'https://bucket.oss.example.cn',
    ]);
    expect(policy.get('img-src')).toEqual(RELEASE_IMG_SRC);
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
    // An image base that does not parse adds no source and does not throw, and the storage base is
    // left out altogether.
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

describe('editorContentSecurityPolicy', () => {
  it('takes pictures only from our hosts and data:/blob:, and runs only its own script', () => {
    const policy = directives(editorContentSecurityPolicy(release));
    expect(policy.get('img-src')).toEqual(RELEASE_IMG_SRC);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it("fills the editor page's own <meta>, which alone allows no outside host", () => {
    const page = readFileSync(new URL('../public/assets/index.html', import.meta.url), 'utf8');
    // Gives an empty string when no policy is found, which leaves img-src undefined and fails the
    // comparison below.
    const metaOf = (html: string) => /content="(default-src[^"]*)"/.exec(html)?.[1] ?? '';
    const img = (html: string) => directives(metaOf(html)).get('img-src');
    expect(img(page)).toEqual(["'self'", 'data:', 'blob:']);
    const filled = withPolicyMeta(page, editorContentSecurityPolicy(release));
    expect(metaOf(filled)).toBe(editorContentSecurityPolicy(release));
    // With each policy cut out of its own page the remainders must be identical, so filling in the
    // policy may change nothing else in the HTML.
    expect(filled.replace(metaOf(filled), '')).toBe(page.replace(metaOf(page), ''));
  });
});
