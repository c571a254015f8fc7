/*
 * Feeds made-up popstate events to the installed handler and counts guard entries and exits while
 * a two-route stack shrinks to its root.
 */
import { installBackButton } from './back_button';
import { AppExit } from './app_exit';
import { NavigatorState } from './navigator_state';

const routes = { '/splash': () => null, '/home': () => null };

describe('installBackButton on the web', () => {
  it('turns a browser back step into one back key for the top route, and leaves at the root', async () => {
    const nav = new NavigatorState(routes, '/splash');
    void nav.pushNamed('/home');
    // With exit stubbed, `isClosed` stays false, so later back steps are not ignored on that
    // account.
    const exit = vi.spyOn(AppExit, 'exit').mockResolvedValue();
    // The spy calls through, so `history.state` really holds the guard that the second install
    // looks for.
    const pushState = vi.spyOn(history, 'pushState');
    const uninstall = installBackButton(nav);
    expect(pushState).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new PopStateEvent('popstate'));
    await vi.waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['/splash']));
    expect(pushState).toHaveBeenCalledTimes(2);
    expect(exit).not.toHaveBeenCalled();

    window.dispatchEvent(new PopStateEvent('popstate'));
    await vi.waitFor(() => expect(exit).toHaveBeenCalledTimes(1));

    uninstall();
    // A second install on top of the guard entry adds no second entry.
    installBackButton(nav)();
    // One push at install plus one for each of the two back steps.
    expect(pushState).toHaveBeenCalledTimes(3);
    window.dispatchEvent(new PopStateEvent('popstate'));
    await Promise.resolve();
    expect(exit).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
