/*
 * Checks that a month grid comes out the same whether a worker builds it or the calling thread
 * does. A fake worker replaces the global one and answers or breaks on demand, and the results are
 * compared with a direct buildMonthGrid call. The worker and its broken flag live in module state,
 * so they are reset after each test.
 */
import { resetBackgroundWorker, runInBackground } from './background';
import { DateModel } from './date_model';
import {
  answerMonthGridMessage,
  buildMonthGrid,
  type MonthGridMessage,
  type MonthGridRequest,
} from './month_grid';

const request: MonthGridRequest = {
  year: 2024,
  month: 5,
  minSelectDate: new DateModel(2019, 4, 30).toData(),
  maxSelectDate: new DateModel(2029, 6, 1).toData(),
  offset: 0,
};

/**
 * Reduces cells to their data, so grids are compared by content.
 */
const plain = (cells: DateModel[]) => cells.map((c) => c.toData());

/** Stands in for the module worker: answers through a structured clone, as a real one would. */
class FakeWorker {
  static made: FakeWorker[] = [];
  static failOnMessage = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Partial<ErrorEvent>) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }

  postMessage(message: MonthGridMessage): void {
    const data = structuredClone(message);
    // Replies only after postMessage has returned, so several requests can be waiting at once. The
    // failure flag is read when the timer fires, not when the message is posted.
    setTimeout(() => {
      if (FakeWorker.failOnMessage) this.onerror?.({ preventDefault: () => {} });
      else this.onmessage?.({ data: structuredClone(answerMonthGridMessage(data)) } as MessageEvent);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('runInBackground', () => {
  afterEach(() => {
    // Without this, a worker marked broken in one test would send the next straight to the
    // fallback, and its stubbed Worker would never be constructed.
    resetBackgroundWorker();
    vi.unstubAllGlobals();
    FakeWorker.made = [];
    FakeWorker.failOnMessage = false;
  });

  it('computes at once where there is no Worker (jsdom)', async () => {
    expect(typeof Worker).toBe('undefined');
    expect(plain(await runInBackground(request))).toEqual(plain(buildMonthGrid(request)));
  });

  it('builds grids in one reused module worker and hands back DateModel cells', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    // Both calls start before a reply arrives, so two jobs share one worker and their answers must
    // be matched by id.
    const [may, june] = await Promise.all([
      runInBackground(request),
      runInBackground({ ...request, month: 6 }),
    ]);
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].options).toEqual({ type: 'module' });
    expect(FakeWorker.made[0].url.pathname).toMatch(/month_worker\.ts$/);
    // The structured clone strips the prototype, so this holds only if the cells are rebuilt with
    // DateModel.fromData.
    expect(may[0]).toBeInstanceOf(DateModel);
    expect(plain(may)).toEqual(plain(buildMonthGrid(request)));
    expect(june.find((c) => c.isCurrentMonth)?.dateText).toBe('2024-06-01');
    expect(may.find((c) => c.dateText === '2024-05-01')?.lunarStringWithFestival).toBe('廿三');
  });

  it('falls back to this thread when the worker breaks, for owed and later grids', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.failOnMessage = true;
    const grid = await runInBackground(request);
    expect(plain(grid)).toEqual(plain(buildMonthGrid(request)));
    expect(FakeWorker.made[0].terminated).toBe(true);
    // The first grid was already owed when the worker broke; this one is requested afterwards and
    // must not construct another worker.
    await runInBackground(request);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('falls back when a worker cannot be made', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('no workers here');
        }
      },
    );
    expect(plain(await runInBackground(request))).toEqual(plain(buildMonthGrid(request)));
  });
});

describe('answerMonthGridMessage', () => {
  it('answers a failed computation with an error reply instead of throwing', () => {
    // The undefined date makes the computation fail. The id must still come back, since the
    // waiting job is looked up by it and would otherwise never resolve.
    const reply = answerMonthGridMessage({
      id: 7,
      request: { ...request, minSelectDate: undefined as never },
    });
    expect(reply).toMatchObject({ id: 7, error: expect.any(String) });
  });
});
