import { act, render, screen, within } from '@testing-library/react';
import { Navigator } from '../../platform/navigator';
import { NavigatorState } from '../../platform/navigator_state';

// Test support: a real navigator to open sheets and dialogs on.

export function renderNavigator(): NavigatorState {
  const nav = new NavigatorState({ '/home': () => <p>home</p> }, '/home');
  render(<Navigator state={nav} />);
  return nav;
}

export const routeKinds = (nav: NavigatorState) => nav.stack.map((r) => r.kind);

/** Runs `open` (a `show` call) and returns the opened route's dialog element. */
export function openOn(open: () => void): HTMLElement {
  act(open);
  const dialogs = screen.getAllByRole('dialog');
  return dialogs[dialogs.length - 1];
}

export const valueLine = (sheet: HTMLElement) =>
  within(sheet).queryByTestId('picker-value')?.textContent ?? null;

/** The selected row of the wheel named `label`. */
export const wheelValue = (sheet: HTMLElement, label: string) =>
  within(within(sheet).getByRole('listbox', { name: label })).getByRole('option', { selected: true })
    .textContent;

export const wheel = (sheet: HTMLElement, label: string) =>
  within(sheet).getByRole('listbox', { name: label });
