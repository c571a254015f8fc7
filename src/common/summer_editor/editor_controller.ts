// Commands of the rich-text editor page. The page lives in a frame at the app's own origin,
// so each command is a direct call of the page's function with its arguments: text arrives
// exactly as given (quotes, "${", line breaks) and is never built into script text.

export type MyAlign = 'Left' | 'Center' | 'Right';

/** Runs the page's global functions; a missing function or a failing one is ignored (undefined). */
export interface WebPlusController {
  call(name: string, ...args: unknown[]): unknown;
}

/** A controller over a frame window (or anything holding the page's functions). */
export function frameController(getWindow: () => Window | null | undefined): WebPlusController {
  return {
    call(name, ...args) {
      try {
        const win = getWindow() as unknown as Record<string, unknown> | null | undefined;
        const fn = win?.[name];
        if (typeof fn === 'function') return fn.apply(win, args) as unknown;
      } catch (e) {
        if (import.meta.env.DEV) console.warn(`editor command ${name} failed`, e);
      }
      return undefined;
    },
  };
}

export class EditConfig {
  constructor(public initValue: number) {}
}

/** "#" and the six lower-case hex digits of a colour given as its 32-bit ARGB value. */
export function color2HEX(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').slice(2, 8)}`;
}

const ALIGN_COMMANDS: Record<MyAlign, string> = {
  Left: 'justifyLeft',
  Center: 'justifyCenter',
  Right: 'justifyRight',
};

/** Development builds log which command went out, never the entry's text. */
function trace(name: string, detail = ''): void {
  if (import.meta.env.DEV) console.debug(`editor: ${name}(${detail})`);
}

export class EditorController {
  webPlusController: WebPlusController | undefined;
  /** These flags only tint the toolbar; the page's real selection state is never read back. */
  isBold = false;
  isUnderline = false;
  isTextPanelOpen = false;

  private send(name: string, ...args: unknown[]): void {
    this.webPlusController?.call(name, ...args);
  }

  /**
   * The page reports its HTML at most every 200 ms; this has it report a change still owed at
   * once and gives that HTML, or undefined when the last report is current (or no page answers).
   */
  flushHtml(): string | undefined {
    const html = this.webPlusController?.call('flushEditor');
    return typeof html === 'string' ? html : undefined;
  }

  initEditor(config: EditConfig): void {
    this.send('initEditor', config.initValue);
  }

  /** Makes `html` the whole content; used once, to show a loaded entry. */
  pasteHtml(html: string): void {
    trace('pasteHtml', `${html.length} chars`);
    this.send('pasteHtml', html);
  }

  /** Inserts `html` at the caret. */
  pasteAddHtml(html: string): void {
    trace('pasteAddHtml', `${html.length} chars`);
    this.send('pasteAddHtml', html);
  }

  switchFontBold(): void {
    trace('switchFontStyle', 'bold');
    this.send('switchFontStyle', 'bold');
    this.isBold = !this.isBold;
  }

  switchUnderLine(): void {
    trace('switchFontStyle', 'underline');
    this.send('switchFontStyle', 'underline');
    this.isUnderline = !this.isUnderline;
  }

  switchFontSize(size: number): void {
    trace('switchFontSize', String(size));
    this.send('switchFontSize', size);
  }

  /** `color` is a 32-bit ARGB value such as 0xffff440c. */
  switchFontColor(color: number): void {
    const hex = color2HEX(color);
    trace('switchFontColor', hex);
    this.send('switchFontColor', hex);
  }

  switchFormat(align: MyAlign): void {
    const command = ALIGN_COMMANDS[align] ?? 'justifyLeft';
    trace('switchFormat', command);
    this.send('switchFormat', command);
  }

  insertImage(url: string): void {
    trace('insertImage');
    this.send('insertImage', url);
  }
}
