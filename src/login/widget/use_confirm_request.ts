import { useCallback } from 'react';
import type { HttpResult } from '../../common/api/http_result';
import { Toast } from '../../platform/toast';
import { request } from '../request_failure';
import { useSingleFlight } from '../../common/hooks/use_single_flight';

export type ConfirmRequest = (
  send: () => Promise<HttpResult>,
  /** `alive` tells whether the page is still there after a further wait. */
  onSuccess: (reply: HttpResult, alive: () => boolean) => unknown,
  /** Shown on a refusal that carries no message. */
  failText: string,
) => Promise<void>;

/**
 * The "确认" request of registration, reset and binding: one at a time (a double tap
 * must not post twice), a reply after the page has gone is dropped, a refusal shows the
 * server's message, and a reply without a success flag shows nothing.
 */
export function useConfirmRequest(): { confirm: ConfirmRequest; busy: boolean } {
  const { busy, alive, run } = useSingleFlight();
  const confirm = useCallback<ConfirmRequest>(
    async (send, onSuccess, failText) => {
      await run(async () => {
        const reply = await request(send);
        if (!reply || !alive.current) return;
        if (reply.success === true) await onSuccess(reply, () => alive.current);
        else if (reply.success === false) Toast.show(reply.msg || failText);
      });
    },
    [alive, run],
  );
  return { confirm, busy };
}
