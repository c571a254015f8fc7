/*
 * Mounts the editor in jsdom and drives it through its two inputs, window messages and the frame's
 * load event. The mount helper puts a mock `initEditor` on the frame's window and returns `post`,
 * which by default sends a message that looks like the editor page's own. Most cases then spoil
 * one condition, such as origin, source, shape or frame address, and check that no callback ran or
 * the height stayed.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { EditorController } from './editor_controller';
import { START_HEIGHT, SummerEditor, parseResize } from './summer_editor';

// jsdom loads no page into the frame but moves its address with `src`: a frame sent
// elsewhere shows what a navigated editor would.
const PAGE = 'http://localhost:3000/assets/index.html';

function mount(pageUrl: string) {
  const onCreated = vi.fn<(c: EditorController) => void>();
  const onChanged = vi.fn<(html: string) => void>();
  const view = render(
    <SummerEditor initValue={8000} onCreated={onCreated} onChanged={onChanged} pageUrl={pageUrl} />,
  );
  const frame = view.container.querySelector('iframe')!;
  // The cast is needed because the `Window` type has no `initEditor`; the controller's call on
  // load must find it on this very window.
  const inner = frame.contentWindow! as unknown as Record<string, unknown>;
  const init = vi.fn();
  inner.initEditor = init;
  // An omitted `source` means the frame's window, while an explicit null is kept as null, hence
  // the test for undefined instead of `??`. `act` flushes the height state, so a test can read the
  // style right after posting.
  const post = (data: unknown, options: { origin?: string; source?: Window | null } = {}) =>
    act(() => {
      // Dispatching the event by hand is synchronous and lets a test choose `origin` and `source`,
      // which `postMessage` would set itself.
      window.dispatchEvent(
        new MessageEvent('message', {
          data,
          origin: options.origin ?? window.location.origin,
          source: options.source === undefined ? frame.contentWindow : options.source,
        }),
      );
    });
  return { frame, onCreated, onChanged, init, post };
}

describe('parseResize', () => {
  // `Number` ignores outer spaces, so ' 300 ' passes. 'Infinity' does parse as a number and falls
  // only to the finite check; 42 is refused because it is not a text.
  it.each([
    ['420', 420],
    ['512.5', 512.5],
    [' 300 ', 300],
    ['0', undefined],
    ['-20', undefined],
    ['abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    [42, undefined],
  ])('%j → %s', (text, height) => expect(parseResize(text)).toBe(height));
});

describe('SummerEditor', () => {
  it('is 800 high until the page reports its height; only finite positive heights count', () => {
    const { frame, post } = mount(PAGE);
    expect(frame.style.height).toBe(`${START_HEIGHT}px`);
    post({ channel: 'Resize', data: '512.5' });
    expect(frame.style.height).toBe('512.5px');
    // 'tall' parses to NaN and '-1' is not above zero; both leave the last good height, 512.5, and
    // do not go back to 800.
    post({ channel: 'Resize', data: 'tall' });
    post({ channel: 'Resize', data: '-1' });
    expect(frame.style.height).toBe('512.5px');
  });

  it('after each load of the editor page sends initEditor(8000), then hands over the controller', () => {
    const { frame, init, onCreated } = mount(PAGE);
    fireEvent.load(frame);
    expect(init).toHaveBeenCalledWith(8000);
    expect(onCreated).toHaveBeenCalledTimes(1);
    fireEvent.load(frame);
    expect(init).toHaveBeenCalledTimes(2);
    // `toBe` compares identity: a reload hands over the same controller object, so an owner's
    // earlier reference stays valid.
    expect(onCreated.mock.calls[1]![0]).toBe(onCreated.mock.calls[0]![0]);
  });

  it('a load of another address runs nothing', () => {
    const { frame, init, onCreated } = mount(PAGE);
    // The address is changed on the element behind React's back; the `url` prop stays the same, so
    // the load handler compares the new address with the old page and stops.
    frame.setAttribute('src', 'http://localhost:3000/elsewhere.html');
    fireEvent.load(frame);
    expect(init).not.toHaveBeenCalled();
    expect(onCreated).not.toHaveBeenCalled();
  });

  it('hears only the editor frame, at our origin, in the page’s shape', () => {
    const { post, onChanged, frame } = mount(PAGE);
    post({ channel: 'SummerEditor', data: '<b>ok</b>' });
    post({ channel: 'SummerEditor', data: '<b>other origin</b>' }, { origin: 'https://evil.test' });
    post({ channel: 'SummerEditor', data: '<b>other window</b>' }, { source: window });
    post({ channel: 'SummerEditor', data: 42 });
    post('SummerEditor:<b>text</b>');
    // '5' would be a valid height, so the unchanged 800 at the end shows that the origin check
    // covers this channel too.
    post({ channel: 'Resize', data: '5' }, { origin: 'https://evil.test' });
    expect(onChanged.mock.calls).toEqual([['<b>ok</b>']]);
    expect(frame.style.height).toBe(`${START_HEIGHT}px`);
  });

  it('hears nothing from a frame that shows another page', () => {
    const { post, onChanged, frame } = mount(PAGE);
    frame.setAttribute('src', 'http://localhost:3000/elsewhere.html');
    // Source and origin are both right here, because the frame keeps its window when it navigates;
    // only the address comparison stops this message.
    post({ channel: 'SummerEditor', data: '<b>x</b>' });
    expect(onChanged).not.toHaveBeenCalled();
  });
});
