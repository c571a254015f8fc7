/**
 * The profile record of the first-run form and of the profile editor. The server
 * expects every key, an unset field as null.
 */
export class FillDataModel {
  name?: string;
  identity?: string;
  gender?: number;
  birthday?: string;
  email?: string;
  mobile?: string;
  isMarried?: number;
  marryDate?: string;
  mateEmail?: string;
  mateMobile?: string;
  mateBirthday?: string;

  toJson(): Record<string, string | number | null> {
    return {
      name: this.name ?? null,
      identity: this.identity ?? null,
      gender: this.gender ?? null,
      birthday: this.birthday ?? null,
      email: this.email ?? null,
      mobile: this.mobile ?? null,
      is_married: this.isMarried ?? null,
      marry_date: this.marryDate ?? null,
      mate_email: this.mateEmail ?? null,
      mate_mobile: this.mateMobile ?? null,
      mate_birthday: this.mateBirthday ?? null,
    };
  }
}
