/*
 * Shows the profile form filled from a record and sends the edited values to the server. The
 * opening functions turn the record into texts and option lists, the form hook holds them while
 * the user edits, and the role is kept beside them as separate state. On save, texts, options,
 * role and the record's own email are joined into one model and posted. Success closes the page
 * with true; a failure shows a message and leaves the form as it is.
 */
import { useState } from 'react';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { showFailure } from '../../common/api/failure_text';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { BusySpinner, busyProps } from '../../common/widget/busy';
import { useSingleFlight } from '../../common/hooks/use_single_flight';
import { CheckOption } from '../../common/widget/common_check_group';
import { RoleItemModel } from '../../login/model/role_item_model';
import {
  buildProfile,
  ProfileRows,
  useIdentityRolePicker,
  useProfileForm,
  type ProfileTexts,
} from '../../login/widget/profile_form';
import { useAlive } from '../../common/hooks/use_alive';
import { MyApi } from '../model/my_api';
import type { MyUserInfoModel } from '../model/my_user_info_model';
import './my_info_edit_page.css';

/** The form's texts as the record holds them. */
export function openingTexts(user: MyUserInfoModel): ProfileTexts {
  return {
    name: user.name,
    birthday: user.birthday,
    mobile: user.mobile,
    marryDate: user.marryDate,
    mateBirthday: user.mateBirthday,
    mateMobile: user.mateMobile,
    mateEmail: user.mateEmail,
  };
}

/** 男 or 女 by the record's code; 女 when it has none. */
export function openingGender(user: MyUserInfoModel): CheckOption[] {
  // A strict match on the number 1, so codes such as 0 or 5 open as 女 too.
  const male = user.gender === 1;
  return [new CheckOption('男', '1', male), new CheckOption('女', '2', !male)];
}

/** 已婚 only when the record says "1". */
export function openingMarriage(user: MyUserInfoModel): CheckOption[] {
  const married = user.isMarried === '1';
  // The option values are the form's own and differ from the record's codes: a record with "1"
  // checks the option whose value is "2".
  return [new CheckOption('未婚', '1', !married), new CheckOption('已婚', '2', married)];
}

/**
 * "个人资料": edits its own copy of the record's values, so leaving by the back arrow
 * changes nothing anywhere; a save closes with true and the opener reloads.
 */
export function MyInfoEditPage({ userInfo }: { userInfo: MyUserInfoModel }) {
  const nav = useNavigator();
  const close = usePopSelf();
  // Read after the request to learn whether the page is still there.
  const alive = useAlive();
  const form = useProfileForm(() => ({
    texts: openingTexts(userInfo),
    gender: openingGender(userInfo),
    marriage: openingMarriage(userInfo),
  }));
  const { texts, gender: genderOptions, marriage: marriageOptions } = form;
  // The initializer runs only on the first render, so the role starts from the record and later
  // renders do not overwrite a picked one. Its name is for display, its value is what gets sent.
  const [role, setRole] = useState(() => {
    const r = new RoleItemModel();
    r.name = userInfo.identityName;
    r.value = userInfo.identity;
    return r;
  });
  const pickRole = useIdentityRolePicker(nav);
  const { busy: saving, run } = useSingleFlight();

  // Keeps a copy, so the state does not share an object with the picker's list.
  const showRolePicker = () => pickRole(role, (picked) => setRole(picked.copy()));

  const performAction = async () => {
    // Both checks come before the request starts, so a missing field costs no call and never shows
    // the spinner. They run in this order and stop at the first empty field, giving one toast at a
    // time.
    if (texts.name.length === 0) return Toast.show('请填写姓名');
    if (texts.mobile.length === 0) return Toast.show('请填写手机号码');
    await run(async () => {
      // The form's texts have no entry for the user's own email, so it is handed over from the
      // record; otherwise the save would lack it.
      const model = buildProfile(texts, genderOptions, marriageOptions, role, userInfo.email);
      const result = await MyApi.modifyUserInfo(model.toJson());
      // The user may have left by the back arrow while the request was running; then neither a
      // toast nor a second close should follow.
      if (!alive.current) return;
      // Returning here skips the close, so the input stays for another try. The given text stands
      // in when the failure carries no usable message.
      if (!result.ok) return showFailure(result.failure, { unreadable: '发生异常' }, 'profile save');
      // The success message comes from the server; without one the page closes silently.
      if (result.value) Toast.show(result.value);
      close(true);
    });
  };

  return (
    <div className="my-info-edit-page">
      <BackTitleBar title="个人资料" onBack={() => close()} />
      <div className="my-info-edit-body">
        <ProfileRows
          nav={nav}
          form={form}
          identityName={role.name ?? ''}
          onIdentityTap={() => void showRolePicker()}
          mateClassName="my-info-edit-mate"
        />
        <button
          type="button"
          {...busyProps(saving, 'fill-data-save hit-44')}
          onClick={() => void performAction()}
        >
          {saving ? <BusySpinner /> : null}
          保存
        </button>
      </div>
    </div>
  );
}
