/*
 * Shows the first-run profile form and sends it as one record. The shared form hook holds the
 * texts and the gender and marriage options, while this page holds the chosen role and passes it
 * to both the row and the record. Saving checks two required texts, builds the record, sends it
 * and then opens home; skipping goes to home without a request.
 */
import { useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { showFailure } from '../../common/api/failure_text';
import { LoginApi } from '../model/login_api';
import { HomePage } from '../../home/page/home_page';
import { RoleItemModel } from '../model/role_item_model';
import {
  buildProfile,
  genderStart,
  marriedStart,
  ProfileRows,
  useIdentityRolePicker,
  useProfileForm,
  type ProfileTexts,
} from '../widget/profile_form';
import { useAlive } from '../../common/hooks/use_alive';
import { BusySpinner, busyProps } from '../../common/widget/busy';
import { useSingleFlight } from '../../common/hooks/use_single_flight';
import './fill_in_data_page.css';

export { buildProfile, DEFAULT_IDENTITY, loadIdentityRoles } from '../widget/profile_form';

const EMPTY_TEXTS: ProfileTexts = {
  name: '',
  birthday: '',
  mobile: '',
  marryDate: '',
  mateBirthday: '',
  mateMobile: '',
  mateEmail: '',
};

/** The first-run profile: saved, then home on top; or "跳过" straight to home in its place. */
export function FillInDataPage() {
  const nav = useNavigator();
  const alive = useAlive();
  const form = useProfileForm(() => ({
    texts: EMPTY_TEXTS,
    gender: genderStart(),
    marriage: marriedStart(),
  }));
  const { texts, gender: genderOptions, marriage: marriedOptions } = form;
  // null means no role was chosen: the row then receives null rather than a name, and the record
  // goes out with the default identity.
  const [role, setRole] = useState<RoleItemModel | null>(null);
  const pickRole = useIdentityRolePicker(nav);
  const { busy: saving, run } = useSingleFlight();

  const showRolePicker = () => pickRole(role, setRole);

  const performAction = async () => {
    if (texts.name.length === 0) return Toast.show('请填写姓名');
    if (texts.mobile.length === 0) return Toast.show('请填写手机号码');
    // The checks above stay outside run, so a missing field shows its toast without starting a
    // save.
    await run(async () => {
      const model = buildProfile(texts, genderOptions, marriedOptions, role);
      const result = await LoginApi.fillUserData(model.toJson());
      // The skip button stays usable during a save, so the form may be gone when the reply
      // arrives; then no toast appears and no second home is pushed.
      if (!alive.current) return;
      // A status outside 2xx or an undecodable reply stays silent, as in the rest of sign-in.
      if (!result.ok) return showFailure(result.failure, { refused: '发生异常' }, 'profile fill');
      // An accepted reply with an empty message still gets a confirmation, through the fallback
      // text.
      Toast.show(result.value || '保存成功');
      void nav.push(() => <HomePage />);
    });
  };

  // Unlike a save, this doesn't keep the form under home, so what was typed is dropped.
  const skip = () => void nav.pushReplacement(() => <HomePage />);

  return (
    <div className="fill-data-page">
      <header className="fill-data-bar">
        <button type="button" className="fill-data-skip" onClick={skip}>
          跳过
        </button>
      </header>
      <div className="fill-data-body">
        <h1 className="fill-data-heading">填写个人资料</h1>
        <ProfileRows
          nav={nav}
          form={form}
          identityName={role ? (role.name ?? '') : null}
          onIdentityTap={() => void showRolePicker()}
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
