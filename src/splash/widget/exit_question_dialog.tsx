/*
 * Renders the question laid over the consent dialog. Both buttons pop this route, and only the
 * confirming one goes on to end the app.
 */
import { usePopSelf } from '../../platform/navigator';
import { AppExit } from '../../platform/app_exit';
import './exit_question_dialog.css';

/** Asked when the user refuses the privacy terms: leave the app, or go back to the terms. */
export function ExitQuestionDialog() {
  const close = usePopSelf();
  const leave = () => {
    // The question is popped first and the exit is not awaited, so the dialog is gone however long
    // the exit takes.
    close();
    void AppExit.exit();
  };
  return (
    <div className="exit-question" data-testid="exit-question">
      <div className="exit-question-title" data-dialog-title>
        提示
      </div>
      <div className="exit-question-message">不同意将不能继续使用APP，是否退出APP？</div>
      <div className="exit-question-actions">
        <button type="button" className="exit-question-button" onClick={leave}>
          确定
        </button>
        <div className="exit-question-vdivider" />
        <button type="button" className="exit-question-button exit-question-stay" onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
}
