/*
 * Checks the note sanitiser on its output string, then the component that parses that string into
 * elements, using hostile and ordinary markup. The picture loader is replaced by a mock that logs
 * each address it is asked for and answers with a data URL made from that address. Tests can
 * therefore tell what would have been fetched and which picture was drawn. Scripts that ran would
 * leave a mark on `window`; that mark and the address log are reset after each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { AppConfig } from '../config';
import { sanitizeNoteHtml } from '../sanitize_html';
import { NoteHtml } from './note_html';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted too, or it
 * would not exist yet.
 */
const inlined = vi.hoisted(() => [] as string[]);
vi.mock('../picture_inliner', () => ({
  inlinePicture: (url: string) => {
    inlined.push(url);
    return Promise.resolve(`data:image/png;base64,${btoa(url)}`);
  },
}));

const ICON = `${AppConfig.apiBase}/icon/db1-yellow@3x.png`;

/**
 * Each payload that sets `__pwned` writes its own number, so a failing check tells which one ran.
 */
const PAYLOADS =
  '<p>正文</p><script>window.__pwned = 1</script>' +
  '<img src="x" onerror="window.__pwned = 2">' +
  '<a href="javascript:window.__pwned = 3">链接</a>' +
  '<a href=" JaVaScRiPt:alert(1)">二</a>' +
  '<div onclick="window.__pwned = 4" onmouseover="x()">块</div>' +
  '<svg><script>window.__pwned = 5</script></svg>' +
  '<iframe src="javascript:alert(1)"></iframe>' +
  '<style>body { display: none }</style>' +
  '<form action="javascript:alert(1)"><button>提交</button></form>';

describe('sanitizeNoteHtml', () => {
  it('removes scripts, event handlers, javascript: addresses, frames and style sheets', () => {
    const clean = sanitizeNoteHtml(PAYLOADS);
    expect(clean).not.toMatch(/<script|<iframe|<style|<svg|<form/i);
    expect(clean).not.toMatch(/\son\w+=/i);
    expect(clean).not.toMatch(/javascript:/i);
    expect(clean).toContain('<p>正文</p>');
    expect(clean).toContain('链接');
    expect(clean).toContain('块');
  });

  it('keeps the markup of an inline to-do marker', () => {
    const marker =
      `<span tag="1"><img class="icon" src="${ICON}" style="width:12px">` +
      '<font style="color:blue;">买菜</font><font color="#ff440c">&nbsp;</font></span>';
    const clean = sanitizeNoteHtml(marker);
    expect(clean).toContain('<span tag="1">');
    expect(clean).toContain('class="icon"');
    expect(clean).toContain('style="width:12px"');
    expect(clean).toContain('<font style="color:blue;">买菜</font>');
    expect(clean).toContain('<font color="#ff440c">');
  });
});

describe('NoteHtml', () => {
  afterEach(() => {
    delete (window as { __pwned?: number }).__pwned;
    // Emptied in place, because the mock keeps pushing to this same array.
    inlined.length = 0;
  });

  it('fetches nothing from outside, covers nothing and runs nothing', async () => {
    const hostile =
      '<div style="background-image:url(https://evil.example/bg.png)">背景</div>' +
      '<div style="position:fixed;inset:0;z-index:99999;background-color:white">遮罩</div>' +
      '<img src="https://evil.example/track.gif"><video src="https://evil.example/v.mp4"></video>' +
      '<form action="https://evil.example/"><input name="q"></form>' +
      '<img id="AppConfig" name="cookie" src="x">' +
      '<template><img src=x onerror="window.__pwned = 6"></template>' +
      '<img src=x onerror="window.__pwned = 7">';
    const { container } = render(<NoteHtml html={hostile} />);
    // One turn of the event loop lets the promise callbacks of the picture loads run before
    // anything is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByText('遮罩')).toBeInTheDocument();
    expect(inlined.filter((url) => url.includes('evil'))).toEqual([]);
    expect(container.innerHTML).not.toMatch(/evil|url\(|position|\sid=|\sname=/i);
    expect(container.querySelector('form, input, video, template, script')).toBeNull();
    // A browser exposes an element's `id` as a property of `window`, so a kept `id="AppConfig"`
    // would show up here.
    expect((window as { AppConfig?: unknown }).AppConfig).toBeUndefined();
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('lays out the text and markup only, running nothing', async () => {
    const { container } = render(<NoteHtml html={PAYLOADS} />);
    expect(screen.getByText('正文')).toBeInTheDocument();
    expect(container.querySelector('script, iframe, style, form')).toBeNull();
    for (const el of container.querySelectorAll('*')) {
      expect([...el.attributes].filter((a) => /^on/i.test(a.name))).toEqual([]);
      expect(el.getAttribute('href') ?? '').not.toMatch(/javascript:/i);
    }
    // The link text survives in the sanitised string, but no anchor element does, with or without
    // an address.
    expect(container.querySelector('a')).toBeNull();
    // A real click on the block would run a surviving `onclick`, which the attribute loop alone
    // could not prove.
    screen.getByText('块').click();
    await new Promise((r) => setTimeout(r, 0));
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  // The class is matched as a whole word in a list, so "big icon" counts while "lead" does not.
  // The `br` covers the void element case: React throws if such an element is given children, even
  // an empty list.
  it('aligns elements of class "icon" to the bottom and adds nothing to the others', async () => {
    const { container } = render(
      <NoteHtml
        html={`<p class="lead">一<span class="big icon">二</span><img class="icon" src="${ICON}" style="width:12px"><br class="icon"></p>`}
      />,
    );
    // The picture's placeholder is also a span of class "icon" until its data URL arrives; this
    // query finds the "big icon" span because it comes first in the document.
    const span = container.querySelector('span.icon') as HTMLElement;
    expect(span.style.verticalAlign).toBe('bottom');
    expect((container.querySelector('p') as HTMLElement).getAttribute('style')).toBeNull();
    expect((container.querySelector('br.icon') as HTMLElement).style.verticalAlign).toBe('bottom');
    // The picture is drawn from a data URL of its address, keeping its own style.
    const img = await waitFor(() => {
      const found = container.querySelector('img');
      if (!found) throw new Error('picture not drawn yet');
      return found;
    });
    expect(img.src).toBe(`data:image/png;base64,${btoa(ICON)}`);
    expect(img.style.verticalAlign).toBe('bottom');
    expect(img.style.width).toBe('12px');
  });
});
