/*
 * Drives the toolbar through a real Navigator, with a recorder in place of the editor frame, so a
 * test can compare the exact commands a tap sends and the sheets left on the stack. setup builds a
 * fresh controller and route for each test, while Global.editColor is shared and put back
 * afterwards. The picture tests swap the picker and stub the upload at NuvraApi, so the code
 * between those two ends runs as it is.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NuvraApi } from '../api/nuvra_api';
import { HttpResult } from '../api/http_result';
import { Global } from '../global';
import { Navigator } from '../../platform/navigator';
import { NavigatorState } from '../../platform/navigator_state';
import { ImagePicker, RecordingImagePicker } from '../../platform/image_picker';
import { EditorController } from './editor_controller';
import { EditorControllerPanel } from './editor_controller_panel';

/**
 * With false the panel gets no controller, though one is still built and returned.
 */
function setup(withController = true) {
  const calls: [string, unknown[]][] = [];
  const controller = new EditorController();
  controller.webPlusController = { call: (name, ...args) => calls.push([name, args]) };
  const nav = new NavigatorState(
    {
      '/': () => (
        <EditorControllerPanel controller={withController ? controller : undefined} inSheet={false} />
      ),
    },
    '/',
  );
  const view = render(<Navigator state={nav} />);
  return { calls, controller, nav, view };
}

/**
 * While the sheet is open both toolbars hold a button of the same name; the last match is the
 * sheet's copy, and with no sheet it is the page's own.
 */
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
const sheets = (nav: NavigatorState) => nav.stack.filter((r) => r.kind === 'sheet').length;

afterEach(() => {
  vi.restoreAllMocks();
  // A colour tap writes this global, so without the reset it would leak into the next test.
  Global.editColor = '#00FF00';
});

describe('EditorControllerPanel', () => {
  it('takes no room before the editor is ready', () => {
    setup(false);
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('bold twice sends bold twice and leaves the button off', () => {
    const { calls } = setup();
    fireEvent.click(button('加粗'));
    expect(button('加粗')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(button('加粗'));
    expect(button('加粗')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(button('下划线'));
    expect(calls).toEqual([
      ['switchFontStyle', ['bold']],
      ['switchFontStyle', ['bold']],
      ['switchFontStyle', ['underline']],
    ]);
  });

  it('the text panel: sizes and slider apart, alignments keep it open, a colour closes it', () => {
    const { calls, controller, nav } = setup();
    fireEvent.click(button('文字'));
    expect(sheets(nav)).toBe(1);
    expect(controller.isTextPanelOpen).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Aa 中' }));
    const slider = screen.getByRole('slider', { name: '字号' });
    // The size button sent 24, yet the slider keeps its starting 14, as the two hold separate
    // state.
    expect(slider).toHaveValue('14');
    fireEvent.change(slider, { target: { value: '17.25' } });
    expect(screen.getByRole('button', { name: 'Aa 中' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '居中' }));
    expect(sheets(nav)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '颜色 #ffffff' }));
    expect(Global.editColor).toBe('#ffffff');
    expect(sheets(nav)).toBe(0);
    expect(calls).toEqual([
      ['switchFontSize', [24]],
      ['switchFontSize', [17.25]],
      ['switchFormat', ['justifyCenter']],
      ['switchFontColor', ['#ffffff']],
    ]);
  });

  it('the text button turns grey again however the sheet closes', async () => {
    const { controller, nav } = setup();
    fireEvent.click(button('文字'));
    expect(button('文字')).toHaveAttribute('aria-pressed', 'true');
    // Back pops the sheet without running a toolbar handler, so the flag drops only once the
    // sheet's promise resolves, hence the wait below.
    await act(() => nav.handleBack());
    await waitFor(() => expect(controller.isTextPanelOpen).toBe(false));
    expect(screen.getByRole('button', { name: '文字' })).toHaveAttribute('aria-pressed', 'false');
    // A tap right after only gives the focus back; the next one opens the panel again.
    fireEvent.pointerDown(button('文字'));
    fireEvent.click(button('文字'));
    expect(sheets(nav)).toBe(0);
    // The tap before blurred the button, so this press finds no focus and the click opens the
    // sheet.
    fireEvent.pointerDown(button('文字'));
    fireEvent.click(button('文字'));
    expect(sheets(nav)).toBe(1);
    fireEvent.click(button('收起'));
    await waitFor(() => expect(sheets(nav)).toBe(0));
    expect(controller.isTextPanelOpen).toBe(false);
  });

  it('a picked picture goes up and its address goes in; a cancel sends nothing', async () => {
    // Answers are used in order: the first pick is a cancel, the second a file.
    const picker = new RecordingImagePicker().answer(null, new File(['png'], 'a.png', { type: 'image/png' }));
    const restore = ImagePicker.use(picker);
    const upload = vi
      .spyOn(NuvraApi, 'upLoadFile')
      .mockResolvedValue(HttpResult.fromJson({ code: 0, data: { file_url: 'https://files.test/a.png' } }));
    const { calls } = setup();
    await act(async () => fireEvent.click(button('插入图片')));
    expect(upload).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(button('插入图片')));
    await waitFor(() => expect(calls).toEqual([['insertImage', ['https://files.test/a.png']]]));
    expect(picker.calls).toEqual(['gallery', 'gallery']);
    restore();
  });

  it.each([
    ['no reply', undefined],
    ['no data', HttpResult.fromJson({ code: 1, msg: 'x' })],
    ['a file_url that is not text', HttpResult.fromJson({ code: 0, data: { file_url: 7 } })],
  ])('inserts nothing on %s', async (_label, reply) => {
    const restore = ImagePicker.use(new RecordingImagePicker().answer(new File(['png'], 'a.png')));
    const upload = vi.spyOn(NuvraApi, 'upLoadFile').mockResolvedValue(reply);
    const { calls } = setup();
    await act(async () => fireEvent.click(button('插入图片')));
    // Seeing the upload call first shows that the flow got past the picker, so the empty list
    // comes from the reply.
    await waitFor(() => expect(upload).toHaveBeenCalled());
    expect(calls).toEqual([]);
    restore();
  });
});
