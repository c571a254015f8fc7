/*
 * Runs whole notes through sanitizeNoteHtml and single style texts through filterNoteStyle. Notes
 * in the editor's own form must come back identical, because markers are later found by their
 * text. The table of unwanted markup checks only that a forbidden pattern is gone from the result,
 * and further cases pin what remains: the words inside removed elements and the "icon" class.
 * Picture addresses are built from AppConfig, as the sanitiser compares origins with the
 * configured ones.
 */
import { AppConfig } from './config';
import { filterNoteStyle, sanitizeNoteHtml } from './sanitize_html';

/**
 * A fixed host here would lose its src as soon as the configured base had another origin.
 */
const ICON = `${AppConfig.apiBase}/icon/db1-yellow@3x.png`;
const PICTURE = `${AppConfig.storageBase}/files/uploads/20240501/AbCdEfGh12345678.jpg`;

// A note as the editor writes it: a marker, colours, a size span, alignment, a list and an
// uploaded picture. It must come through byte for byte.
const REAL_NOTE =
  '<span><p>今天<b>很</b><u>好</u></p>' +
  `<span tag="0"><img class="icon" src="${ICON}" style="width:12px"><font style="color:blue;">买菜</font><font color="#00FF00">&nbsp;</font></span>` +
  '<span style="font-size: 18px;">大字</span><font color="#ff440c">红字</font>' +
  '<div style="text-align: center;">居中</div><ul><li>一</li><li>二</li></ul>' +
  `<p><img src="${PICTURE}" style="width: 100%;"><br></p></span>`;

/**
 * Searches the whole output for the foreign host, so a row passes only when the address itself is
 * gone and not just its scheme.
 */
const OUTSIDE = /evil\.example|attacker|\/\/[^"']*\.invalid/i;

describe('sanitizeNoteHtml', () => {
  // The sanitiser parses and writes the HTML out again, so the sample must already be in
  // serialised form, such as "&nbsp;" and "<br>" without a slash. Styles like "color:blue;" keep
  // their last semicolon because filterNoteStyle returns the original text when no declaration is
  // dropped.
  it('keeps a real note unchanged', () => {
    expect(sanitizeNoteHtml(REAL_NOTE)).toBe(REAL_NOTE);
  });

  // The color attribute takes the hook's default branch and passes unfiltered; only style, class
  // and src are examined there.
  it('keeps the blue title a rewritten marker carries', () => {
    const marker = `<span tag="3"><img class="icon" src="${ICON}" style="width:12px"><font color="#0000ff">改过</font></span>`;
    expect(sanitizeNoteHtml(marker)).toBe(marker);
  });

  // A row holds a label, the input and a pattern that the output must not match. Harmless parts
  // may stay: in the hidden url() row the style splits at ";" and "color: red" survives, while the
  // second value fails on its colon. "expression(alert(1))" has only permitted characters and
  // falls at the later check, which refuses a "(" left over once the colour functions are taken
  // out. The user-info row starts with our own base text, so a prefix comparison would let it
  // through where the origin comparison does not.
  it.each([
    ['a script element', '<p>字</p><script>window.__pwned=1</script>', /<script/i],
    ['a script inside svg', '<svg><script>window.__pwned=1</script></svg>', /<svg|<script/i],
    ['an event handler', '<img src="x" onerror="window.__pwned=1">', /onerror/i],
    ['a javascript: link', '<a href="javascript:window.__pwned=1">链接</a>', /javascript:|<a/i],
    ['a frame', '<iframe src="https://evil.example/"></iframe>', /<iframe/i],
    ['a style sheet', '<style>body{display:none}</style>', /<style/i],
    [
      'a background picture from outside',
      '<div style="background-image:url(http://evil.example/t.png)">字</div>',
      /url\(|background-image/i,
    ],
    [
      'a url() hidden in an allowed property',
      '<span style="color: red; background-color: url(http://evil.example/t)">字</span>',
      /url\(/i,
    ],
    ['an escaped url()', '<span style="background-color:u\\72l(http://evil.example/t)">字</span>', /evil/i],
    [
      'a full-screen overlay',
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">遮</div>',
      /position|z-index|height/i,
    ],
    ['an old expression()', '<span style="width: expression(alert(1))">字</span>', /expression/i],
    ['a comment in a style', '<span style="color:red;/*x*/position:fixed">字</span>', /position|\/\*/],
    [
      'a form with controls',
      '<form action="https://evil.example/"><input name="a"><button>提交</button></form>',
      /<form|<input|<button/i,
    ],
    [
      'a text area and a select',
      '<textarea>字</textarea><select><option>一</option></select>',
      /<textarea|<select|<option/i,
    ],
    [
      'media',
      '<video src="https://evil.example/v.mp4"></video><audio src="https://evil.example/a.mp3"></audio>',
      /<video|<audio|evil/i,
    ],
    ['a template', '<template><img src=x onerror=alert(1)></template>', /<template|onerror/i],
    ['a clobbering id', '<img id="AppConfig" name="cookie"><p id="location">字</p>', /\sid=|\sname=/i],
    ['a picture from an outside host', '<img src="https://evil.example/track.gif">', OUTSIDE],
    ['a protocol-relative picture', '<img src="//evil.example/track.gif">', OUTSIDE],
    ['a picture with user info', `<img src="${AppConfig.apiBase}@evil.example/t.gif">`, OUTSIDE],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', /data:/i],
    ['a class borrowing app styles', '<div class="toast-mask page">字</div>', /class=/i],
  ])('removes %s', (_label, html, forbidden) => {
    expect(sanitizeNoteHtml(html)).not.toMatch(forbidden);
  });

  // DOMPurify keeps the content of most elements it removes unless told otherwise, and
  // sanitizeNoteHtml leaves that default alone, so the user's words outlive the link and the
  // button.
  it('keeps the text of removed markup', () => {
    const clean = sanitizeNoteHtml('<a href="https://evil.example/">链接</a><button>按钮</button>');
    expect(clean).toContain('链接');
    expect(clean).toContain('按钮');
  });

  it('keeps class "icon" alone among other class names', () => {
    expect(sanitizeNoteHtml('<span class="big icon">二</span>')).toBe('<span class="icon">二</span>');
  });
});

describe('filterNoteStyle', () => {
  // When one declaration falls, the others are trimmed and joined without a final semicolon:
  // "font-size: 18px; position: absolute" gives "font-size: 18px". Names are lower-cased only for
  // the lookup, so "COLOR" keeps its capitals. In "rgb(url(x))" a "(" is left after "rgb(" is
  // removed, and "!important" fails on the "!".
  it.each([
    ['color:blue;', 'color:blue;'],
    ['font-size: 18px; position: absolute', 'font-size: 18px'],
    ['COLOR: rgb(1, 2, 3); top: 0', 'COLOR: rgb(1, 2, 3)'],
    ['color: rgb(url(x))', ''],
    ['color: red !important', ''],
    ['width:12px', 'width:12px'],
    ['background: red', ''],
    ['color', ''],
  ])('%j gives %j', (style, expected) => {
    expect(filterNoteStyle(style)).toBe(expected);
  });
});
