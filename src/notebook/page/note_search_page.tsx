import { useCallback, useEffect, useRef, useState } from 'react';
import { lazyPage } from '../../platform/lazy_page';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import type { NotebookEditModel } from '../model/notebook_edit_model';
import { LoadFailedView } from '../../common/widget/load_failed_view';
import { NotebookHomeVM, deleteNote, startAfterCommit, editKindOf } from '../vm/notebook_home_vm';
import { NoteTimeline, useNoteList } from '../widget/note_timeline';
import './notebook_home_page.css';

// The editor (its web view and toolbar) loads only when an entry is opened for editing.
const NoteBookEditPage = lazyPage(() => import('./note_book_edit_page'), 'NoteBookEditPage');

/**
 * Entries found by the server for a keyword, ten a page. Typing loads nothing; the search key
 * starts a search, and later pages keep the keyword of that search. `onChanged` hears of each
 * entry deleted or opened in the editor here, so the page underneath need not show it stale.
 */
export function NoteSearchPage({ onChanged }: { onChanged?: () => void } = {}) {
  const nav = useNavigator();
  const close = usePopSelf();
  const [vm] = useState(() => new NotebookHomeVM());
  useNoteList(vm);
  // The field's current text, kept out of the drawn state.
  const keyword = useRef('');

  useEffect(() => startAfterCommit(vm, ''), [vm]);

  const open = useCallback(
    async (entry: NotebookEditModel) => {
      await nav.push(() => (
        <NoteBookEditPage type={editKindOf(entry.noteType)} id={String(entry.id ?? '')} />
      ));
      onChanged?.();
      void vm.reload(keyword.current);
    },
    [nav, vm, onChanged],
  );

  const deleteFun = useCallback(
    async (_index: number, id: string) => {
      // By id: the row may have moved while the request was out.
      if (!(await deleteNote(id))) return;
      vm.removeById(id);
      onChanged?.();
    },
    [vm, onChanged],
  );

  return (
    <div className="note-search-page">
      <BackTitleBar title="" onBack={() => close()} />
      <form
        className="note-search-field"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          void vm.reload(keyword.current);
        }}
      >
        <img src="./images/ic_search.png" alt="" />
        <input
          type="search"
          enterKeyHint="search"
          aria-label="请输入关键字"
          placeholder="请输入关键字"
          onChange={(e) => {
            keyword.current = e.target.value;
          }}
        />
      </form>
      {vm.list.length === 0 && vm.loadFailed ? (
        <LoadFailedView onRetry={() => void vm.reload()} />
      ) : vm.list.length === 0 ? (
        <div className="note-search-empty">
          <img src="./images/ic_empty_data.png" alt="" />
          <p>暂无数据</p>
        </div>
      ) : (
        <NoteTimeline vm={vm} onOpen={(entry) => void open(entry)} deleteFun={deleteFun} />
      )}
    </div>
  );
}
