/*
 * Opens dialogs and sheets over a one-page navigator and reads the outcome from the DOM:
 * accessible names, the focused element, and `inert` on whatever lies beneath. `mount` renders the
 * page and returns its navigator state, through which a test pushes further routes or counts the
 * stack. Pushes and clicks run inside `act`, so the effects that move the focus have finished
 * before the next assertion.
 */
import { StrictMode, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, showDialog, showModalBottomSheet, useBackHandler, usePopSelf } from './navigator';
import { NavigatorState } from './navigator_state';
import { DIALOG_TITLE_ATTR } from './modal_focus';

function Page({ nav }: { nav: NavigatorState }) {
  return (
    <div>
      <button onClick={() => void showDialog(nav, () => <Ask />)}>open</button>
      <button>other</button>
    </div>
  );
}

function Ask() {
  const close = usePopSelf();
  return (
    <div>
      <h2>添加分组</h2>
      <input aria-label="名称" autoFocus />
      <button onClick={() => close()}>取消</button>
      <button onClick={() => close('ok')}>确定</button>
    </div>
  );
}

function mount(strict = false) {
  // The builder closes over `nav` while it is still being assigned, so it can only run after the
  // constructor returns; an earlier read would throw.
  const nav = new NavigatorState({ '/home': () => <Page nav={nav} /> }, '/home');
  const tree = <Navigator state={nav} />;
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return nav;
}

/**
 * The event starts at the focused element and bubbles to the dialog's listener on `document`. A
 * synthetic Tab moves no focus by itself, so any move seen comes from that listener.
 */
const key = (k: string, shiftKey = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: k, shiftKey });

/** Opens the dialog from the page's button, as a tap or Enter on it would. */
function openFromButton() {
  const opener = screen.getByRole('button', { name: 'open' });
  // A scripted `click()` does not focus the button, and the dialog remembers
  // `document.activeElement` at its first render as its opener.
  opener.focus();
  act(() => opener.click());
  return opener;
}

describe('modal dialogs and sheets', () => {
  it.each([false, true])(
    'are named by their heading, take the focus, make the page beneath inert (StrictMode %s)',
    (strict) => {
      mount(strict);
      openFromButton();
      const dialog = screen.getByRole('dialog', { name: '添加分组' });
      expect(dialog).toHaveAttribute('aria-modal', 'true');
      // The field that asks for the focus keeps it; StrictMode's trial unmount does not move it.
      expect(screen.getByLabelText('名称')).toHaveFocus();
      const page = document.querySelector('.nv-page')!;
      expect(page).toHaveAttribute('inert');
      expect(page).toHaveAttribute('aria-hidden', 'true');
    },
  );

  it('take the focus on their own box when nothing inside asks for it, and a marked title wins', () => {
    const nav = mount();
    act(
      () =>
        void showModalBottomSheet(nav, () => (
          <div>
            <h3>副标题</h3>
            <span {...{ [DIALOG_TITLE_ATTR]: '' }}>选择年份</span>
            <button>确定</button>
          </div>
        )),
    );
    // The h3 comes first in the document, but the marked span is looked up before any heading.
    const sheet = screen.getByRole('dialog', { name: '选择年份' });
    expect(sheet).toHaveFocus();
  });

  it('follow a title that arrives after they open, and take a label when they show none', async () => {
    const nav = mount();
    let show!: () => void;
    function Late() {
      const [ready, setReady] = useState(false);
      show = () => setReady(true);
      return ready ? <h2>稍后</h2> : <p>加载中</p>;
    }
    act(() => void showDialog(nav, () => <Late />));
    expect(screen.getByRole('dialog')).not.toHaveAttribute('aria-labelledby');
    // The title link is renewed by a MutationObserver, whose callback is a microtask; a
    // synchronous `act` would end before it.
    await act(async () => show());
    expect(screen.getByRole('dialog', { name: '稍后' })).toBeInTheDocument();
    act(() => void showModalBottomSheet(nav, () => <button>重命名分组</button>, { label: '分组' }));
    expect(screen.getByRole('dialog', { name: '分组' })).toBeInTheDocument();
  });

  it('keep Tab inside, wrapping at both ends', () => {
    mount();
    openFromButton();
    const [field, cancel, confirm] = [
      screen.getByLabelText('名称'),
      screen.getByRole('button', { name: '取消' }),
      screen.getByRole('button', { name: '确定' }),
    ];
    // Tab order here is field, cancel, confirm: Tab on the last goes to the first, and Shift+Tab
    // on the first goes back to the last.
    confirm.focus();
    key('Tab');
    expect(field).toHaveFocus();
    key('Tab', true);
    expect(confirm).toHaveFocus();
    cancel.focus();
    key('Tab');
    // Not at an end: the browser moves on by itself, the dialog does not interfere.
    expect(cancel).toHaveFocus();
    // Focus that lands outside (the page beneath) comes back into the dialog.
    act(() => screen.getByRole('button', { name: 'other', hidden: true }).focus());
    // The focus lands on the dialog's own box, which passes because `contains` counts the node
    // itself.
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
  });

  it('close on Escape and hand the focus back to their opener', async () => {
    const nav = mount();
    const opener = openFromButton();
    await act(async () => key('Escape'));
    expect(nav.stack).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // An opener still under `inert` is refused the focus, so the page has to be released before
    // the focus is handed back.
    expect(opener).toHaveFocus();
    expect(document.querySelector('.nv-page')).not.toHaveAttribute('inert');
  });

  it('give the focus back after a button closes them, and stay open on Escape while a guard says no', async () => {
    const nav = mount();
    const opener = openFromButton();
    act(() => screen.getByRole('button', { name: '确定' }).click());
    expect(opener).toHaveFocus();

    function Sticky() {
      // Escape takes the same path as the back key, so this handler's false keeps the dialog open.
      useBackHandler(() => false);
      return <h2>温馨提示</h2>;
    }
    act(() => void showDialog(nav, () => <Sticky />, { barrierDismissible: false }));
    await act(async () => key('Escape'));
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeInTheDocument();
  });

  it('stacked: only the top one answers; closing it returns the focus into the one below', async () => {
    const nav = mount();
    openFromButton();
    const confirm = screen.getByRole('button', { name: '确定' });
    // Moves off the autofocused field, so the sheet records this button as its opener.
    confirm.focus();
    act(() => void showModalBottomSheet(nav, () => <h2>年份</h2>));
    const [lower] = document.querySelectorAll('.nv-modal');
    expect(lower).toHaveAttribute('inert');
    expect(screen.getByRole('dialog', { name: '年份' })).toHaveFocus();
    await act(async () => key('Escape'));
    // Page and dialog remain. Had the covered dialog answered the same Escape, only the page would
    // be left.
    expect(nav.stack).toHaveLength(2);
    expect(confirm).toHaveFocus();
    expect(lower).not.toHaveAttribute('inert');
  });
});
