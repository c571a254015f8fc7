/*
 * Forwards a message to the platform toast with fixed position and colour.
 */
import { Toast } from '../platform/toast';

/** The shared centred toast. */
export const CommonShowToast = {
  showToast(msg: string): void {
    if (!msg) return;
    Toast.show(msg, { gravity: 'center', background: '#222222' });
  },
};
