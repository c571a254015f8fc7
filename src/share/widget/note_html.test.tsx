/*
 * Feeds the same hostile markup to sanitizeNoteHtml, checking the returned string, and to the
 * NoteHtml component, checking the rendered DOM. Both halves also verify what must survive: the
 * note's text, the markup of inline to-do markers, and an element's own classes and styles. A
 * sanitizer change that is too loose or too strict should therefore fail here.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { sanitizeNoteHtml } from '../../common/sanitize_html';
import { NoteHtml } from './note_html';

vi.mock('../picture_inliner', () => ({
  inlinePicture: (url: string) => Promise.resolve(`data:image/png;base64,${btoa(url)}`),
}));

/**
 * Each script writes its own number to __pwned, so a leftover value tells which one ran. The
 * second link mixes case and starts with a space, which a plain prefix comparison would miss.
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
    // The link and the block lose their script parts but keep their text, so a note does not lose
    // its words.
    expect(clean).toContain('链接');
    expect(clean).toContain('块');
  });

  it('keeps the markup of an inline to-do marker', () => {
    // Markers depend on the tag attribute, the class and inline styles, so stripping attributes
    // wholesale would break them.
    const marker =
      '<span tag="1"><img class="icon" src="http://s/icon/db1-yellow@3x.png" style="width:12px">' +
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
    // The flag lives on the shared window, so it is removed lest one test's value show up in the
    // next.
    delete (window as { __pwned?: number }).__pwned;
  });

  it('lays out the text and markup only, running nothing', async () => {
    const { container } = render(<NoteHtml html={PAYLOADS} />);
    expect(screen.getByText('正文')).toBeInTheDocument();
    expect(container.querySelector('script, iframe, style, form')).toBeNull();
    // Walks the parsed elements instead of matching text, so odd spelling in the source cannot
    // hide a handler or an address.
    for (const el of container.querySelectorAll('*')) {
      expect([...el.attributes].filter((a) => /^on/i.test(a.name))).toEqual([]);
      expect(el.getAttribute('href') ?? '').not.toMatch(/javascript:/i);
    }
    screen.getByText('链接').click();
    // Gives anything the click may have scheduled a turn to run before the flag is read.
    await new Promise((r) => setTimeout(r, 0));
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('aligns elements of class "icon" to the bottom and adds nothing to the others', async () => {
    const { container } = render(
      <NoteHtml
        html={
          '<p class="lead">一<span class="big icon">二</span><img class="icon" src="http://s/i.png" style="width:12px"><br class="icon"></p>'
        }
      />,
    );
    // The class attribute is "big icon", so this also shows that icon is recognised among several
    // classes.
    const span = container.querySelector('span.icon') as HTMLElement;
    expect(span.style.verticalAlign).toBe('bottom');
    expect((container.querySelector('p.lead') as HTMLElement).getAttribute('style')).toBeNull();
    expect((container.querySelector('br.icon') as HTMLElement).style.verticalAlign).toBe('bottom');
    // The picture is drawn from a data URL of its address, keeping its own style.
    const img = await waitFor(() => {
      const found = container.querySelector('img');
      // Throwing makes waitFor try again, since the picture is drawn only after its data URL
      // resolves.
      if (!found) throw new Error('picture not drawn yet');
      return found;
    });
    expect(img.src).toBe(`data:image/png;base64,${btoa('http://s/i.png')}`);
    expect(img.style.verticalAlign).toBe('bottom');
    expect(img.style.width).toBe('12px');
  });
});
