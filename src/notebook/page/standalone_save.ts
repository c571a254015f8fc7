import { useCallback } from 'react';
import { useAlive } from '../../common/hooks/use_alive';
import { showFailure } from '../../common/api/failure_text';
import { RefreshHome, refreshRemindAndTodo } from '../../common/common_event_bus';
import { usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { NotebookApi } from '../model/notebook_api';
import type { RTModel } from '../model/rt_model';

/**
 * Posts a stand-alone reminder or to-do. Code 0: the reply's message, the page closes with true
 * (unless it was left meanwhile) and the lists reload; anything else keeps the page as filled.
 * Gives whether the page is done.
 */
export function useStandaloneSave(): (record: RTModel) => Promise<boolean> {
  const close = usePopSelf();
  const shown = useAlive();
  return useCallback(
    async (record: RTModel) => {
      const body = record.toJson();
      // The body is the user's own text: shown to a developer only, never in a release build.
      if (import.meta.env.DEV) console.debug('stand-alone item', body);
      const result = await NotebookApi.addRemindOrTodo(body);
      if (!result.ok) {
        showFailure(
          result.failure,
          { connection: '发生异常', refused: '保存失败', unreadable: '发生异常' },
          'stand-alone save',
        );
        return false;
      }
      Toast.show(result.value || '保存成功');
      if (shown.current) close(true);
      refreshRemindAndTodo.fire(new RefreshHome());
      return true;
    },
    [close, shown],
  );
}
