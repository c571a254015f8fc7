import { useCallback } from 'react';
import type { ApiResult } from '../../common/api/api_result';
import { showFailure } from '../../common/api/failure_text';
import { useSingleFlight } from '../../common/hooks/use_single_flight';

export type ConfirmRequest = <T>(
  send: () => Promise<ApiResult<T>>,
  /** `value` is the accepted reply's; `alive` tells whether the page is still there after a further wait. */
  onSuccess: (value: T, alive: () => boolean) => unknown,
  /** Shown on a refusal that carries no message. */
  failText: string,
) => Promise<void>;

/**
 * The "确认" request of registration, reset and binding: one at a time (a double tap
 * must not post twice), a reply after the page has gone is dropped, a refusal shows the
 * server's message, no connection "网络异常", and a reply without a success flag nothing.
 */
export function useConfirmRequest(): { confirm: ConfirmRequest; busy: boolean } {
  const { busy, alive, run } = useSingleFlight();
  const confirm = useCallback<ConfirmRequest>(
    async (send, onSuccess, failText) => {
      await run(async () => {
        const result = await send();
        if (!alive.current) return;
        if (result.ok) await onSuccess(result.value, () => alive.current);
        else showFailure(result.failure, { refused: failText }, 'sign-in request');
      });
    },
    [alive, run],
  );
  return { confirm, busy };
}
