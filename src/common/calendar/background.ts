// runInBackground: a month grid computed in a Web Worker when the platform has one, else (jsdom
// tests, old web views) at once on this thread. One worker is kept and reused; if it fails to
// start or breaks, the grids it owed are computed here, so no caller waits forever.
import { DateModel, type DateModelData } from './date_model';
import {
  buildMonthGrid,
  type MonthGridMessage,
  type MonthGridReply,
  type MonthGridRequest,
} from './month_grid';

export type BackgroundRunner = (request: MonthGridRequest) => Promise<DateModel[]>;

let override: BackgroundRunner | null = null;
let worker: Worker | null = null;
let workerBroken = false;
let nextId = 1;
const pending = new Map<number, { request: MonthGridRequest; resolve: (items: DateModel[]) => void }>();

/** Replaces the runner (tests); null restores the default. */
export function setBackgroundRunner(runner: BackgroundRunner | null): void {
  override = runner;
}

function computeHere(request: MonthGridRequest): DateModel[] {
  return buildMonthGrid(request);
}

function abandonWorker(): void {
  workerBroken = true;
  worker?.terminate();
  worker = null;
  const owed = [...pending.values()];
  pending.clear();
  for (const job of owed) job.resolve(computeHere(job.request));
}

function isCellList(value: unknown): value is DateModelData[] {
  return Array.isArray(value) && value.every((c) => typeof c === 'object' && c !== null && 'year' in c);
}

function getWorker(): Worker | null {
  if (workerBroken || typeof Worker === 'undefined') return null;
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./month_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerBroken = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<MonthGridReply>) => {
    const reply = event.data;
    const job = pending.get(reply?.id);
    if (!job) return;
    pending.delete(reply.id);
    job.resolve(
      'cells' in reply && isCellList(reply.cells)
        ? reply.cells.map(DateModel.fromData)
        : computeHere(job.request),
    );
  };
  worker.onerror = (event) => {
    event.preventDefault?.();
    abandonWorker();
  };
  worker.onmessageerror = () => abandonWorker();
  return worker;
}

export function runInBackground(request: MonthGridRequest): Promise<DateModel[]> {
  if (override) return override(request);
  const w = getWorker();
  if (!w) return Promise.resolve(computeHere(request));
  return new Promise((resolve) => {
    const id = nextId++;
    pending.set(id, { request, resolve });
    const message: MonthGridMessage = { id, request };
    try {
      w.postMessage(message);
    } catch {
      abandonWorker();
    }
  });
}

/** For tests: forget the worker so the next call starts afresh. */
export function resetBackgroundWorker(): void {
  worker?.terminate();
  worker = null;
  workerBroken = false;
  pending.clear();
}
