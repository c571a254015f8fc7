/*
 * Collects a text and an importance and hands them to the caller as one item; nothing is sent from
 * here. Both values live in page state, the importance being set from the options sheet. Saving
 * checks the text before the importance, and the back arrow leaves without calling back.
 */
import { useRef, useState } from 'react';
import { CommonOptionsPicker, type CommonOption } from '../../common/dialog/common_options_picker';
import { CommonShowToast } from '../../common/common_show_toast';
import { BackTitleBar, TitleBarTextButton } from '../../common/widget/back_title_bar';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import { IMPORTANCE_OPTIONS } from '@/common/reminder/remind_form_values';
import { RemindCommonContainer } from '@/common/reminder/remind_common_container';
import { NoteRemind } from '@/common/reminder/note_remind';
import './note_editor.css';

/** Writes one inline to-do; `callback` gets it (title, importance, event type 2) and the page closes. */
export function AddDaiBan({ callback }: { callback: (item: NoteRemind) => void }) {
  const nav = useNavigator();
  const popSelf = usePopSelf();
  const [titleText, setTitleText] = useState('');
  const [importance, setImportance] = useState<CommonOption | null>(null);
  // The page stays on screen while it slides away: a second tap must not hand back a second item.
  const done = useRef(false);

  const save = () => {
    if (done.current) return;
    // Compared untrimmed: a text of two spaces passes and is handed over as typed.
    if (titleText === '') {
      CommonShowToast.showToast('请输入待办事项名称');
      return;
    }
    if (!importance) {
      CommonShowToast.showToast('请选择重要程度');
      return;
    }
    const item = new NoteRemind();
    item.title = titleText;
    // The option holds its code as text and the item needs a number: picking 高 gives 3.
    item.importance = Number.parseInt(importance.code ?? '', 10);
    item.eventType = 2;
    // Set only after both checks, so a refused save can be tried again, and before the callback,
    // so a save during it returns at once. A ref changes immediately, where state would wait for
    // the next render.
    done.current = true;
    callback(item);
    popSelf();
  };

  return (
    <div className="note-page">
      <BackTitleBar
        title="待办"
        onBack={() => popSelf()}
        right={
          <span className="note-action">
            <TitleBarTextButton text="保存" onClick={save} />
          </span>
        }
      />
      <div className="note-body">
        <textarea
          className="add-dai-ban-field"
          placeholder="请输入待办事项"
          aria-label="待办事项"
          enterKeyHint="enter"
          value={titleText}
          onChange={(e) => setTitleText(e.target.value)}
        />
        <div className="note-band" />
        <RemindCommonContainer
          icon="images/ic_warning_remind.png"
          title="重要程度"
          value={importance?.name ?? ''}
          enabled
          onTap={() =>
            CommonOptionsPicker.show(nav, (picked) => setImportance(picked), IMPORTANCE_OPTIONS, {
              title: '重要程度',
              value: importance,
            })
          }
        />
      </div>
    </div>
  );
}
