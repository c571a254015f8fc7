/*
 * Checks that the configured base address is an http(s) URL without a slash at its end.
 */
import { AppConfig } from './config';

describe('AppConfig', () => {
  it('has a base address without a trailing slash', () => {
    expect(AppConfig.apiBase).toMatch(/^https?:\/\/[^/]+.*[^/]$/);
  });
});
