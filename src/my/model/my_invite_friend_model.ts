import { asMap, textField } from '../../common/json_fields';

/** The user's invitation as the server hands it out. Strict: each value a text or absent. */
export class MyInviteFriendModel {
  inviteCode?: string;
  inviteUrl?: string;

  static fromJson(json: unknown): MyInviteFriendModel {
    const map = asMap('data', json);
    const m = new MyInviteFriendModel();
    m.inviteCode = textField(map, 'invite_code');
    m.inviteUrl = textField(map, 'invite_url');
    // Checked like the others, but not shown.
    textField(map, 'invite_rules');
    return m;
  }
}
