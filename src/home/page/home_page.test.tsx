/*
 * Renders the home screen inside a real navigator and checks what a user or a bus event can do to
 * it: switching tabs, picking from the add menu and pressing back. Tab bodies and editors are
 * replaced by paragraphs that print their name and props, so the text of the last one tells which
 * screen is on top. Timers are faked, so each test has to move the clock itself, both to let lazy
 * bodies appear and to cross the exit window.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Navigator } from '../../platform/navigator';
import { NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import { AppExit } from '../../platform/app_exit';
import { ChangeToPrograme, ChangeToRemind, movePrograme, moveRemind } from '../../common/common_event_bus';
import { HomePage } from './home_page';

// The tab bodies and editors are other screens' business: each is a labelled stand-in here.
vi.mock('../../backlog/page/back_log_page', () => ({
  BackLogPage: () => <p data-testid="stand-in-page">BackLogPage</p>,
}));
vi.mock('../../remind/page/remind_page', () => ({
  RemindPage: () => <p data-testid="stand-in-page">RemindPage</p>,
}));
vi.mock('../../programe/page/programe_main_widget', () => ({
  // Prints the `date` prop only when there is one, so a cleared day and a kept day give different
  // text.
  ProgrameMainWidget: ({ date }: { date?: string }) => (
    <p data-testid="stand-in-page">{date ? `ProgrameMainWidget date=${date}` : 'ProgrameMainWidget'}</p>
  ),
}));
vi.mock('../../my/page/my_page', () => ({ MyPage: () => <p data-testid="stand-in-page">MyPage</p> }));
vi.mock('../../notebook/page/note_book_edit_page', () => ({
  NoteBookEditPage: ({ type }: { type: string }) => (
    <p data-testid="stand-in-page">{`NoteBookEditPage type=${type}`}</p>
  ),
}));
vi.mock('../../cele_day/page/cele_cele_edit_page', async () => {
  const { usePopSelf } = await import('../../platform/navigator');
  return {
    CeleCeleEditPage: ({ type }: { type: string }) => {
      const close = usePopSelf();
      return (
        <div>
          <button type="button" aria-label="返回" onClick={() => close()} />
          <p data-testid="stand-in-page">{`CeleCeleEditPage type=${type}`}</p>
        </div>
      );
    },
  };
});

/**
 * The home screen is the initial route, so the stack starts as ['/splash'], and the tests compare
 * against that.
 */
function start() {
  const nav = new NavigatorState({ '/splash': () => <HomePage /> }, '/splash');
  const view = render(<Navigator state={nav} />);
  return { nav, view };
}

/**
 * Takes the last match because a tab body and an editor pushed over it can both be in the
 * document. It throws when no body has appeared yet, so call `settled` first.
 */
const page = () => screen.getAllByTestId('stand-in-page').at(-1)!.textContent;
// Lazy bodies appear once their module promise settles.
const settled = async () => {
  // Advancing by 0 ms lets pending promises settle without using up the exit window. The second
  // round picks up work that the first one's render started.
  await act(() => vi.advanceTimersByTimeAsync(0));
  await act(() => vi.advanceTimersByTimeAsync(0));
};
const tab = (title: string) => screen.getByRole('tab', { name: title });
const flush = settled;
/**
 * A route pushed without a name shows up as its kind, so an editor reads as "page" and the menu as
 * "HomeAddRouter".
 */
const kinds = (nav: NavigatorState) => nav.stack.map((r) => r.name ?? r.kind);

describe('HomePage', () => {
  let exit: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Only these two functions are faked. The exit window runs on them, while promises and the
    // other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The toast history outlives a test, so without this reset the exact lists expected below
    // would include earlier toasts.
    Toast.resetHistory();
    // Stubbed so that leaving the app is only counted and the test can go on to inspect the stack.
    exit = vi.spyOn(AppExit, 'exit').mockResolvedValue(undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts on tab 0 and switches pages by the bar', async () => {
    start();
    await settled();
    expect(page()).toBe('BackLogPage');
    expect(tab('主页')).toHaveAttribute('aria-selected', 'true');
    // The selected tab uses the "_s" icon and an unselected one "_d", which the check after the
    // next click confirms.
    expect(tab('主页').querySelector('img')).toHaveAttribute('src', './images/daiban_s.png');
    fireEvent.click(tab('提醒'));
    await settled();
    expect(page()).toBe('RemindPage');
    expect(tab('主页').querySelector('img')).toHaveAttribute('src', './images/daiban_d.png');
    fireEvent.click(tab('日程'));
    await settled();
    expect(page()).toBe('ProgrameMainWidget');
    fireEvent.click(tab('我的'));
    await settled();
    expect(page()).toBe('MyPage');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['主页', '提醒', '日程', '我的']);
  });

  it('switches to the schedule tab with the day of a bus event and keeps the day', async () => {
    start();
    // Fired with no wait after the first render, so the listener has to be in place as soon as the
    // screen has mounted.
    movePrograme.fire(new ChangeToPrograme('2024-05-01'));
    await flush();
    expect(page()).toBe('ProgrameMainWidget date=2024-05-01');
    // Going away and back mounts a new schedule body, so the day must be held by the home screen
    // and not by the tab.
    fireEvent.click(tab('主页'));
    fireEvent.click(tab('日程'));
    await settled();
    expect(page()).toBe('ProgrameMainWidget date=2024-05-01');
    // Two events in a row: the later day wins; an event without a day clears it.
    movePrograme.fire(new ChangeToPrograme('2024-06-01'));
    movePrograme.fire(new ChangeToPrograme('2024-06-02'));
    await flush();
    expect(page()).toBe('ProgrameMainWidget date=2024-06-02');
    movePrograme.fire(new ChangeToPrograme());
    await flush();
    expect(page()).toBe('ProgrameMainWidget');
    moveRemind.fire(new ChangeToRemind(true));
    await flush();
    expect(page()).toBe('RemindPage');
  });

  it('stops listening to the buses when it goes', async () => {
    const { view } = start();
    // The buses are shared by the whole module, so an exact 1 also shows that no earlier test left
    // a listener behind.
    expect(movePrograme.listenerCount).toBe(1);
    expect(moveRemind.listenerCount).toBe(1);
    view.unmount();
    expect(movePrograme.listenerCount).toBe(0);
    expect(moveRemind.listenerCount).toBe(0);
  });

  it('leaves the app on a second back press within 3 s, never popping itself', async () => {
    const { nav } = start();
    await act(() => nav.handleBack());
    expect(Toast.history()).toEqual(['再按一次退出！']);
    expect(exit).not.toHaveBeenCalled();
    // One millisecond before the 3000 ms timer fires, so the second press still counts as the one
    // that leaves.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    await act(() => nav.handleBack());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(kinds(nav)).toEqual(['/splash']);
  });

  it('shows the toast again once the 3 s have passed', async () => {
    const { nav } = start();
    await act(() => nav.handleBack());
    // At exactly 3000 ms the flag is cleared, and the next press counts as a first one again.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await act(() => nav.handleBack());
    expect(Toast.history()).toEqual(['再按一次退出！', '再按一次退出！']);
    expect(exit).not.toHaveBeenCalled();
  });

  it('the add menu lays out seven kinds; a cell closes it and opens its editor', async () => {
    const { nav } = start();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    const menu = screen.getByTestId('home-add-router');
    // Keeps only the buttons that carry a kind's code, which leaves out any other control of the
    // menu.
    const cells = within(menu)
      .getAllByRole('button')
      .filter((b) => b.dataset.code);
    expect(
      cells.map((c) => [c.textContent, c.dataset.code, c.querySelector('img')?.getAttribute('src')]),
    ).toEqual([
      ['提醒', 'Remind', './images/tixing.png'],
      ['纪念日', 'JNR', './images/jinianri.png'],
      ['生日', 'SR', './images/birthday.png'],
      ['待办', 'Todo', './images/daiban.png'],
      ['日记', 'RJ', './images/write_note.png'],
      ['会议记录', 'HYJL', './images/write_metting.png'],
      ['笔记', 'BJ', './images/write_diary.png'],
    ]);
    fireEvent.click(within(menu).getByText('生日'));
    expect(screen.queryByTestId('home-add-router')).toBeNull();
    // The menu's route is already gone here, so going back from the editor leads to the home
    // screen and not to the menu.
    expect(kinds(nav)).toEqual(['/splash', 'page']);
    await settled();
    expect(page()).toBe('CeleCeleEditPage type=SR');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(kinds(nav)).toEqual(['/splash']);
  });

  // Six of the seven kinds; the birthday cell is covered by the test above.
  it.each([
    ['待办', 'NoteBookEditPage type=Todo'],
    ['提醒', 'NoteBookEditPage type=Remind'],
    ['日记', 'NoteBookEditPage type=RJ'],
    ['会议记录', 'NoteBookEditPage type=HYJL'],
    ['笔记', 'NoteBookEditPage type=BJ'],
    ['纪念日', 'CeleCeleEditPage type=JNR'],
  ])('"%s" opens %s', async (label, expected) => {
    start();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    fireEvent.click(within(screen.getByTestId('home-add-router')).getByText(label));
    await settled();
    expect(page()).toBe(expected);
  });

  it('closing the add menu by its control or the back key opens nothing', async () => {
    const { nav } = start();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(kinds(nav)).toEqual(['/splash', 'HomeAddRouter']);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(kinds(nav)).toEqual(['/splash']);
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await act(() => nav.handleBack());
    expect(kinds(nav)).toEqual(['/splash']);
    // An empty history shows that the back key was used up by the menu and never reached the home
    // screen's own handler.
    expect(Toast.history()).toEqual([]);
  });
});
