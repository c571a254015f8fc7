/*
 * Opens the role sheet through `RolePicker.show` over a mounted form page and drives it by its
 * visible text. Both cases end with one route on the stack, so confirming and cancelling alike
 * must pop the sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { mountScreen } from '../login_test_support';
import { RoleItemModel } from '../model/role_item_model';
import { RolePicker } from './role_picker';

const roles = [
  RoleItemModel.fromJson({ id: 1, name: '学生', value: 'student' }),
  RoleItemModel.fromJson({ id: 2, name: '上班族', value: 'office' }),
];

describe('RolePicker', () => {
  it('hands the form a copy of the confirmed role', () => {
    const nav = mountScreen(() => <p>form</p>);
    const onConfirm = vi.fn();
    act(() => RolePicker.show(nav, roles, null, onConfirm));
    expect(screen.getByRole('heading', { name: '身份' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('option', { name: '上班族' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const picked = onConfirm.mock.calls[0][0] as RoleItemModel;
    // `show` passes `role.copy()` to the callback. Handing over `roles[1]` itself would still
    // satisfy the `toJson` comparison below, so the identity check is what proves the copy.
    expect(picked).not.toBe(roles[1]);
    expect(picked.toJson()).toEqual(roles[1].toJson());
    expect(nav.stack).toHaveLength(1);
  });

  it('"取消" closes without calling back', () => {
    const nav = mountScreen(() => <p>form</p>);
    const onConfirm = vi.fn();
    act(() => RolePicker.show(nav, roles, roles[1], onConfirm));
    expect(screen.getByTestId('picker-value')).toHaveTextContent('上班族');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
  });
});
