import { BackTitleBar, TitleBarTextButton } from '../../common/widget/back_title_bar';
import { lazyPage } from '../../platform/lazy_page';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import { NoteHtml } from '../../common/widget/note_html';
import type { NotebookEditModel } from '../model/notebook_edit_model';
import { editKindOf } from '../vm/notebook_home_vm';
import './notebook_home_page.css';

// The editor (its web view and toolbar) loads only when an entry is opened for editing.
const NoteBookEditPage = lazyPage(() => import('./note_book_edit_page'), 'NoteBookEditPage');

/** One entry's rich text, read-only and whole, with the way into its editor. */
export function BookView({ model }: { model: NotebookEditModel }) {
  const nav = useNavigator();
  // Used for the back arrow only; opening the editor leaves this page on the stack beneath it.
  const close = usePopSelf();
  return (
    <div className="book-view-page">
      <BackTitleBar
        title="预览"
        onBack={() => close()}
        right={
          <TitleBarTextButton
            text="编辑"
            onClick={() =>
              void nav.push(() => (
                <NoteBookEditPage type={editKindOf(model.noteType)} id={String(model.id ?? '')} />
              ))
            }
          />
        }
      />
      <div className="book-view-scroll">
        <NoteHtml className="book-view-content" html={model.content ?? ''} />
      </div>
    </div>
  );
}
