import type { ClipboardEvent, ReactNode } from 'react';
import './login_field.css';

const PHONE_MAX_LENGTH = 11;

/**
 * Digits only, at most 11: what the phone fields accept, typed or pasted. No maxLength on
 * the input: it would cut a pasted "138 0013 8000" before the blanks are dropped. A field
 * already full refuses a further digit: cutting the result to 11 would instead push out
 * the last digit when one is typed in the middle, silently changing the number.
 */
function phoneFilter(text: string, previous = ''): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length > PHONE_MAX_LENGTH && previous.length >= PHONE_MAX_LENGTH) return previous;
  return digits.slice(0, PHONE_MAX_LENGTH);
}

type LoginFieldKind = 'phone' | 'password' | 'code';

interface LoginFieldProps {
  kind: LoginFieldKind;
  icon: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** A thin divider between the icon and the text (sign-in page). */
  divider?: boolean;
  /** password: shown as "•" (default); false shows the text plainly. */
  hidden?: boolean;
  trailing?: ReactNode;
  /** Accessible name of the input; defaults to the hint. */
  label?: string;
  /** A new password (registration, reset) rather than the current one. */
  newPassword?: boolean;
  /** The Enter key, unless an input method is composing. */
  onEnter?: () => void;
}

const blockClipboard = (e: ClipboardEvent<HTMLInputElement>) => e.preventDefault();

/** The rounded light-grey input row of the sign-in screens. */
export function LoginField({
  kind,
  icon,
  hint,
  value,
  onChange,
  divider = false,
  hidden = true,
  trailing,
  label,
  newPassword = false,
  onEnter,
}: LoginFieldProps) {
  const masked = kind === 'password' && hidden;
  return (
    <label className="login-field">
      <img className="login-field-icon" src={icon} alt="" />
      {divider && <span className="login-field-divider" aria-hidden="true" />}
      <input
        className="login-field-input"
        aria-label={label ?? hint}
        placeholder={hint}
        value={value}
        type={kind === 'phone' ? 'tel' : masked ? 'password' : 'text'}
        inputMode={kind === 'phone' ? 'numeric' : 'text'}
        autoComplete={
          kind === 'phone'
            ? 'tel'
            : kind === 'code'
              ? 'one-time-code'
              : newPassword
                ? 'new-password'
                : 'current-password'
        }
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => onChange(kind === 'phone' ? phoneFilter(e.target.value, value) : e.target.value)}
        onKeyDown={
          onEnter
            ? (e) => {
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  onEnter();
                }
              }
            : undefined
        }
        onCopy={masked ? blockClipboard : undefined}
        onCut={masked ? blockClipboard : undefined}
      />
      {trailing}
    </label>
  );
}
