/*
 * Exercises the route stack first as a bare object, through its names and promise results, and
 * then through the rendered view, through DOM attributes, guards and barriers. Every test builds
 * its own state; once a view is mounted it follows that state by subscription, so direct pushes
 * and pops run inside `act` to have the re-render done before the next assertion. The first two
 * groups leave out the motion argument, so with the build mode 'test' routes come and go at once.
 * The last group passes true and supplies its own animations, which lets a test look at the
 * moments between the start and the end of a movement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, showDialog, useBackHandler, usePopSelf } from './navigator';
import { NavigatorState, withName } from './navigator_state';

/**
 * There is deliberately no '/' entry: the unknown-name test and the predicate that matches nothing
 * both depend on its absence.
 */
const routes = { '/splash': () => <p>splash</p>, '/login': () => <p>login</p>, '/home': () => <p>home</p> };
const names = (nav: NavigatorState) => nav.stack.map((r) => r.name ?? r.kind);

describe('NavigatorState', () => {
  it('starts with the initial route alone', () => {
    const nav = new NavigatorState(routes, '/splash');
    expect(names(nav)).toEqual(['/splash']);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  it('resolves a push with the value it is popped with', async () => {
    const nav = new NavigatorState(routes, '/splash');
    // The push changes the stack synchronously, inside the promise's executor, so the new route
    // can be checked before anything is awaited.
    const result = nav.push<string>(() => <p>picker</p>);
    expect(names(nav)).toEqual(['/splash', 'page']);
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['/splash']);
  });

  it('replaces the top route and completes the replaced one', async () => {
    const nav = new NavigatorState(routes, '/splash');
    const first = nav.push(() => <p>a</p>);
    // 'done' goes to the route being replaced, not to the new one: the old top is finished first,
    // then the new route is added.
    void nav.pushReplacement(() => <p>b</p>, {}, 'done');
    await expect(first).resolves.toBe('done');
    expect(names(nav)).toEqual(['/splash', 'page']);
  });

  it('removes every route when no route is named "/"', async () => {
    const nav = new NavigatorState(routes, '/splash');
    const below = nav.push(() => <p>a</p>);
    void nav.push(() => <p>b</p>, { kind: 'dialog' });
    // Unlike `popUntil`, this removal has no last-route stop, so a predicate that matches nothing
    // empties the stack before '/login' goes on. The second call does the same to the first
    // '/login', leaving one entry rather than two.
    void nav.pushNamedAndRemoveUntil('/login', withName('/'));
    void nav.pushNamedAndRemoveUntil('/login', withName('/'));
    expect(names(nav)).toEqual(['/login']);
    await expect(below).resolves.toBeUndefined();
  });

  it('pops until the named route and never past the last one', () => {
    const nav = new NavigatorState(routes, '/splash');
    void nav.push(() => <p>a</p>);
    void nav.pushNamed('/home');
    void nav.push(() => <p>b</p>);
    nav.popUntil(withName('/home'));
    expect(names(nav)).toEqual(['/splash', 'page', '/home']);
    // Nothing matches, so '/home' and the page are popped in turn; '/splash' stays because
    // `canPop` is false once one route is left.
    nav.popUntil(withName('/nowhere'));
    expect(names(nav)).toEqual(['/splash']);
  });

  it('refuses an unknown route name', () => {
    const nav = new NavigatorState(routes, '/splash');
    // The name is looked up before the promise is created, so the error is thrown synchronously
    // and is not a rejection.
    expect(() => nav.pushNamed('/')).toThrow();
  });
});

describe('Navigator view', () => {
  function Guarded({ allow }: { allow: () => boolean }) {
    useBackHandler(allow);
    const close = usePopSelf();
    return <button onClick={() => close('closed')}>close</button>;
  }

  it('draws the top page, keeps lower pages mounted but hidden, and closes a route from inside', async () => {
    const nav = new NavigatorState(routes, '/splash');
    render(<Navigator state={nav} />);
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(() => <Guarded allow={() => true} />);
    });
    expect(screen.getByText('splash').closest('[aria-hidden]')).not.toBeNull();
    fireEvent.click(screen.getByText('close'));
    await expect(result).resolves.toBe('closed');
    expect(screen.getByText('splash').closest('[aria-hidden]')).toBeNull();
  });

  it('keeps the page right below the top drawn but inert, and hides the ones further down', () => {
    const nav = new NavigatorState(routes, '/splash');
    render(<Navigator state={nav} />);
    act(() => {
      void nav.push(() => <p>middle</p>);
      void nav.push(() => <p>top</p>);
    });
    const view = (text: string) => screen.getByText(text).closest('.nv-page') as HTMLElement;
    expect(view('top')).not.toHaveAttribute('inert');
    expect(view('middle')).toHaveAttribute('inert');
    // With pages at indexes 0, 1 and 2, the top is 2 and the page below is 1. Index 1 is covered
    // but still drawn, while index 0 lies under both and is hidden.
    expect(view('middle').style.visibility).toBe('');
    expect(view('splash').style.visibility).toBe('hidden');
  });

  it('lets a back guard keep its route and pops otherwise', async () => {
    const nav = new NavigatorState(routes, '/splash');
    render(<Navigator state={nav} />);
    let allow = false;
    // The guard reads the variable `allow` at each press, so changing it later takes effect
    // without a re-render.
    act(() => void nav.push(() => <Guarded allow={() => allow} />));
    // True means the press was dealt with, not that a route was popped: a refusing guard gives
    // true as well. Only the stack length tells the two apart.
    await act(async () => expect(await nav.handleBack()).toBe(true));
    expect(nav.stack).toHaveLength(2);
    allow = true;
    await act(async () => expect(await nav.handleBack()).toBe(true));
    expect(nav.stack).toHaveLength(1);
    await act(async () => expect(await nav.handleBack()).toBe(false));
  });

  it('asks the innermost guard, and swallows a second press while a guard decides', async () => {
    const nav = new NavigatorState(routes, '/splash');
    const asked: string[] = [];
    let decide: (allow: boolean) => void = () => undefined;
    function Inner() {
      useBackHandler(() => {
        asked.push('inner');
        return new Promise<boolean>((r) => (decide = r));
      });
      return null;
    }
    function Outer() {
      useBackHandler(() => {
        asked.push('outer');
        return true;
      });
      // `Inner` renders after `Outer` and so draws the higher order number. Its layout effect runs
      // first, though, so choosing the guard by registration order would give a different answer.
      return <Inner />;
    }
    render(<Navigator state={nav} />);
    act(() => void nav.push(() => <Outer />));
    let first!: Promise<boolean>;
    await act(async () => {
      first = nav.handleBack();
      // The first call runs synchronously up to its await, so the in-flight flag is set and
      // `decide` is assigned before this second press, which returns true without asking a guard.
      await expect(nav.handleBack()).resolves.toBe(true);
    });
    expect(asked).toEqual(['inner']);
    await act(async () => {
      decide(false);
      await first;
    });
    expect(nav.stack).toHaveLength(2);
  });

  it('closes a dialog on a barrier tap only when it is dismissible', async () => {
    const nav = new NavigatorState(routes, '/splash');
    render(<Navigator state={nav} />);
    act(() => void showDialog(nav, () => <p>sticky</p>, { barrierDismissible: false }));
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByText('sticky')).toBeInTheDocument();
    let open!: Promise<unknown>;
    act(() => {
      open = showDialog(nav, () => <p>loose</p>);
    });
    // Routes are drawn bottom first and the sticky dialog is still open, so index 1 is the barrier
    // of the newer one.
    fireEvent.click(screen.getAllByTestId('modal-barrier')[1]);
    await expect(open).resolves.toBeUndefined();
    expect(screen.queryByText('loose')).toBeNull();
  });
});

describe('Navigator view with motion', () => {
  // Each watch of a route's motion (or the shield's hold) gets one animation that ends when the test says so;
  // `none` stands for reduced motion (no animation at all).
  let ends: Array<() => void> = [];
  let none = false;
  beforeEach(() => {
    ends = [];
    none = false;
    // Elements outside these three classes report no animation, so unrelated ones add nothing to
    // `ends`.
    Element.prototype.getAnimations = function (this: Element) {
      if (none || !this.matches('.nv-page, .nv-modal, .nv-shield-hold')) return [];
      const finished = new Promise<void>((resolve) => ends.push(resolve));
      return [{ animationName: 'nv-test', finished } as unknown as Animation];
    };
  });
  afterEach(() => {
    // The stub sits on a shared prototype and would otherwise stay in place for later tests in the
    // same environment.
    delete (Element.prototype as Partial<Element>).getAnimations;
  });
  const endMotion = () =>
    act(async () => {
      // `splice(0)` empties the list before anything is resolved, so animations started in
      // response wait for the next call.
      ends.splice(0).forEach((end) => end());
      await Promise.resolve();
    });
  const stack = () => document.querySelector('.nv-stack')!;
  const shield = () => screen.queryByTestId('tap-shield');

  function Form() {
    const close = usePopSelf();
    return <button onClick={() => close('saved')}>完成</button>;
  }

  it('is at rest only once a pushed page has arrived; taps meet a shield while it moves', async () => {
    const nav = new NavigatorState(routes, '/splash', true);
    render(<Navigator state={nav} />);
    // The initial route is made with the transition 'none', so it starts at rest even with motion
    // on.
    expect(stack()).toHaveAttribute('data-rest');
    act(() => void nav.push(() => <p>list</p>));
    const page = screen.getByText('list').closest('.nv-page')!;
    expect(page).not.toHaveAttribute('data-rest');
    expect(stack()).not.toHaveAttribute('data-rest');
    expect(shield()).not.toBeNull();
    await endMotion();
    expect(page).toHaveAttribute('data-rest');
    expect(stack()).toHaveAttribute('data-rest');
    expect(shield()).toBeNull();
  });

  it('keeps a closing page drawn, inert and shielded until it has left; its button pops nothing more', async () => {
    const nav = new NavigatorState(routes, '/splash', true);
    render(<Navigator state={nav} />);
    act(() => void nav.push(() => <p>home of to-dos</p>));
    let saved!: Promise<unknown>;
    act(() => {
      saved = nav.push(() => <Form />);
    });
    await endMotion();
    const button = screen.getByText('完成');
    fireEvent.click(button);
    // `fireEvent` dispatches straight to the element, past the shield and `inert`. The pop still
    // does nothing, because a leaving route is no longer found among the live ones; otherwise the
    // stack would drop to 1.
    fireEvent.click(button); // the second tap of a double tap, had it reached the button
    // The result is delivered when the pop starts, while the page is still on screen.
    await expect(saved).resolves.toBe('saved');
    expect(nav.stack).toHaveLength(2);
    const leaving = button.closest('.nv-page')!;
    expect(leaving).toHaveClass('nv-leaving');
    expect(leaving).toHaveAttribute('inert');
    expect(shield()).not.toBeNull();
    expect(stack()).not.toHaveAttribute('data-rest');
    // The leaving page and the tap hold end separately; both must be over before the stack is at
    // rest again.
    await endMotion();
    expect(screen.queryByText('完成')).toBeNull();
    expect(shield()).toBeNull();
    expect(stack()).toHaveAttribute('data-rest');
    expect(screen.getByText('home of to-dos').closest('.nv-page')).not.toHaveAttribute('inert');
  });

  it('with reduced motion, arrives and leaves at once: routes without animations are never held', () => {
    none = true;
    const nav = new NavigatorState(routes, '/splash', true);
    render(<Navigator state={nav} />);
    act(() => void showDialog(nav, () => <p>dialog</p>));
    expect(screen.getByText('dialog').closest('.nv-modal')).toHaveAttribute('data-rest');
    expect(shield()).toBeNull();
    // This pop still marks the dialog as leaving and sets a hold, so both have to clear within
    // this `act` for the checks below to pass.
    act(() => void nav.pop());
    expect(screen.queryByText('dialog')).toBeNull();
    expect(stack()).toHaveAttribute('data-rest');
  });
});
