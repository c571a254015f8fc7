import { NuvraApi } from '../../common/api/nuvra_api';
import { RefreshHome, refreshRemindAndTodo } from '../../common/common_event_bus';
import { CommonShowToast } from '../../common/common_show_toast';
import { isJsonMap, type JsonMap } from '../../common/json_fields';
import { Toast } from '../../platform/toast';
import { NotebookEditModel } from '../model/notebook_edit_model';

/** Rows a page of `getNoteBookList`; a shorter page is the last one. */
export const NOTE_PAGE_SIZE = 10;

/** The editor kind of an entry's `noteType`. */
export function editKindOf(noteType: number | undefined): string {
  if (noteType === 1) return 'HYJL';
  if (noteType === 2) return 'RJ';
  if (noteType === 3) return 'BJ';
  return '不支持';
}

/** A page reply's total and entries; null when the data has not that shape. */
export function readNotePage(data: unknown): { count: number; list: NotebookEditModel[] } | null {
  if (!isJsonMap(data)) return null;
  const { count, list } = data;
  if (!Number.isInteger(count) || !Array.isArray(list)) return null;
  try {
    return {
      count: count as number,
      list: list.map((e, i) => {
        if (!isJsonMap(e)) throw new TypeError(`list[${i}] is not a map`);
        return NotebookEditModel.fromJson(e as JsonMap);
      }),
    };
  } catch (e) {
    console.warn('note page failed to read', e);
    return null;
  }
}

/**
 * The entries of the notebook timeline (or of a search), page after page. One load runs at a
 * time; a reload drops the replies of the loads before it; after a short page no further page
 * is asked for until the next reload. Listeners hear every change.
 */
export class NotebookHomeVM {
  count = 0;
  list: readonly NotebookEditModel[] = [];
  /** The page the latest load asked for. */
  page = 1;
  /** The keyword every page is asked with: the home's "", the search's last submitted one. */
  keyword = '';
  /** A short page has come: nothing further to load. */
  ended = false;
  loading = false;
  /** Goes up at each change, for the screens' subscriptions. */
  version = 0;
  private generation = 0;
  private disposed = false;
  private listeners = new Set<() => void>();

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
    return this.reload(keyword);
  }

  /** The screen has gone: replies still out are dropped. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
  }

  /** Loads the page numbered `page` and appends it; never fails. */
  async initViews(): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    let reply;
    try {
      reply = await NuvraApi.getNoteBookList(this.page, this.keyword);
    } catch (e) {
      console.warn('note page request failed', e);
      reply = null;
    }
    // A reload (or the screen's end) came in between: this reply is of a list no longer shown.
    if (generation !== this.generation) return;
    this.loading = false;
    const page = reply === null ? null : reply.code === 0 ? readNotePage(reply.data) : undefined;
    if (page === undefined) Toast.show(reply?.msg || '加载失败');
    if (!page) {
      // The same page is asked for again at the next arrival at the end.
      if (this.page > 1) this.page--;
      this.notify();
      return;
    }
    this.count = page.count;
    // An entry added or removed meanwhile shifts the pages: one already shown is not shown twice.
    const shown = new Set(this.list.map((e) => e.id).filter((id) => id !== undefined));
    this.list = [...this.list, ...page.list.filter((e) => e.id === undefined || !shown.has(e.id))];
    if (page.list.length < NOTE_PAGE_SIZE) this.ended = true;
    this.notify();
  }

  /** From page 1 again with `keyword`; replies of earlier loads are dropped. */
  reload(keyword = this.keyword): Promise<void> {
    this.generation++;
    this.keyword = keyword;
    this.page = 1;
    this.list = [];
    this.ended = false;
    this.notify();
    return this.initViews();
  }

  /** At the end of the list: the next page, unless one is loading or the last has come. */
  nextPage(): Promise<void> {
    if (this.loading || this.ended || this.list.length === 0) return Promise.resolve();
    this.page++;
    return this.initViews();
  }

  /** Takes the entry out of the list without reloading (the search's deletion). */
  removeById(id: string): void {
    const list = this.list.filter((e) => String(e.id ?? '') !== id);
    if (list.length === this.list.length) return;
    this.list = list;
    this.count = Math.max(0, this.count - 1);
    this.notify();
  }
}

/**
 * Deletes an entry: "删除成功" (centred) and true on success; the server's message on a
 * refusal; nothing on a failed request or a reply without the flag. A deletion tells the
 * reminder and to-do lists, which showed the entry's inline items.
 */
export async function deleteNote(id: string): Promise<boolean> {
  let reply;
  try {
    reply = await NuvraApi.deleteNoteBook({ id });
  } catch (e) {
    console.warn('note delete failed', e);
    return false;
  }
  if (reply.success === true) {
    CommonShowToast.showToast('删除成功');
    // The entry's inline to-dos and reminders went with it: the lists underneath reload.
    refreshRemindAndTodo.fire(new RefreshHome());
    return true;
  }
  if (reply.success === false) CommonShowToast.showToast(reply.msg || '删除失败');
  return false;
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
