import type { Page } from '@playwright/test';

export const appUrl = () => process.env.E2E_APP_URL!;
export const serverUrl = () => process.env.E2E_SERVER_URL!;
export const smsCode = () => process.env.E2E_SMS_CODE!;

/** A phone number no other test uses. */
export function freshPhone(): string {
  return `13${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

/** Sets preferences (web: localStorage under Capacitor's prefix) before the app starts. */
export async function presetPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('nuvra.e2e.preset')) return;
    sessionStorage.setItem('nuvra.e2e.preset', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, values);
}

/** Registers a user on the stand-in server and returns its token. */
export async function registerUser(phone: string, password = 'abc12345'): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${serverUrl()}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  await post('/api/sms', { mobile: phone, type: 1 });
  const reply = await post('/api/register', { mobile: phone, password, vercode: smsCode() });
  return reply.data.access_token as string;
}

/** The names of the routes on the navigator's stack, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.$$eval('.nv-stack > [data-route]', (nodes) =>
    nodes.map((n) => n.getAttribute('data-route') ?? ''),
  );
}
