import { usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { showFailure } from '../../common/api/failure_text';
import { ProgrameApi } from '@/programe/model/programe_api';
import { parseDayText } from '@/common/date_text';
import { emptyForm } from '@/common/reminder/remind_form_values';
import { RemindFormPage } from '@/common/reminder/remind_form';

/**
 * Creates one schedule for the day tapped (`date`, yyyy-mm-dd). Closes with true once the
 * server took it; a refusal or a failed request keeps the form as it is.
 */
export function ProgrameCreatePage({ date }: { date: string }) {
  const close = usePopSelf();
  return (
    <RemindFormPage
      variant="schedule"
      initial={() => ({ ...emptyForm(), date: parseDayText(date) })}
      onSave={async (record) => {
        const result = await ProgrameApi.addPrograme(record.toJson());
        if (!result.ok) {
          showFailure(result.failure, { refused: '', unreadable: '网络异常' }, 'schedule add');
          return false;
        }
        if (result.value) Toast.show(result.value);
        close(true);
        return true;
      }}
    />
  );
}
