import { useRef, useState } from 'react';
import { CommonOptionsPicker, type CommonOption } from '../../common/dialog/common_options_picker';
import { BackTitleBar, TitleBarTextButton } from '../../common/widget/back_title_bar';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { IMPORTANCE_OPTIONS } from '@/common/reminder/remind_form_values';
import { RemindCommonContainer } from '@/common/reminder/remind_common_container';
import { RTModel } from '../model/rt_model';
import { hideKeyboard } from '../widget/rich_note_frame';
import { useStandaloneSave } from './standalone_save';
import './standalone_states.css';

/** The checks of a to-do, in order: the first failure's text, or the request. */
export function todoRecord(
  title: string,
  importance: CommonOption | null,
): { error: string } | { record: RTModel } {
  // Not trimmed: blanks alone are a content.
  if (title === '') return { error: '请输入待办内容' };
  if (!importance) return { error: '请选择重要程度' };
  const record = new RTModel();
  record.eventType = 2;
  record.title = title;
  record.importance = Number(importance.code);
  return { record };
}

/** The white strip above a grey one between the form's parts. */
function CardDivider() {
  return (
    <>
      <div className="standalone-white-strip" />
      <div className="standalone-grey-strip" />
    </>
  );
}

/** The stand-alone to-do form ("待办"): a content and an importance, posted with "完成". */
export function TodoState() {
  const nav = useNavigator();
  const close = usePopSelf();
  const save = useStandaloneSave();
  // The content is kept out of the drawn state: typing redraws nothing.
  const titleText = useRef('');
  const [importance, setImportance] = useState<CommonOption | null>(null);
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);

  const accomplish = async () => {
    if (saving.current) return;
    const built = todoRecord(titleText.current, importance);
    if ('error' in built) {
      Toast.show(built.error);
      return;
    }
    saving.current = true;
    setBusy(true);
    // A finished page stays locked while it slides away.
    if (!(await save(built.record))) {
      saving.current = false;
      setBusy(false);
    }
  };

  return (
    <div className="standalone-page">
      <BackTitleBar
        title="待办"
        onBack={() => close()}
        right={<TitleBarTextButton text="完成" busy={busy} onClick={() => void accomplish()} />}
      />
      <div className="standalone-body">
        <div className="standalone-edit-area">
          <textarea
            aria-label="请输入事项名称"
            placeholder="请输入事项名称"
            onChange={(e) => {
              titleText.current = e.target.value;
            }}
          />
        </div>
        <CardDivider />
        <RemindCommonContainer
          icon="images/ic_warning_remind.png"
          title="重要程度"
          value={importance?.name ?? ''}
          enabled
          onTap={() => {
            hideKeyboard();
            CommonOptionsPicker.show(nav, setImportance, IMPORTANCE_OPTIONS, {
              title: '重要程度',
              value: importance,
            });
          }}
        />
        <CardDivider />
      </div>
    </div>
  );
}
