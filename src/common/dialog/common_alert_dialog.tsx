import { useNavigator } from '../../platform/navigator';
import './common_alert_dialog.css';

// A centred card asking one question. Confirm runs the caller's action and nothing
// else: the caller closes the dialog itself when it wants it gone.

interface CommonAlertContentWidgetProps {
  message: string;
  cancelString: string;
  confirmString: string;
  title: string;
  onConfirm: () => void;
  onCancel: () => void;
}

function CommonAlertContentWidget({
  message,
  cancelString,
  confirmString,
  title,
  onConfirm,
  onCancel,
}: CommonAlertContentWidgetProps) {
  return (
    <div className="alert-card">
      <h2 className="alert-title">{title}</h2>
      <p className="alert-message">{message}</p>
      <div className="alert-buttons">
        <button type="button" className="alert-cancel" onClick={onCancel}>
          {cancelString}
        </button>
        <button type="button" className="alert-confirm" onClick={onConfirm}>
          {confirmString}
        </button>
      </div>
    </div>
  );
}

interface CommonAlertDialogProps {
  message: string;
  onConfirm: () => void;
  title: string;
  /** Runs before the dialog closes on cancel. */
  cancelCallBack?: () => void;
  cancelString?: string;
  confirmString?: string;
}

export function CommonAlertDialog({
  message,
  onConfirm,
  title,
  cancelCallBack,
  cancelString = '取消',
  confirmString = '确定',
}: CommonAlertDialogProps) {
  const nav = useNavigator();
  return (
    <CommonAlertContentWidget
      message={message}
      title={title}
      cancelString={cancelString}
      confirmString={confirmString}
      onConfirm={() => onConfirm()}
      onCancel={() => {
        cancelCallBack?.();
        // The top route: a cancel action that closed this dialog itself takes the screen
        // below along, which is how "下次再说" leaves the editor.
        nav.pop();
      }}
    />
  );
}
