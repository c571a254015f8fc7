import { expect, type Locator, type Page, type Request } from '@playwright/test';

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

/** `apiCall` for a call the test builds on: fails the test unless the server took it. */
export async function apiOk(token: string, path: string, body?: object): Promise<unknown> {
  const reply = await apiCall(token, path, body);
  expect(reply.code, reply.msg).toBe(0);
  return reply.data;
}

type Fields = { title: string } & Record<string, unknown>;

/** Adds a schedule as the editor posts it: every key present, "" for the other kinds' fields. */
export function addSchedule(token: string, fields: Fields): Promise<unknown> {
  return apiOk(token, '/api/schedule/add', {
    eventName: '',
    repeat_type: 1,
    date: '',
    start_date: '',
    end_date: '',
    interval_num: '',
    interval_unit: '',
    time: '09:00',
    importance: 3,
    skip_holiday: 0,
    event_type: '',
    ...fields,
  });
}

/** Adds a to-do as the form posts it, null for a reminder's fields; `event_type: 1` and those make a reminder. */
export function addRemind(token: string, fields: Fields): Promise<unknown> {
  return apiOk(token, '/api/remind/add', {
    event_type: 2,
    repeat_type: null,
    date: null,
    start_date: null,
    end_date: null,
    interval_num: null,
    interval_unit: null,
    time: null,
    importance: 3,
    skip_holiday: null,
    ...fields,
  });
}

/** Adds a one-off reminder at `time` on `date`. */
export function addDayRemind(token: string, title: string, date: string, time = '23:30'): Promise<unknown> {
  return addRemind(token, {
    event_type: 1,
    title,
    repeat_type: 1,
    date,
    time,
    importance: 3,
    skip_holiday: 0,
  });
}

/** Adds a birthday (type 1, `name`) or memorial day (type 2, `title`) as its editor posts it. */
export function addCeleDay(token: string, fields: { type: 1 | 2; date: string } & Record<string, unknown>) {
  return apiOk(token, '/api/anniversary/add', {
    is_lunar: 0,
    relation: 'friend',
    call: '',
    remind: '1',
    is_top: 0,
    auto_wish: 0,
    id: null,
    time: '08:00',
    ...fields,
  });
}

/** Adds expenses of the given amounts under the first expense category. */
export async function addExpenses(token: string, amounts: string[]): Promise<void> {
  const categories = (await apiOk(token, '/api/billCategory/index?bill_type=2')) as Array<{ id: number }>;
  for (const amount of amounts) {
    await apiOk(token, '/api/bill/add', { category_id: String(categories[0]!.id), amount, remark: null });
  }
}

/** The names of the routes on the navigator's stack, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.$$eval('.nv-stack > [data-route]', (nodes) =>
    nodes.map((n) => n.getAttribute('data-route') ?? ''),
  );
}

/**
 * Resolves once no finite animation or transition runs on the page: a sheet has slid in
 * or out, a carousel or list has come to rest. Endless ones (spinners) are not waited for.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Resolves once the navigator is at rest: no page, sheet or dialog is arriving or leaving
 * (the app marks its stack `data-rest`). Call it before reading a box, tapping a point or
 * starting a gesture: a route that still slides puts every position somewhere else.
 */
export async function atRest(page: Page): Promise<void> {
  await expect(page.locator('.nv-stack[data-rest]')).toBeAttached();
}

/**
 * Lets the page draw `count` frames. What a tap, a scroll or a wheel turn sets off has
 * begun by then, so a test can tell that nothing was set off without waiting a fixed time.
 */
export async function nextFrames(page: Page, count = 3): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
  }, count);
}

/** The number of pages on the navigator's stack. */
export async function stackDepth(page: Page): Promise<number> {
  return (await routeNames(page)).length;
}

/** A mouse drag leftwards across `row`, from near its right edge: opens the row's slide buttons. */
export async function dragRowLeft(page: Page, row: Locator): Promise<void> {
  await atRest(page);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 18, y, { steps: 2 });
  await page.mouse.up();
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** From now on counts the page's requests to the stand-in server that wait for a reply. */
export function watchServer(page: Page): void {
  if (inFlight.has(page)) return;
  const pending = new Set<Request>();
  inFlight.set(page, pending);
  page.on('request', (r) => {
    if (r.url().startsWith(serverUrl())) pending.add(r);
  });
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
}

/** Every request to the server since `watchServer` has its reply, and the page has drawn it. */
export async function serverIdle(page: Page): Promise<void> {
  const pending = inFlight.get(page);
  if (!pending) throw new Error('serverIdle needs watchServer(page) before the requests');
  await expect.poll(() => pending.size).toBe(0);
  await nextFrames(page);
}

/**
 * A form row by its title alone, whatever value it shows after it: the row is a button named
 * by what it shows ("重复一次提醒"), so an exact name would have to know the value.
 */
export function formRow(scope: Page | Locator, title: string): Locator {
  // Queried inside each candidate row, so built from the page, not from the scope.
  const page = 'page' in scope ? scope.page() : scope;
  const titleText = page.locator(
    ':scope > :is(.remind-common-container-title, .remind-form-period-label, .cele-row-label)',
    { hasText: new RegExp(`^${title}$`) },
  );
  return scope.getByRole('button').filter({ has: titleText });
}
