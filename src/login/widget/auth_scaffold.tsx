/*
 * Gives the SMS pages their shared frame and confirm button. Any press inside the frame bubbles to
 * its root, where blurOnBackgroundTap drops the focus unless a control was hit. The pages keep
 * their own state and pass in only content, a tap handler and a busy flag.
 */
import type { PointerEvent, ReactNode } from 'react';
import { usePopSelf } from '../../platform/navigator';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { BusySpinner, busyProps } from '../../common/widget/busy';
import { blurOnBackgroundTap } from './blur_on_background';
import './auth_scaffold.css';

/** The white page of registration, reset and binding: a back arrow, then one scrolling column. */
export function AuthScaffold({ title = '', children }: { title?: string; children: ReactNode }) {
  const close = usePopSelf();
  return (
    <div
      className={`auth-scaffold${title ? '' : ' auth-scaffold-untitled'}`}
      onPointerDown={(e: PointerEvent<HTMLDivElement>) => blurOnBackgroundTap(e)}
    >
      <BackTitleBar title={title} onBack={() => close()} />
      <div className="auth-scaffold-body">{children}</div>
    </div>
  );
}

/** The centred blue "确认" button, 311 by 46. */
export function SureButton({ onTap, busy = false }: { onTap: () => void; busy?: boolean }) {
  // The label stays beside the spinner, so the button can still be found as "确认" while busy.
  return (
    <button type="button" {...busyProps(busy, 'auth-sure-button')} onClick={onTap}>
      {busy ? <BusySpinner /> : null}
      确认
    </button>
  );
}
