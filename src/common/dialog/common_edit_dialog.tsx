import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { usePopSelf } from '../../platform/navigator';
import './common_edit_dialog.css';

// A dialog that takes one line of at most 10 characters. The text lives in the caller's
// controller and is empty again after either button.

const EDIT_MAX_CHARS = 10;

/** The text of a text field, owned by the screen that opens the field. */
export class TextEditingController {
  private value: string;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const graphemes =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/** The first `max` characters as the user sees them (an emoji or a combined letter is one). */
export function firstChars(text: string, max: number): string {
  if (!graphemes) return Array.from(text).slice(0, max).join('');
  let out = '';
  let n = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n++ >= max) break;
    out += segment;
  }
  return out;
}

function charCount(text: string): number {
  if (!graphemes) return Array.from(text).length;
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/**
 * The field's text after an edit from `before` to `typed`. A full field refuses what is
 * typed into it, wherever the caret is, rather than pushing out the end of the text;
 * otherwise the first `max` characters are kept.
 */
function limitText(typed: string, before: string, max: number): string {
  const n = charCount(typed);
  if (n <= max) return typed;
  const had = charCount(before);
  if (had >= max && n > had) return before;
  return firstChars(typed, max);
}

interface CommonEditDialogContentProps {
  title: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: (text: string) => void;
  controller: TextEditingController;
}

export function CommonEditDialogContent({
  title,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  controller,
}: CommonEditDialogContentProps) {
  const popSelf = usePopSelf();
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  // While an input method composes (pinyin), the raw letters stay; the limit applies to what it commits.
  const composing = useRef(false);
  const beforeComposing = useRef('');

  const cancel = () => {
    controller.text = '';
    onCancel();
    popSelf();
  };
  const confirm = () => {
    onConfirm(controller.text);
    popSelf();
    controller.text = '';
  };

  return (
    <div className="edit-dialog-content">
      <h2 className="edit-dialog-title">{title}</h2>
      <div className="edit-dialog-space" />
      <input
        className="edit-dialog-field"
        type="text"
        aria-label={title}
        autoFocus
        value={text}
        onChange={(e) => {
          const typed = e.target.value;
          controller.text = composing.current ? typed : limitText(typed, controller.text, EDIT_MAX_CHARS);
        }}
        onCompositionStart={() => {
          composing.current = true;
          beforeComposing.current = controller.text;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          controller.text = limitText(e.currentTarget.value, beforeComposing.current, EDIT_MAX_CHARS);
        }}
      />
      <div className="edit-dialog-line" />
      <div className="edit-dialog-buttons">
        <button type="button" onClick={cancel}>
          {cancelText}
        </button>
        <button type="button" onClick={confirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** The dialog frame around a `CommonEditDialogContent`, and nothing else. */
export function CommonEditDialog({ content }: { content: ReactNode }) {
  return <div className="edit-dialog">{content}</div>;
}
