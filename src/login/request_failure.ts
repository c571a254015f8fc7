import { isConnectionFailure } from '../common/api/connection_failure';
import { Toast } from '../platform/toast';

const NETWORK_ERROR_TEXT = '网络异常';

/**
 * Runs one request of a sign-in screen. A failed connection shows "网络异常", so the
 * user on a dead network is not left tapping a silent button; a status outside 2xx
 * or a malformed reply stays silent. Yields undefined on any failure.
 */
export async function request<T>(send: () => Promise<T>): Promise<T | undefined> {
  try {
    return await send();
  } catch (error) {
    // The error names the path only: the secrets travel in the body, never in the address.
    console.warn('request failed', error instanceof Error ? error.name : typeof error);
    if (isConnectionFailure(error)) Toast.show(NETWORK_ERROR_TEXT);
    return undefined;
  }
}
