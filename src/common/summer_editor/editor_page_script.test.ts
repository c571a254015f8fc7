import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The packaged editor page's own script, run against a stand-in parent frame: how often it
// reports the HTML while typing, and what a flush before a save gives.

const SCRIPT = readFileSync(resolve(process.cwd(), 'public/assets/summer_editor.js'), 'utf8');

interface Page {
  editor: HTMLElement;
  reports: string[];
  /** When each report went out (the fake clock). */
  times: number[];
  flushEditor: () => string | undefined;
}

function loadPage(): Page {
  document.body.innerHTML = '<div id="editor" contenteditable="true"></div>';
  const reports: string[] = [];
  const times: number[] = [];
  const parent = {
    location: { origin: window.location.origin },
    postMessage(message: { channel: string; data: string }) {
      if (message.channel !== 'SummerEditor') return;
      reports.push(message.data);
      times.push(Date.now());
    },
  };
  // The page's window as the script sees it: ours, with the app frame as its parent.
  const pageWindow = new Proxy(window, {
    get(target, key) {
      if (key === 'parent') return parent;
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
    set(target, key, value) {
      return Reflect.set(target, key, value);
    },
  });
  new Function('window', SCRIPT)(pageWindow);
  const flushEditor = (window as unknown as { flushEditor: () => string | undefined }).flushEditor;
  return { editor: document.getElementById('editor')!, reports, times, flushEditor };
}

/** One typed character, seen by the page's observer. */
async function type(page: Page, text: string) {
  page.editor.append(text);
  await Promise.resolve();
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the editor page reports its HTML', () => {
  it('at most every 200 ms through a typing burst, and once more with the last text when it stops', async () => {
    const page = loadPage();
    const { times } = page;
    const start = Date.now();
    // A key every 30 ms for 1 s.
    for (let i = 0; i < 34; i++) {
      await type(page, String(i % 10));
      await vi.advanceTimersByTimeAsync(30);
    }
    const typed = page.editor.innerHTML;
    await vi.advanceTimersByTimeAsync(1000);

    expect(page.reports[0]).toBe('0'); // the first key at once
    expect(page.reports.at(-1)).toBe(typed);
    for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(200);
    // 34 keys over ~1 s: one report per window, not one per key.
    expect(page.reports.length).toBeLessThanOrEqual(Math.ceil((times.at(-1)! - start) / 200) + 1);
    expect(page.reports.length).toBeGreaterThanOrEqual(5);
    // Nothing more once the last text was reported.
    const count = page.reports.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.reports).toHaveLength(count);
  });

  it('gives a change still owed to a flush, so a save right after typing has the last text', async () => {
    const page = loadPage();
    await type(page, 'a');
    await type(page, 'b');
    expect(page.reports).toEqual(['a']);
    page.editor.append('c'); // not yet seen by the observer either
    expect(page.flushEditor()).toBe('abc');
    expect(page.reports).toEqual(['a', 'abc']);
    // Nothing owed any more: neither the flush nor the window's end repeats it.
    expect(page.flushEditor()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.reports).toEqual(['a', 'abc']);
  });

  it('reports a scripted change (a pasted entry) like a typed one', async () => {
    const page = loadPage();
    (window as unknown as { pasteHtml: (h: string) => void }).pasteHtml('<p>旧的正文</p>');
    await Promise.resolve();
    expect(page.reports).toEqual(['<p>旧的正文</p>']);
  });
});
