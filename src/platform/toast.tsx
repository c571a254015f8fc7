import { useEffect, useState } from 'react';
import { Emitter } from './emitter';
import './toast.css';

// A short text over the screen: near the bottom by default, centred on request.
export type ToastGravity = 'bottom' | 'center';

interface ToastMessage {
  id: number;
  text: string;
  gravity: ToastGravity;
  durationMs: number;
  background?: string;
}

const channel = new Emitter<ToastMessage>();
let nextId = 1;
const shown: string[] = [];

export const Toast = {
  show(
    text: string,
    options: { gravity?: ToastGravity; durationMs?: number; background?: string } = {},
  ): void {
    if (!text) return;
    shown.push(text);
    channel.fire({
      id: nextId++,
      text,
      gravity: options.gravity ?? 'bottom',
      durationMs: options.durationMs ?? 2000,
      background: options.background,
    });
  },
  /** Every text shown since the last reset, oldest first. For tests. */
  history(): readonly string[] {
    return shown;
  },
  resetHistory(): void {
    shown.length = 0;
  },
};

/** Draws the current toast; mounted once by the application frame. */
export function ToastHost() {
  const [message, setMessage] = useState<ToastMessage | null>(null);
  useEffect(() => channel.listen(setMessage), []);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage((m) => (m?.id === message.id ? null : m)), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <div className={`toast-host toast-${message.gravity}`} role="status" aria-live="polite">
      <div
        className="toast-text"
        key={message.id}
        style={message.background ? { background: message.background } : undefined}
      >
        {message.text}
      </div>
    </div>
  );
}
