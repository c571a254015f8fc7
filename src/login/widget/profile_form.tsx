import { useRef, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../platform/navigator_state';
import { NuvraDatePicker } from '../../common/dialog/nuvra_date_picker';
import { dayText } from '@/common/date_text';
import { CheckOption, CommonCheckGroup } from '../../common/widget/common_check_group';
import { showFailure } from '../../common/api/failure_text';
import { LoginApi } from '../model/login_api';
import { Toast } from '../../platform/toast';
import { FillDataModel } from '../model/fill_data_model';
import { RoleItemModel } from '../model/role_item_model';
import { RolePicker } from './role_picker';
import { useAlive } from '../../common/hooks/use_alive';
import './profile_form.css';

// The rows and the record of the two profile forms: the first-run form and the profile editor.

/** The identity a profile form sends while no role is chosen (the server needs one of its codes). */
export const DEFAULT_IDENTITY = 'free';

export const genderStart = () => [new CheckOption('男', '1', false), new CheckOption('女', '2', true)];
export const marriedStart = () => [new CheckOption('未婚', '1', false), new CheckOption('已婚', '2', true)];
const selectedOf = (options: readonly CheckOption[]) => options.find((o) => o.isSelected);

export interface ProfileTexts {
  name: string;
  birthday: string;
  mobile: string;
  marryDate: string;
  mateBirthday: string;
  mateMobile: string;
  mateEmail: string;
}

/**
 * The record a profile form sends: the chosen role's code (the default one while none is
 * chosen), partner values always. The e-mail has no row: the first-run form leaves it unset,
 * the editor passes the stored one on.
 */
export function buildProfile(
  texts: ProfileTexts,
  gender: readonly CheckOption[],
  married: readonly CheckOption[],
  role?: RoleItemModel | null,
  email?: string,
): FillDataModel {
  const model = new FillDataModel();
  model.email = email;
  model.name = texts.name;
  model.gender = Number(selectedOf(gender)?.code);
  model.birthday = texts.birthday;
  model.mobile = texts.mobile;
  model.identity = role?.value || DEFAULT_IDENTITY;
  model.isMarried = selectedOf(married)?.code === '1' ? 0 : 1;
  model.marryDate = texts.marryDate;
  model.mateBirthday = texts.mateBirthday;
  model.mateMobile = texts.mateMobile;
  model.mateEmail = texts.mateEmail;
  return model;
}

/**
 * The "IDENTITY" dictionary as roles: undefined when the request failed (its toast is
 * shown) or the data is not a list of role maps ("加载失败").
 */
export async function loadIdentityRoles(): Promise<RoleItemModel[] | undefined> {
  const result = await LoginApi.identityRoles();
  if (result.ok) return result.value;
  showFailure(result.failure, { unreadable: '加载失败' }, 'identity dictionary');
  return undefined;
}

/**
 * The 身份 row's picker: the roles are asked once per opening of the form (again only while the
 * list came back empty), then the picker opens on the current role.
 */
export function useIdentityRolePicker(nav: NavigatorState) {
  const alive = useAlive();
  const roles = useRef<RoleItemModel[]>([]);
  const loading = useRef(false);
  return async (current: RoleItemModel | null, onPicked: (role: RoleItemModel) => void) => {
    if (loading.current) return;
    if (roles.current.length === 0) {
      loading.current = true;
      const loaded = await loadIdentityRoles().finally(() => {
        loading.current = false;
      });
      if (loaded === undefined || !alive.current) return;
      roles.current = loaded;
    }
    if (roles.current.length === 0) {
      Toast.show('暂无数据可供选择');
      return;
    }
    RolePicker.show(nav, roles.current, current, onPicked);
  };
}

function Row({
  label,
  children,
  small = false,
  onTap,
}: {
  label: string;
  children: ReactNode;
  small?: boolean;
  onTap?: () => void;
}) {
  const className = `fill-data-row${small ? ' fill-data-row-small' : ''}${onTap ? ' fill-data-row-tappable' : ''}`;
  const content = (
    <>
      <span className="fill-data-label">{label}</span>
      <span className="fill-data-control">{children}</span>
    </>
  );
  return onTap ? (
    <button type="button" className={className} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={className}>{content}</div>
  );
}

function inputRow(label: string, value: string, onChange: (v: string) => void, hint: string, small = false) {
  return (
    <Row label={label} small={small}>
      <input
        className="fill-data-input"
        aria-label={label}
        placeholder={hint}
        value={value}
        type="text"
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
      />
    </Row>
  );
}

function dateRow(
  nav: NavigatorState,
  label: string,
  value: string,
  onPicked: (v: string) => void,
  hint: string,
  small = false,
) {
  return (
    <Row label={label} small={small}>
      <button
        type="button"
        className="fill-data-date hit-44"
        onClick={() => NuvraDatePicker.show(nav, (date) => onPicked(dayText(date)))}
      >
        <span className={`fill-data-value${value ? '' : ' fill-data-placeholder'}`}>{value || hint}</span>
        <img className="fill-data-arrow" src="./images/ic_arrow_right.png" alt="" />
        {/* Named by what it shows, then the row's label. */}
        <span className="visually-hidden">，{label}</span>
      </button>
    </Row>
  );
}

/** The partner's rows, shown only while 已婚; their values stay in the texts when hidden. */
function mateRows(
  nav: NavigatorState,
  texts: ProfileTexts,
  set: (key: keyof ProfileTexts) => (value: string) => void,
  className = '',
) {
  return (
    <div className={`fill-data-mate ${className}`.trim()}>
      {dateRow(nav, '结婚日期', texts.marryDate, set('marryDate'), '用于自动生成纪念日', true)}
      {dateRow(nav, '伴侣生日', texts.mateBirthday, set('mateBirthday'), '用于自动生成生日纪念日', true)}
      {inputRow('伴侣手机号码', texts.mateMobile, set('mateMobile'), '用于发送祝福短信', true)}
      {inputRow('伴侣邮箱地址', texts.mateEmail, set('mateEmail'), '', true)}
    </div>
  );
}

/** What a profile form holds while it is edited. */
export interface ProfileForm {
  texts: ProfileTexts;
  set: (key: keyof ProfileTexts) => (value: string) => void;
  gender: CheckOption[];
  setGender: (options: CheckOption[]) => void;
  marriage: CheckOption[];
  setMarriage: (options: CheckOption[]) => void;
}

/** The form's state, from the values `start` gives on the first render. */
export function useProfileForm(
  start: () => { texts: ProfileTexts; gender: CheckOption[]; marriage: CheckOption[] },
): ProfileForm {
  const [first] = useState(start);
  const [texts, setTexts] = useState(first.texts);
  const [gender, setGender] = useState(first.gender);
  const [marriage, setMarriage] = useState(first.marriage);
  const set = (key: keyof ProfileTexts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));
  return { texts, set, gender, setGender, marriage, setMarriage };
}

export interface ProfileRowsProps {
  nav: NavigatorState;
  form: ProfileForm;
  /** The identity shown; null for none chosen yet ("请选择"). */
  identityName: string | null;
  onIdentityTap: () => void;
  /** Extra class of the partner's rows. */
  mateClassName?: string;
}

/** The profile's rows, as the first-run form and the profile editor both show them. */
export function ProfileRows({ nav, form, identityName, onIdentityTap, mateClassName }: ProfileRowsProps) {
  const { texts, set, gender, marriage } = form;
  const married = selectedOf(marriage)?.label === '已婚';
  return (
    <div className="fill-data-rows">
      {inputRow('姓名', texts.name, set('name'), '（必填）请输入您的姓名')}
      <Row label="性别">
        <CommonCheckGroup options={gender} onChange={form.setGender} />
      </Row>
      {dateRow(nav, '生日', texts.birthday, set('birthday'), '用于自动生成生日纪念日')}
      {inputRow('手机号码', texts.mobile, set('mobile'), '（必填）请输入手机号码')}
      <Row label="身份" onTap={onIdentityTap}>
        <span
          className={`fill-data-value${identityName === null ? ' fill-data-placeholder' : ''}`}
          data-testid="identity-value"
        >
          {identityName ?? '请选择'}
        </span>
        <img className="fill-data-arrow" src="./images/ic_arrow_down.png" alt="" />
      </Row>
      <Row label="婚否">
        <CommonCheckGroup options={marriage} onChange={form.setMarriage} />
      </Row>
      {married && mateRows(nav, texts, set, mateClassName)}
    </div>
  );
}
