/** The password visibility picture at the right of a password field. */
export function EyeToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="login-field-trailing"
      aria-label={hidden ? '显示密码' : '隐藏密码'}
      aria-pressed={!hidden}
      onClick={(e) => {
        e.preventDefault();
        onToggle();
      }}
    >
      <img src={hidden ? './images/ic_eye_close.png' : './images/open.png'} alt="" />
    </button>
  );
}
