/*
 * Checks the invitation model and page with the server call and WeChat replaced by mocks. The
 * default answers describe the good case: a full invitation, WeChat installed and a share that
 * succeeds. Single cases override one of them and look at the code boxes, the toasts and whether a
 * share was started. The last case holds the server's answer back to test a tap made before the
 * invitation has arrived.
 */
import { fireEvent, screen } from '@testing-library/react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { HttpConnectionError } from '../../common/api/nuvra_http_client';
import { AppConfig } from '../../common/config';
import { lastToast, mountScreen, reply, settle } from '../../login/login_test_support';
import { Toast } from '../../platform/toast';
import { WeChat } from '../../platform/wechat';
import { MyInviteFriendModel } from '../model/my_invite_friend_model';
import { MyInviteFriendPage } from './my_invite_friend_page';

vi.mock('../../common/api/nuvra_api', () => ({ NuvraApi: { inviteFriend: vi.fn() } }));
vi.mock('../../platform/wechat', () => ({ WeChat: { isInstalled: vi.fn(), shareWebPage: vi.fn() } }));
const inviteFriend = vi.mocked(NuvraApi.inviteFriend);
const isInstalled = vi.mocked(WeChat.isInstalled);
const shareWebPage = vi.mocked(WeChat.shareWebPage);

const INVITE = { invite_code: 'AB12CD', invite_url: 'http://s/invite/AB12CD', invite_rules: '规则' };

// Sets every default again before each case, so an answer overridden in one does not carry over
// into the next.
beforeEach(() => {
  Toast.resetHistory();
  // Silences the warnings the page logs when asking for WeChat or sharing fails.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  inviteFriend.mockResolvedValue(reply({ code: 0, data: INVITE }));
  isInstalled.mockResolvedValue(true);
  shareWebPage.mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * Reads the boxes in document order, so the result also proves the order of the characters.
 */
const boxes = () => [...document.querySelectorAll('.invite-code-box')].map((b) => b.textContent);

describe('MyInviteFriendModel', () => {
  it('reads the code and the address, checking the rules too', () => {
    // Spreading leaves only the object's own fields, which shows that the rules are not kept on
    // the model.
    expect({ ...MyInviteFriendModel.fromJson(INVITE) }).toEqual({
      inviteCode: 'AB12CD',
      inviteUrl: 'http://s/invite/AB12CD',
    });
    expect(() => MyInviteFriendModel.fromJson({ invite_code: 12 })).toThrow(TypeError);
    // The rules are dropped from the model, yet a wrong type there still rejects the whole record.
    expect(() => MyInviteFriendModel.fromJson({ invite_rules: [] })).toThrow(TypeError);
    expect(() => MyInviteFriendModel.fromJson('x')).toThrow(TypeError);
  });
});

describe('MyInviteFriendPage', () => {
  it('shows one box per character and shares the link to a chat with its texts and thumbnail', async () => {
    mountScreen(() => <MyInviteFriendPage />);
    await settle();
    expect(boxes()).toEqual(['A', 'B', '1', '2', 'C', 'D']);
    fireEvent.click(screen.getByText('立即邀请'));
    await settle();
    // The address comes from the server's record, while the title, the description and the
    // thumbnail are the app's own. The literal texts pin the exported constants.
    expect(shareWebPage).toHaveBeenCalledWith(
      'http://s/invite/AB12CD',
      '禾屿',
      '一起禾屿，共享美好生活~',
      'session',
      {
        url: AppConfig.inviteThumbnailUrl,
        compress: true,
      },
    );
    expect(AppConfig.inviteThumbnailUrl).toMatch(/\.jpeg$/);
    // A started share shows no toast of its own.
    expect(Toast.history()).toEqual([]);
  });

  // Only a refusal that brings a message shows the server's words; the other three end in the
  // general network text. WeChat counts as installed here, so the tap gets as far as the missing
  // address and stops there.
  it.each([
    ['a refusal', () => Promise.resolve(reply({ code: 1, msg: '邀请码已停用' })), '邀请码已停用'],
    ['a refusal without a message', () => Promise.resolve(reply({ code: 1 })), '网络异常'],
    ['a malformed record', () => Promise.resolve(reply({ code: 0, data: { invite_code: 1 } })), '网络异常'],
    ['a failed connection', () => Promise.reject(new HttpConnectionError('/api/invite', null)), '网络异常'],
  ])('after %s says "%s"; with WeChat the button then does nothing', async (_n, answer, text) => {
    inviteFriend.mockImplementation(answer);
    mountScreen(() => <MyInviteFriendPage />);
    await settle();
    expect(lastToast()).toBe(text);
    expect(boxes()).toEqual([]);
    fireEvent.click(screen.getByText('立即邀请'));
    await settle();
    expect(shareWebPage).not.toHaveBeenCalled();
  });

  it('says WeChat is missing, before or after the load', async () => {
    isInstalled.mockResolvedValue(false);
    // The promise constructor runs its callback at once, so answer is set before anything calls
    // it.
    let answer!: (r: ReturnType<typeof reply>) => void;
    inviteFriend.mockReturnValue(new Promise((r) => (answer = r)));
    mountScreen(() => <MyInviteFriendPage />);
    // Tapped while the invitation is still pending. The installation is checked before the
    // address, so the toast appears even though there is no link yet.
    fireEvent.click(screen.getByText('立即邀请'));
    await settle();
    expect(lastToast()).toBe('无法打开微信 请检查是否安装了微信');
    // Now the address is present, and the second tap must still end at the same toast without a
    // share.
    answer(reply({ code: 0, data: INVITE }));
    await settle();
    fireEvent.click(screen.getByText('立即邀请'));
    await settle();
    expect(Toast.history()).toEqual([
      '无法打开微信 请检查是否安装了微信',
      '无法打开微信 请检查是否安装了微信',
    ]);
    expect(shareWebPage).not.toHaveBeenCalled();
  });
});
