import { failed, ok } from '../../common/api/api_result';
import { failureText, logFailure } from '../../common/api/failure_text';
import { RefreshHome, refreshRemindAndTodo } from '../../common/common_event_bus';
import { CommonShowToast } from '../../common/common_show_toast';
import { PagedListLoader, type PageOutcome } from '../../common/paged_list_loader';
import { NotebookApi } from '../model/notebook_api';
import type { NotebookEditModel } from '../model/notebook_edit_model';

/** Rows a page of `getNoteBookList`; a shorter page is the last one. */
const NOTE_PAGE_SIZE = 10;

/** The editor kind of an entry's `noteType`. */
export function editKindOf(noteType: number | undefined): string {
  if (noteType === 1) return 'HYJL';
  if (noteType === 2) return 'RJ';
  if (noteType === 3) return 'BJ';
  return '不支持';
}

/**
 * The entries of the notebook timeline (or of a search), page after page. One load runs at a
 * time; a reload drops the replies of the loads before it; after a short page no further page
 * is asked for until the next reload. Listeners hear every change.
 */
export class NotebookHomeVM {
  count = 0;
  /** The keyword every page is asked with: the home's "", the search's last submitted one. */
  keyword = '';
  /** A short page has come: nothing further to load. */
  ended = false;
  /** The latest first page could not be had: the screen says so instead of showing an empty list. */
  loadFailed = false;
  /** A first page has answered, so `count` and an empty list are the server's word. */
  answered = false;
  /** Goes up at each change, for the screens' subscriptions. */
  version = 0;
  /** Bumped by each reload and by the screen's end: a reply of an older one changes nothing. */
  private token = 0;
  private disposed = false;
  private listeners = new Set<() => void>();
  private readonly pages = new PagedListLoader<NotebookEditModel>({
    // No connection says "网络异常", a refusal why; an unreadable page only shows as failed.
    failureTexts: { refused: '加载失败', unreadable: '' },
    fetch: async (page) => {
      const token = this.token;
      const result = await NotebookApi.getNoteBookList(page, this.keyword);
      if (!result.ok) return failed(result.failure);
      const read = result.value;
      if (token === this.token) {
        this.count = read.count;
        if (read.list.length < NOTE_PAGE_SIZE) this.ended = true;
      }
      return ok(read.list);
    },
    // An entry added or removed meanwhile shifts the pages: one already shown is not shown twice.
    merge: (shown, next) => {
      const ids = new Set(shown.map((e) => e.id).filter((id) => id !== undefined));
      return [...shown, ...next.filter((e) => e.id === undefined || !ids.has(e.id))];
    },
  });

  /** The entries loaded so far. */
  get list(): readonly NotebookEditModel[] {
    return this.pages.rows;
  }

  /** The page the latest load asked for. */
  get page(): number {
    return this.pages.page;
  }

  /** A load is out. */
  get loading(): boolean {
    return this.pages.loading;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** The screen is shown (again): loads from page 1. */
  start(keyword = this.keyword): Promise<void> {
    this.disposed = false;
    this.pages.reopen();
    return this.reload(keyword);
  }

  /** The screen has gone: replies still out are dropped. */
  dispose(): void {
    this.disposed = true;
    this.token++;
    this.pages.close();
  }

  private async settle(load: Promise<PageOutcome | undefined>): Promise<void> {
    const outcome = await load;
    if (outcome === undefined) return;
    if (outcome === 'end') this.ended = true;
    if (outcome === 'failed') this.loadFailed = true;
    else if (this.pages.page === 1 && (outcome === 'rows' || outcome === 'empty')) {
      this.loadFailed = false;
      this.answered = true;
    }
    this.notify();
  }

  /** From page 1 again with `keyword`; replies of earlier loads are dropped. */
  reload(keyword = this.keyword): Promise<void> {
    this.token++;
    this.keyword = keyword;
    this.ended = false;
    const load = this.pages.first();
    this.notify();
    return this.settle(load);
  }

  /** At the end of the list: the next page, unless one is loading or the last has come. */
  nextPage(): Promise<void> {
    if (this.loading || this.ended || this.list.length === 0) return Promise.resolve();
    return this.settle(this.pages.next());
  }

  /** Takes the entry out of the list without reloading (the search's deletion). */
  removeById(id: string): void {
    const list = this.list.filter((e) => String(e.id ?? '') !== id);
    if (list.length === this.list.length) return;
    this.pages.rows = list;
    this.count = Math.max(0, this.count - 1);
    this.notify();
  }
}

/**
 * Deletes an entry: "删除成功" (centred) and true on success; the server's message on a
 * refusal, "网络异常" without a connection; nothing on a reply without the flag. A deletion
 * tells the reminder and to-do lists, which showed the entry's inline items.
 */
export async function deleteNote(id: string): Promise<boolean> {
  const result = await NotebookApi.deleteNoteBook(id);
  if (!result.ok) {
    logFailure(result.failure, 'note delete');
    CommonShowToast.showToast(failureText(result.failure, { refused: '删除失败' }));
    return false;
  }
  CommonShowToast.showToast('删除成功');
  // The entry's inline to-dos and reminders went with it: the lists underneath reload.
  refreshRemindAndTodo.fire(new RefreshHome());
  return true;
}

/**
 * Starts the screen's first load once the mounting commit is over, so a mount that is undone
 * at once (React's development double mount) sends nothing; gives the effect's cleanup.
 */
export function startAfterCommit(vm: NotebookHomeVM, keyword: string): () => void {
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) void vm.start(keyword);
  });
  return () => {
    cancelled = true;
    vm.dispose();
  };
}
