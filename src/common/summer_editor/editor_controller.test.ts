/*
 * Drives EditorController through the real frameController against a plain object of recording
 * functions, so the lookup, the argument passing and the error handling are exercised together.
 * The recorded list is compared whole, which fixes the names, arguments and order of the commands.
 * The toolbar flags are checked apart from it, since they change whether or not the page took the
 * command.
 */
import { EditConfig, EditorController, color2HEX, frameController } from './editor_controller';

/** A stand-in page window that records each call with its arguments. */
function fakePage() {
  const calls: [string, unknown[]][] = [];
  const win: Record<string, unknown> = {};
  for (const name of [
    'initEditor',
    'pasteHtml',
    'pasteAddHtml',
    'switchFontStyle',
    'switchFontSize',
    'switchFontColor',
    'switchFormat',
    'insertImage',
  ]) {
    win[name] = (...args: unknown[]) => calls.push([name, args]);
  }
  const controller = new EditorController();
  controller.webPlusController = frameController(() => win as unknown as Window);
  // The window is handed out too, because frameController looks the function up at each call: a
  // test can delete or replace one after set-up and the controller meets the change.
  return { calls, win, controller };
}

describe('color2HEX', () => {
  // The alpha digits are dropped. 0x00123456 prints as "123456", is padded to "00123456" and then
  // cut to its last six; without the padding the cut would take colour digits.
  it.each([
    [0xffff440c, '#ff440c'],
    [0xff1d74ff, '#1d74ff'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0x00123456, '#123456'],
  ])('%s → %s', (argb, hex) => expect(color2HEX(argb)).toBe(hex));
});

describe('EditorController', () => {
  // Each text would change or break if a command were pasted into script source; passed as an
  // argument it must arrive unaltered.
  it.each([
    'a `back quote`',
    'a back\\slash',
    'a ${template}',
    'two\nlines',
    `quotes ' and "`,
    '</script><b>x</b>',
  ])('delivers %j to the page exactly', (text) => {
    const { calls, controller } = fakePage();
    controller.pasteAddHtml(text);
    controller.pasteHtml(text);
    controller.insertImage(text);
    expect(calls).toEqual([
      ['pasteAddHtml', [text]],
      ['pasteHtml', [text]],
      ['insertImage', [text]],
    ]);
  });

  // Both bold taps send the same "bold" command while the flag goes false, true, false. The page
  // receives the bare number 8000, not the EditConfig that holds it.
  it('sends each command with its argument and flips only the bold and underline flags', () => {
    const { calls, controller } = fakePage();
    controller.initEditor(new EditConfig(8000));
    controller.switchFontBold();
    controller.switchFontBold();
    controller.switchUnderLine();
    controller.switchFontSize(17.25);
    controller.switchFontColor(0xff1d74ff);
    controller.switchFormat('Center');
    controller.switchFormat('Right');
    controller.switchFormat('Left');
    expect(calls).toEqual([
      ['initEditor', [8000]],
      ['switchFontStyle', ['bold']],
      ['switchFontStyle', ['bold']],
      ['switchFontStyle', ['underline']],
      ['switchFontSize', [17.25]],
      ['switchFontColor', ['#1d74ff']],
      ['switchFormat', ['justifyCenter']],
      ['switchFormat', ['justifyRight']],
      ['switchFormat', ['justifyLeft']],
    ]);
    expect(controller.isBold).toBe(false);
    expect(controller.isUnderline).toBe(true);
    expect(controller.isTextPanelOpen).toBe(false);
  });

  it('ignores a missing or failing page function, and a frame not there yet', () => {
    const { win, controller } = fakePage();
    delete win.pasteHtml;
    win.insertImage = () => {
      throw new Error('page fault');
    };
    expect(() => controller.pasteHtml('x')).not.toThrow();
    expect(() => controller.insertImage('x')).not.toThrow();
    const early = new EditorController();
    early.webPlusController = frameController(() => null);
    expect(() => early.switchFontBold()).not.toThrow();
    // The flag flips even though there was no window to take the command.
    expect(early.isBold).toBe(true);
  });
});
