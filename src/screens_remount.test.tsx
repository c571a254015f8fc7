import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { HttpResult } from './common/api/http_result';
import { NuvraApi } from './common/api/nuvra_api';
import { MyPage } from './my/page/my_page';
import { Navigator } from './platform/navigator';
import { NavigatorState } from './platform/navigator_state';
import { RemindWidget } from './remind/widget/remind_widget';

// Screens that own objects (lists, blocs) under StrictMode's mount → unmount → mount, and
// again after a real unmount and a new mount: the reply of the last mount reaches the screen.
// Two patterns: the object is made in the effect that closes it (the reminder list), or it
// outlives the effect and nothing closes it (the "my" tab's bloc).

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

// StrictMode around the navigator, as the app's root has it: one inside a route's builder
// would not double the effects of the route's first mount.
function mount(screenOf: () => ReactNode) {
  const nav = new NavigatorState({ '/': screenOf }, '/');
  return render(
    <StrictMode>
      <Navigator state={nav} />
    </StrictMode>,
  );
}

afterEach(() => vi.restoreAllMocks());

describe.each([
  {
    name: 'the reminder list (made in its effect)',
    screen: () => <RemindWidget showMore />,
    stub: () =>
      vi.spyOn(NuvraApi, 'getRemindList').mockResolvedValue(
        HttpResult.fromJson({
          code: 0,
          data: { list: [{ id: 1, title: '交电费', event_type: 2 }], count: 1 },
        }),
      ),
    shown: '交电费',
  },
  {
    name: 'the "my" tab (its bloc outlives the effect)',
    screen: () => <MyPage />,
    stub: () =>
      vi.spyOn(NuvraApi, 'aboutUserInfo').mockResolvedValue(
        HttpResult.fromJson({
          code: 0,
          data: {
            user: { name: '小蓝' },
            share_logs: [{ title: '分享一', share_type: '微信', share_name: '好友' }],
          },
        }),
      ),
    shown: '分享一',
  },
])('$name under StrictMode', ({ screen: screenOf, stub, shown }) => {
  it('shows the reply, with no progress left', async () => {
    const calls = stub();
    mount(screenOf);
    await flush();
    expect(calls).toHaveBeenCalled();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows it again after an unmount and a new mount', async () => {
    stub();
    mount(screenOf).unmount();
    await flush();
    mount(screenOf);
    await flush();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
