/*
 * Reads the content policy from the page's meta tag, splits it into directives and compares their
 * source lists, then lets the page ask for an outside picture and waits for the browser to report
 * the refusal.
 */
import { expect, test } from '@playwright/test';
import { appUrl } from './support';

test('the built app carries a policy that keeps scripts, forms and requests to our own servers', async ({
  page,
}) => {
  await page.goto(appUrl());
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // For example, "object-src 'none'" becomes the key object-src with a list of one value. Without
  // the tag the lookups give undefined and the checks fail.
  const directives = new Map(
    (policy ?? '').split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  expect(directives.get('base-uri')).toEqual(["'self'"]);
  expect(directives.get('form-action')).toEqual(["'none'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('script-src')).toEqual(["'self'"]);
  for (const name of ['connect-src', 'img-src', 'frame-src']) {
    const values = directives.get(name) ?? [];
    expect(values, name).toContain(new URL(process.env.E2E_SERVER_URL!).origin);
    // A bare scheme would admit every host using it. List members are compared whole, so the
    // server's own origin does not match.
    expect(values, name).not.toContain('http:');
    expect(values, name).not.toContain('https:');
  }

  // The browser enforces it: a picture from another host is refused.
  const violated = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener must be in place before the picture's address is set. Only the first
        // resolve counts, so the timeout merely turns silence into a failed comparison.
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective));
        const img = new Image();
        img.src = 'https://outside.invalid/track.png';
        document.body.append(img);
        setTimeout(() => resolve('none'), 5000);
      }),
  );
  expect(violated).toBe('img-src');
});
