import { usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { NuvraApi } from '../../common/api/nuvra_api';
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
        let reply;
        try {
          reply = await NuvraApi.addPrograme(record.toJson());
        } catch (error) {
          console.warn('schedule add failed', error instanceof Error ? error.message : error);
          Toast.show('网络异常');
          return false;
        }
        if (reply.msg) Toast.show(reply.msg);
        if (reply.code !== 0) return false;
        close(true);
        return true;
      }}
    />
  );
}
