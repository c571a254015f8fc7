import type { Page } from '@playwright/test';

export const appUrl = () => process.env.E2E_APP_URL!;
export const serverUrl = () => process.env.E2E_SERVER_URL!;
export const smsCode = () => process.env.E2E_SMS_CODE!;

let phonesMade = 0;

/**
 * A phone number no other test of this run uses: the worker's index (unique within a run,
 * a restarted worker gets a new one) and a count within the worker. Each run has its own
 * database, so numbers of earlier runs cannot collide.
 */
export function freshPhone(): string {
  const worker = Number(process.env.TEST_WORKER_INDEX ?? Math.floor(Math.random() * 1000)) % 1000;
  phonesMade += 1;
  return `13${String(worker).padStart(3, '0')}${String(phonesMade).padStart(6, '0')}`;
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

/** Calls the stand-in server as the user of `token`: a GET without a body, else a POST. */
export async function apiCall(
  token: string,
  path: string,
  body?: object,
): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${serverUrl()}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/** The names of the routes on the navigator's stack, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.$$eval('.nv-stack > [data-route]', (nodes) =>
    nodes.map((n) => n.getAttribute('data-route') ?? ''),
  );
}
