import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// What makes a dialog or sheet a modal for the keyboard and screen readers: it is named by
// its title, takes the focus when it opens, keeps Tab inside, closes on Escape and hands the
// focus back to the control that opened it. The navigator makes the routes beneath inert.

/** Marks the element whose text names a dialog; otherwise its first heading does. */
export const DIALOG_TITLE_ATTR = 'data-dialog-title';

const TITLE_SELECTOR = `[${DIALOG_TITLE_ATTR}], h1, h2, h3, h4, h5, h6, [role="heading"]`;

const FOCUSABLE = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'iframe',
  'summary',
  '[tabindex]',
  '[contenteditable]:not([contenteditable="false"])',
].join(',');

function shown(el: HTMLElement): boolean {
  // A layout-less document (tests) has no boxes: there only display:none and hidden count.
  if (typeof el.checkVisibility === 'function' && el.getClientRects().length > 0) {
    return el.checkVisibility({ visibilityProperty: true });
  }
  return !el.closest('[hidden]') && getComputedStyle(el).display !== 'none';
}

/** The elements Tab visits inside `root`, in document order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      !el.closest('[aria-hidden="true"]') &&
      shown(el),
  );
}

function titleOf(root: HTMLElement): HTMLElement | null {
  return (
    root.querySelector<HTMLElement>(`[${DIALOG_TITLE_ATTR}]`) ??
    root.querySelector<HTMLElement>(TITLE_SELECTOR)
  );
}

interface ModalBodyProps {
  className: string;
  /** The top route, not leaving: only it takes the focus and answers keys. */
  active: boolean;
  /** Popped and fading out: the focus goes back to the opener. */
  closing: boolean;
  /** A name for a dialog that shows no title. */
  label?: string;
  /** Escape: the navigator treats it as the back key. */
  onEscape: () => void;
  children: ReactNode;
}

/** The `role=dialog` box of a dialog or sheet route. */
export function ModalBody({ className, active, closing, label, onEscape, children }: ModalBodyProps) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  // Read while the modal first renders, before a field inside it takes the focus.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  const escape = useRef(onEscape);
  const isClosing = useRef(closing);
  useLayoutEffect(() => {
    escape.current = onEscape;
    isClosing.current = closing;
  });

  // The title may arrive later (a body that loads lazily): the link follows the content.
  useLayoutEffect(() => {
    const body = ref.current;
    if (!body || label) return;
    const link = () => {
      const title = titleOf(body);
      if (title && !title.id) title.id = titleId;
      setLabelledBy(title?.id);
    };
    link();
    const watch = new MutationObserver(link);
    watch.observe(body, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [label, titleId]);

  useEffect(() => {
    const body = ref.current;
    if (!body || !active) return;
    if (!body.contains(document.activeElement)) body.focus({ preventScroll: true });

    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      if (e.key === 'Escape' && !e.isComposing) {
        e.preventDefault();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = tabbables(body);
      const current = document.activeElement;
      const first = list[0];
      const last = list[list.length - 1];
      if (!first || !last) {
        e.preventDefault();
        body.focus({ preventScroll: true });
      } else if (e.shiftKey && (current === first || current === body || !body.contains(current))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (current === last || !body.contains(current))) {
        e.preventDefault();
        first.focus();
      }
    };
    // Whatever else takes the focus (a scroller, the browser) gives it back to the dialog.
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Node && !body.contains(e.target)) body.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      // Closing or gone returns the focus; being covered by another modal or StrictMode's
      // trial unmount does not.
      if (isClosing.current || !body.isConnected) returnFocus(body, opener);
    };
  }, [active, opener]);

  return (
    <div
      ref={ref}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={label ? undefined : labelledBy}
      tabIndex={-1}
    >
      {children}
    </div>
  );
}

function returnFocus(body: HTMLElement, opener: Element | null) {
  // Something else that took the focus meanwhile keeps it.
  const current = document.activeElement;
  if (current && current !== document.body && !body.contains(current)) return;
  if (!(opener instanceof HTMLElement) || !opener.isConnected || opener.closest('[inert]')) return;
  opener.focus({ preventScroll: true });
}
