import { usePopSelf } from '../../platform/navigator';
import type { NoteRemind } from '@/common/reminder/note_remind';
import { restoreForm } from '@/common/reminder/remind_form_values';
import { RemindFormPage } from '@/common/reminder/remind_form';

/**
 * Fills in the reminder of a notebook entry. Starts from `value` without ever writing into it;
 * a save hands a fresh record to `callback` once, however fast "保存" is tapped, then closes.
 * Back closes without a call. Nothing is sent to the server.
 */
export function RemindCreatePage({
  callback,
  value,
}: {
  callback: (remind: NoteRemind) => void;
  value?: NoteRemind | null;
}) {
  const close = usePopSelf();
  return (
    <RemindFormPage
      variant="remind"
      initial={() => restoreForm(value)}
      onSave={(record) => {
        callback(record);
        close();
        return true;
      }}
    />
  );
}
