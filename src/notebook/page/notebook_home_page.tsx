/*
 * Draws the notebook's timeline and sends the user on to the editor, the preview or the search.
 * One view model holds the rows, the count and the load state, and the page draws from it. Each
 * handler pushes a page, waits until that page is closed and then reloads, so the list catches up
 * with what was done there. Only the search reports whether a reload is needed.
 */
import { useCallback, useEffect, useState } from 'react';
import { lazyPage } from '../../platform/lazy_page';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { CommonNoDataView } from '../../common/widget/common_no_data_view';
import { LoadFailedView } from '../../common/widget/load_failed_view';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import type { NotebookEditModel } from '../model/notebook_edit_model';
import { NotebookHomeVM, deleteNote, startAfterCommit } from '../vm/notebook_home_vm';
import { NoteTimeline, useNoteList } from '../widget/note_timeline';
import { BookView } from './book_view';
import { NoteSearchPage } from './note_search_page';
import './notebook_home_page.css';

// The editor (its web view and toolbar) loads only when an entry is opened for editing.
const NoteBookEditPage = lazyPage(() => import('./note_book_edit_page'), 'NoteBookEditPage');

/**
 * Listed in menu order. Each type must match a case of NoteBookEditPage exactly, or the form for
 * unsupported kinds opens.
 */
const NEW_KINDS: readonly { name: string; type: string }[] = [
  { name: '日记', type: 'RJ' },
  { name: '笔记', type: 'BJ' },
  { name: '会议记录', type: 'HYJL' },
];

/** The "+" of the title bar and its menu of the three kinds of entry. */
function AddMenu({ onPick }: { onPick: (type: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="notebook-home-add">
      <button
        type="button"
        className="notebook-home-add-button"
        aria-label="新建"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <img src="./images/ic_note_plus.png" alt="" />
      </button>
      {open ? (
        <>
          <div className="notebook-home-menu-barrier" onClick={() => setOpen(false)} />
          <div className="notebook-home-menu" role="menu">
            {NEW_KINDS.map((kind) => (
              <button
                key={kind.type}
                type="button"
                role="menuitem"
                onClick={() => {
                  // Closed before the pick is passed on: this page stays mounted under the editor,
                  // and the menu would still be open on return.
                  setOpen(false);
                  onPick(kind.type);
                }}
              >
                {kind.name}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

/** All notebook entries as one timeline, ten a page; new entries, search, preview, deletion. */
export function NotebookHomePage() {
  const nav = useNavigator();
  const close = usePopSelf();
  // Made in the initializer so that one view model lasts as long as the page; redraws do not
  // create another.
  const [vm] = useState(() => new NotebookHomeVM());
  useNoteList(vm);

  // What startAfterCommit returns becomes the effect's cleanup.
  useEffect(() => startAfterCommit(vm, ''), [vm]);

  // The push settles when the editor closes. The reload follows whether or not anything was saved.
  const create = async (type: string) => {
    await nav.push(() => <NoteBookEditPage type={type} />);
    void vm.reload();
  };

  const open = useCallback(
    async (entry: NotebookEditModel) => {
      await nav.push(() => <BookView model={entry} />);
      void vm.reload();
    },
    [nav, vm],
  );

  // Closing the search reloads nothing unless an entry was deleted or edited there.
  const search = async () => {
    // Starts false for each visit to the search. However many entries change there, one reload
    // follows.
    let changed = false;
    await nav.push(() => <NoteSearchPage onChanged={() => (changed = true)} />);
    if (changed) void vm.reload();
  };

  const deleteFun = useCallback(
    async (_index: number, id: string) => {
      // A refused deletion leaves the list alone. An accepted one reloads, which brings the count
      // up to date along with the rows.
      if (await deleteNote(id)) await vm.reload();
    },
    [vm],
  );

  // The count appears only after an answer that did not fail, so a failure is never shown as （0）.
  // With no rows, a failed load offers a retry, a finished one says 暂无数据, and before the first
  // answer the space stays blank. Rows already loaded stay visible even if a later load fails.
  return (
    <div className="notebook-home-page">
      <BackTitleBar
        title={vm.answered && !vm.loadFailed ? `记事本（${vm.count}）` : '记事本'}
        onBack={() => close()}
        right={<AddMenu onPick={(type) => void create(type)} />}
      />
      <button type="button" className="notebook-home-search hit-44" onClick={() => void search()}>
        <img src="./images/ic_search.png" alt="" />
        <span>请输入关键字查找笔记</span>
      </button>
      <div className="notebook-home-band" />
      {vm.list.length > 0 ? null : vm.loadFailed ? (
        <LoadFailedView onRetry={() => void vm.reload()} />
      ) : vm.answered && !vm.loading ? (
        <CommonNoDataView width={100} height={140} title="暂无数据" />
      ) : null}
      {vm.list.length === 0 ? null : (
        <NoteTimeline vm={vm} onOpen={(entry) => void open(entry)} deleteFun={deleteFun} />
      )}
    </div>
  );
}
