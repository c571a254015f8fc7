import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { showFailure } from '../../common/api/failure_text';
import { useAlive } from '../../common/hooks/use_alive';
import { RefreshHome, refreshRemindAndTodo } from '../../common/common_event_bus';
import { dayText } from '@/common/date_text';
import { CommonAlertDialog } from '../../common/dialog/common_alert_dialog';
import { sanitizeNoteHtml } from '../../common/sanitize_html';
import type { EditorController } from '../../common/summer_editor/editor_controller';
import { EditorControllerPanel } from '../../common/summer_editor/editor_controller_panel';
import { SummerEditor } from '../../common/summer_editor/summer_editor';
import { BackTitleBar, TitleBarTextButton } from '../../common/widget/back_title_bar';
import { lazyPage } from '../../platform/lazy_page';
import { lazySharePage } from '../../share/lazy_share_page';
import { showDialog, useNavigator, usePopSelf } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import { NotebookApi, type SavedNote } from '../model/notebook_api';
import { NotebookEditModel } from '../model/notebook_edit_model';
import type { NoteRemind } from '@/common/reminder/note_remind';
import { adoptLoadedTags, computeList, insertItem, savedHtml } from '../vm/inline_items';
import '../page/note_editor.css';

// The frame of the three rich-text forms (note, diary, meeting minutes): loading the entry,
// the editor and its toolbar, the two insert actions and the save. A form adds only its own
// parts: its header and footer rows, the fields it fills before a save and what follows one.
//
//   const editor = useRichNoteEditor({ id, onLoaded });
//   <RichNoteFrame title="笔记" editor={editor} header={…} footer={…}
//     onDone={() => void editor.save({ fill, adjust, onSaved })} />

const AddDaiBan = lazyPage(() => import('../page/add_dai_ban'), 'AddDaiBan');
const RemindCreatePage = lazyPage(() => import('../page/remind_create_page'), 'RemindCreatePage');
const NoteSharePage = lazySharePage(() => import('./note_share_card').then((m) => m.NoteShareCard));

type LoadState = 'new' | 'loading' | 'loaded' | 'failed';

/** Drops the keyboard: whatever field holds the focus gives it up. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

interface SaveOptions {
  /** Sets the form's own fields (note type, title, mood …) on the entry before it is written. */
  fill: (model: NotebookEditModel) => void;
  /** Changes the written map; on an edit the frame has already set "member_ids" to "". */
  adjust?: (map: Record<string, unknown>, isEdit: boolean) => void;
  /** After a reply with code 0; the entry has taken the reply's id. */
  onSaved: (saved: SavedNote) => void;
}

export interface RichNoteEditor {
  /** The entry being edited; the loaded one once it has arrived. */
  readonly model: NotebookEditModel;
  /** Absent until the editor page is ready: the toolbar is hidden and nothing inserts until then. */
  readonly controller: EditorController | undefined;
  readonly loadState: LoadState;
  /** The entry's day: its own date when it has one (a loaded entry), else the day the page opened. */
  readonly day: string;
  /** True while a save waits for its reply. */
  readonly saving: boolean;
  /** The editor's latest HTML (the pasted content right after a load). */
  html(): string;
  onCreated(controller: EditorController): void;
  onChanged(html: string): void;
  insertTodo(): void;
  insertRemind(): void;
  /** Reconciles, writes and sends the entry; a tap while a save waits is ignored. */
  save(options: SaveOptions): Promise<void>;
}

export interface RichNoteEditorOptions {
  /** The entry's id as decimal text; absent for a new entry. */
  id?: string;
  /** After a load: the form fills its own fields from the entry (and the reply's data). */
  onLoaded?: (model: NotebookEditModel, data: Readonly<Record<string, unknown>>) => void;
}

export function useRichNoteEditor({ id, onLoaded }: RichNoteEditorOptions): RichNoteEditor {
  const nav = useNavigator();
  const modelRef = useRef(new NotebookEditModel());
  const htmlRef = useRef('');
  const [startDay] = useState(() => dayText(new Date()));
  const [controller, setController] = useState<EditorController>();
  const [loadState, setLoadState] = useState<LoadState>(id === undefined ? 'new' : 'loading');
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const loadRun = useRef(0);
  const alive = useAlive();
  const onLoadedRef = useRef(onLoaded);
  useEffect(() => {
    onLoadedRef.current = onLoaded;
  });

  const loadDetail = useCallback(
    async (c: EditorController) => {
      const run = ++loadRun.current;
      const current = () => alive.current && run === loadRun.current;
      const failed = () => {
        if (!current()) return;
        Toast.show('加载失败');
        setLoadState('failed');
      };
      setLoadState('loading');
      const n = /^\d{1,15}$/.test(id ?? '') ? Number(id) : undefined;
      if (n === undefined) return failed();
      const result = await NotebookApi.getNoteBook(n);
      if (!current()) return;
      if (!result.ok) {
        // A failed request says nothing here; "完成" then says the entry did not load.
        if (result.failure.kind === 'connection') return setLoadState('failed');
        console.warn('the entry could not be read', result.failure);
        return failed();
      }
      const { model, data } = result.value;
      const reminds = model.reminds ?? [];
      adoptLoadedTags(reminds);
      // The reminder form starts from the entry's last inline reminder.
      for (const item of reminds) if (item.eventType === 1) model.remind = item;
      modelRef.current = model;
      onLoadedRef.current?.(model, data);
      // Pasted as it is stored: a wrapper added here would be saved with it, one more each time.
      const html = sanitizeNoteHtml((model.content ?? '').replaceAll('<p></p>', ''));
      // What a save sends before the editor reports anything: never an empty text.
      htmlRef.current = html;
      c.pasteHtml(html);
      setLoadState('loaded');
    },
    [alive, id],
  );

  const onCreated = useCallback(
    (c: EditorController) => {
      setController(c);
      if (id !== undefined) void loadDetail(c);
    },
    [id, loadDetail],
  );

  const onChanged = useCallback((html: string) => {
    htmlRef.current = html;
  }, []);

  // The page reports typing at most every 200 ms: what is read for a save or an insert asks it
  // for a change still owed first.
  const latestHtml = (): string => {
    const owed = controller?.flushHtml();
    if (owed !== undefined) htmlRef.current = owed;
    return htmlRef.current;
  };

  const add = (item: NoteRemind) => {
    if (!controller) return;
    insertItem(modelRef.current, latestHtml(), item, (markup) => controller.pasteAddHtml(markup));
  };

  const insertTodo = () => {
    if (!controller) return;
    void nav.push(() => <AddDaiBan callback={add} />);
  };

  const insertRemind = () => {
    if (!controller) return;
    hideKeyboard();
    void nav.push(() => (
      <RemindCreatePage
        value={modelRef.current.remind}
        callback={(item: NoteRemind) => {
          item.eventType = 1;
          add(item);
        }}
      />
    ));
  };

  const save = async ({ fill, adjust, onSaved }: SaveOptions) => {
    if (savingRef.current) return;
    if (id !== undefined && loadState !== 'loaded' && modelRef.current.id === undefined) {
      Toast.show(loadState === 'loading' ? '正在加载，请稍候' : '加载失败');
      return;
    }
    const model = modelRef.current;
    if (!model.date) model.date = startDay;
    fill(model);
    const html = latestHtml();
    computeList(model, html);
    model.content = savedHtml(html, model.reminds ?? []).replaceAll('<p></p>', '');
    const map = model.toJson();
    const isEdit = model.id !== undefined;
    if (isEdit) map.member_ids = '';
    adjust?.(map, isEdit);

    savingRef.current = true;
    setSaving(true);
    let result;
    try {
      result = await NotebookApi.saveNoteBook(map, isEdit);
    } finally {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
    // The entry's inline items are rows of the reminder lists: they reload even when the form has
    // already been left.
    if (result.ok) refreshRemindAndTodo.fire(new RefreshHome());
    if (!alive.current) return;
    if (!result.ok) {
      showFailure(
        result.failure,
        { connection: '发生异常', refused: '保存失败', unreadable: '发生异常' },
        'note save',
      );
      return;
    }
    // A later save edits this entry instead of adding it again.
    if (result.value.id !== undefined) model.id = result.value.id;
    onSaved(result.value);
  };

  return {
    model: modelRef.current,
    controller,
    loadState,
    day: modelRef.current.date || startDay,
    saving,
    html: latestHtml,
    onCreated,
    onChanged,
    insertTodo,
    insertRemind,
    save,
  };
}

/**
 * The share offer after a note or meeting minutes was saved: "好的" replaces the editor with
 * the share card of the saved entry (the local one when the reply holds none readable),
 * "下次再说" closes the dialog and the editor; a tap outside closes only the dialog.
 */
export function showShareOffer(nav: NavigatorState, saved: SavedNote, local: NotebookEditModel): void {
  const confirm = () => {
    // The saved entry as the server read it; the local one when its reply carried none that reads.
    const entry = saved.entry ?? local;
    nav.pop();
    void nav.pushReplacement(() => <NoteSharePage model={entry} />);
  };
  void showDialog(nav, () => (
    <CommonAlertDialog
      title="提示"
      message="分享给朋友"
      cancelString="下次再说"
      confirmString="好的"
      onConfirm={confirm}
      cancelCallBack={() => nav.pop()}
    />
  ));
}

export interface RichNoteFrameProps {
  /** The app bar's title: "笔记", "日记", "会议记录". */
  title: string;
  editor: RichNoteEditor;
  /** "完成". */
  onDone: () => void;
  /** Rows above the insert row (a note's date line and title field, a diary's header …). */
  header?: ReactNode;
  /** Rows under the grey band (a diary's switch, a meeting's date, company and members). */
  footer?: ReactNode;
}

/** App bar, scrolling body (header, insert row, editor box, grey band, footer) and the toolbar. */
export function RichNoteFrame({ title, editor, onDone, header, footer }: RichNoteFrameProps) {
  const popSelf = usePopSelf();
  return (
    <div className="note-page">
      <BackTitleBar
        title={title}
        onBack={() => popSelf()}
        right={
          <span className="note-action">
            <TitleBarTextButton text="完成" onClick={onDone} busy={editor.saving} />
          </span>
        }
      />
      <div className="note-body">
        {header}
        <div className="note-insert-row">
          <button type="button" className="note-insert" onClick={editor.insertTodo}>
            插入待办事项
          </button>
          <button type="button" className="note-insert" onClick={editor.insertRemind}>
            插入提醒
          </button>
        </div>
        <div className="note-editor-box">
          <SummerEditor initValue={8000} onCreated={editor.onCreated} onChanged={editor.onChanged} />
        </div>
        <div className="note-band" />
        {footer}
      </div>
      <EditorControllerPanel controller={editor.controller} inSheet={false} />
    </div>
  );
}
