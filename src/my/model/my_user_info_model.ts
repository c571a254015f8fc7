import { nuvrasInt, nuvrasStr } from '../../common/safe_dic_parse';
import { asMap } from '../../common/json_fields';

/** The signed-in user's record. Read leniently: no field is ever absent. */
export class MyUserInfoModel {
  name = '';
  /** "" when the user has none. */
  avatar = '';
  id = 0;
  mobile = '';
  inviteCode = '';
  email = '';
  /** "1" married; any other text not. */
  isMarried = '';
  identity = '';
  identityName = '';
  /** 1 male, 2 female, 0 unknown. */
  gender = 0;
  birthday = '';
  marryDate = '';
  mateBirthday = '';
  mateMobile = '';
  mateEmail = '';

  /** Throws when `json` is not a map; every field then reads through the safe readers. */
  static fromJson(json: unknown): MyUserInfoModel {
    const map = asMap('user', json);
    const own = (key: string) => (Object.hasOwn(map, key) ? map[key] : undefined);
    const m = new MyUserInfoModel();
    m.name = nuvrasStr(own('name'));
    m.avatar = nuvrasStr(own('avatar'));
    m.id = nuvrasInt(own('id'));
    m.mobile = nuvrasStr(own('mobile'));
    m.inviteCode = nuvrasStr(own('invite_code'));
    m.email = nuvrasStr(own('email'));
    m.isMarried = nuvrasStr(own('is_married'));
    m.identity = nuvrasStr(own('identity'));
    m.identityName = nuvrasStr(own('identity_name'));
    m.gender = nuvrasInt(own('gender'));
    m.birthday = nuvrasStr(own('birthday'));
    m.marryDate = nuvrasStr(own('marry_date'));
    m.mateBirthday = nuvrasStr(own('mate_birthday'));
    m.mateEmail = nuvrasStr(own('mate_email'));
    m.mateMobile = nuvrasStr(own('mate_mobile'));
    return m;
  }

  toJson(): Record<string, string | number> {
    return {
      name: this.name,
      avatar: this.avatar,
      id: this.id,
      mobile: this.mobile,
      invite_code: this.inviteCode,
      email: this.email,
      is_married: this.isMarried,
      identity: this.identity,
      identity_name: this.identityName,
      gender: this.gender,
      birthday: this.birthday,
      marry_date: this.marryDate,
      mate_birthday: this.mateBirthday,
      mate_email: this.mateEmail,
      mate_mobile: this.mateMobile,
    };
  }

  /** A separate record with the same values: the editor works on one, so leaving it unsaved changes nothing. */
  copy(): MyUserInfoModel {
    return MyUserInfoModel.fromJson(this.toJson());
  }
}
