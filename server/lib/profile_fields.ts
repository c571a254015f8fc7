import { dictName } from './dictionaries';
import { type Refusal, refusal } from './envelope';
import { fitsLength, isEmailText, isWellFormed } from './params';

// Bounds of the profile's texts: each is stored once and sent back with every /api/my.

export const PROFILE_MSG = {
  badText: '资料含有无法识别的字符',
  badName: '姓名最多20个字，且不能含有<>',
  badMobile: '请输入正确的11位手机号码',
  badMateMobile: '请输入正确的11位伴侣手机号码',
  badEmail: '请输入正确的邮箱地址',
  badIdentity: '请选择正确的身份',
} as const;

const NAME_MAX_CHARS = 20;
const EMAIL_MAX_CHARS = 100;

// Control characters, line and paragraph separators and the bidirectional overrides that
// could turn a name around on another user's screen.
// eslint-disable-next-line no-control-regex -- finding control characters is its purpose
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/;
const EMAIL_FORBIDDEN = `<>"'()\\,;:`;
const MOBILE = /^\d{11}$/;

function isEmail(value: string): boolean {
  return value === '' || (fitsLength(value, EMAIL_MAX_CHARS) && isEmailText(value, EMAIL_FORBIDDEN));
}

/** The refusal of a profile update (columns to store), or null when every field is in bounds. */
export function profileFieldRefusal(update: Readonly<Record<string, string | number>>): Refusal | null {
  for (const value of Object.values(update)) {
    if (typeof value === 'string' && (CONTROL.test(value) || !isWellFormed(value))) {
      return refusal(PROFILE_MSG.badText);
    }
  }
  const textOf = (column: string): string | undefined => {
    const value = update[column];
    return typeof value === 'string' ? value : undefined;
  };
  const name = textOf('name');
  if (name !== undefined && (!fitsLength(name, NAME_MAX_CHARS) || /[<>]/.test(name)))
    return refusal(PROFILE_MSG.badName);
  const mobile = textOf('contact_mobile');
  if (mobile !== undefined && !MOBILE.test(mobile)) return refusal(PROFILE_MSG.badMobile);
  const mateMobile = textOf('mate_mobile');
  if (mateMobile !== undefined && mateMobile !== '' && !MOBILE.test(mateMobile)) {
    return refusal(PROFILE_MSG.badMateMobile);
  }
  for (const column of ['email', 'mate_email']) {
    const email = textOf(column);
    if (email !== undefined && !isEmail(email)) return refusal(PROFILE_MSG.badEmail);
  }
  const identity = textOf('identity');
  if (identity !== undefined && identity !== '' && dictName('IDENTITY', identity) === '') {
    return refusal(PROFILE_MSG.badIdentity);
  }
  return null;
}
