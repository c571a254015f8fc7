// The readable text of a stored entry, made once at save time for the keyword search. Every
// pass below walks the text once with indexOf, so no input can make it slow: stored HTML is
// user text, and a pattern with overlapping quantifiers over it can take seconds.

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

const isAsciiLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isDigit = (c: number) => c >= 48 && c <= 57;
const isHexDigit = (c: number) => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
const isWordChar = (c: number) => isAsciiLetter(c) || isDigit(c) || c === 95;
const WHITE_SPACE = /^\s$/;
const isSpace = (ch: string) => WHITE_SPACE.test(ch);

/** Each span from `open` to the first `close` after it becomes `by`; an unclosed one stays. */
function replaceSpans(html: string, open: string, close: string, by: string): string {
  let out = '';
  let at = 0;
  for (;;) {
    const start = html.indexOf(open, at);
    if (start < 0) break;
    const end = html.indexOf(close, start + open.length);
    if (end < 0) break;
    out += html.slice(at, start) + by;
    at = end + close.length;
  }
  return out + html.slice(at);
}

/** Drops each `<!-- … -->`, up to the first `-->` after it; an unclosed one stays. */
const dropComments = (html: string) => replaceSpans(html, '<!--', '-->', '');

/** The end of the first `</name\s*>` at or after `from` (ASCII case ignored), or -1. */
function closingTagEnd(html: string, lower: string, name: string, from: number): number {
  const mark = `</${name}`;
  for (let at = lower.indexOf(mark, from); at >= 0; at = lower.indexOf(mark, at + 1)) {
    let i = at + mark.length;
    while (i < html.length && isSpace(html[i]!)) i++;
    if (html[i] === '>') return i + 1;
  }
  return -1;
}

/** Drops `<script …>…</script>` and `<style …>…</style>` blocks; an unclosed one stays. */
function dropScripts(html: string): string {
  const lower = html.replace(/[A-Z]+/g, (s) => s.toLowerCase());
  // A name whose closing tag is not found after some opening tag is not found after any later one.
  const unclosed = new Set<string>();
  let out = '';
  let copied = 0;
  let at = lower.indexOf('<');
  while (at >= 0) {
    let next = at + 1;
    for (const name of ['script', 'style']) {
      if (unclosed.has(name) || !lower.startsWith(name, at + 1)) continue;
      const after = at + 1 + name.length;
      if (after < html.length && isWordChar(html.charCodeAt(after))) continue;
      const openEnd = html.indexOf('>', after);
      // No ">" is left, so no later tag can open either.
      if (openEnd < 0) return out + html.slice(copied);
      const end = closingTagEnd(html, lower, name, openEnd + 1);
      if (end < 0) {
        unclosed.add(name);
        continue;
      }
      out += html.slice(copied, at);
      copied = next = end;
      break;
    }
    at = lower.indexOf('<', next);
  }
  return out + html.slice(copied);
}

/** Each `<…>` becomes one space; a `<` with no `>` after it stays as text. */
const tagsToSpaces = (html: string) => replaceSpans(html, '<', '>', ' ');

/** Decodes `&name;`, `&#digits;` and `&#xhex;`; an unknown name or a code out of range stays. */
function decodeEntities(html: string): string {
  let out = '';
  let copied = 0;
  for (let amp = html.indexOf('&'); amp >= 0; amp = html.indexOf('&', amp + 1)) {
    let i = amp + 1;
    let decoded: string | undefined;
    const c = html.charCodeAt(i);
    if (c === 35 /* # */) {
      const x = html.charCodeAt(i + 1);
      let code = NaN;
      if ((x === 120 || x === 88) && isHexDigit(html.charCodeAt(i + 2))) {
        let j = i + 2;
        while (isHexDigit(html.charCodeAt(j))) j++;
        if (html.charCodeAt(j) === 59) code = parseInt(html.slice(i + 2, j), 16);
        i = j;
      }
      if (Number.isNaN(code) && isDigit(x)) {
        let j = i + 1;
        while (isDigit(html.charCodeAt(j))) j++;
        if (html.charCodeAt(j) === 59) code = Number(html.slice(i + 1, j));
        i = j;
      }
      if (Number.isNaN(code)) continue;
      decoded = code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : undefined;
    } else if (isAsciiLetter(c)) {
      let j = i;
      while (isAsciiLetter(html.charCodeAt(j))) j++;
      if (html.charCodeAt(j) !== 59) continue;
      decoded = ENTITIES[html.slice(i, j).toLowerCase()];
      i = j;
    } else {
      continue;
    }
    // `i` is at the ";" of a whole entity; one that is not decoded stays as it stands.
    if (decoded !== undefined) {
      out += html.slice(copied, amp) + decoded;
      copied = i + 1;
    }
    amp = i;
  }
  return out + html.slice(copied);
}

/** The text a reader sees in stored HTML: no tags, attributes or comments; entities decoded. */
export function htmlText(html: string): string {
  return decodeEntities(tagsToSpaces(dropScripts(dropComments(html))));
}

/** The texts a keyword is looked for in: title, readable content and item titles, in lower case. */
export function searchTextsOf(title: string, content: string, itemTitles: readonly string[]): string[] {
  return [title, htmlText(content), ...itemTitles].map((t) => t.toLowerCase());
}
