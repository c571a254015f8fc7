/*
 * Checks the alert dialog by pressing its buttons on a rendered navigator and then reading which
 * routes are still open. Confirm runs just the caller's action, so the dialog goes away there only
 * if that action pops it. Cancel runs the optional action first and then pops whatever route is on
 * top. The route lists read from the bottom up, so a dialog over the first screen is page, then
 * dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { showDialog } from '../../platform/navigator';
import { CommonAlertDialog } from './common_alert_dialog';
import { renderNavigator, routeKinds } from './sheet_test_support';

describe('CommonAlertDialog', () => {
  it('runs confirm and stays open until the caller closes it', () => {
    const nav = renderNavigator();
    const onConfirm = vi.fn();
    act(() => {
      void showDialog(nav, () => (
        <CommonAlertDialog
          message="分享给朋友"
          onConfirm={onConfirm}
          title="提示"
          confirmString="好的"
          cancelString="下次再说"
        />
      ));
    });
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('分享给朋友')).toBeInTheDocument();
    fireEvent.click(screen.getByText('好的'));
    // A second press is possible only because the first left the dialog mounted; both reach the
    // callback, hence two calls.
    fireEvent.click(screen.getByText('好的'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(routeKinds(nav)).toEqual(['page', 'dialog']);
  });

  it('closes on cancel after the cancel action, and with none given', () => {
    const nav = renderNavigator();
    const order: string[] = [];
    // Reads the routes at the moment the callback runs, which proves it comes before the pop: the
    // dialog is still listed.
    const cancelCallBack = () => order.push(`cancel with ${routeKinds(nav).join('+')}`);
    act(() => {
      void showDialog(nav, () => (
        <CommonAlertDialog
          message="m"
          onConfirm={() => undefined}
          title="t"
          cancelCallBack={cancelCallBack}
        />
      ));
    });
    fireEvent.click(screen.getByText('取消'));
    expect(order).toEqual(['cancel with page+dialog']);
    expect(routeKinds(nav)).toEqual(['page']);

    act(() => {
      // With no cancel action the optional call is skipped, but the pop still happens.
      void showDialog(nav, () => <CommonAlertDialog message="m" onConfirm={() => undefined} title="t" />);
    });
    fireEvent.click(screen.getByText('取消'));
    expect(routeKinds(nav)).toEqual(['page']);
  });

  it('labels its buttons 取消 and 确定 by default', () => {
    const nav = renderNavigator();
    act(() => {
      void showDialog(nav, () => (
        <CommonAlertDialog message="是否确定要删除该日程?" onConfirm={() => nav.pop()} title="提示" />
      ));
    });
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['取消', '确定']);
    fireEvent.click(screen.getByText('确定'));
    expect(routeKinds(nav)).toEqual(['page']);
  });

  it('lets a cancel action that closes the dialog itself take the screen below along', () => {
    const nav = renderNavigator();
    act(() => {
      // Three routes are open: the first page, the editor and the dialog. The cancel action pops
      // the dialog, then the dialog's own pop removes the editor, so one page is left.
      void nav.push(() => <p>editor</p>);
      void showDialog(nav, () => (
        <CommonAlertDialog
          message="分享给朋友"
          onConfirm={() => undefined}
          title="提示"
          cancelCallBack={() => nav.pop()}
        />
      ));
    });
    fireEvent.click(screen.getByText('取消'));
    expect(routeKinds(nav)).toEqual(['page']);
  });
});
