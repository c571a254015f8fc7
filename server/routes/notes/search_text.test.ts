// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { htmlText, searchTextsOf } from './search_text';

/**
 * Holds htmlText to the result of a plain chain of regular expressions, first on chosen edge cases
 * and then on 20,000 generated strings, and checks the lower-casing of searchTextsOf. byPatterns
 * is the reference and keeps its own entity table, so a change of the decoding rules has to be
 * made here too.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The pattern-based reading the single pass replaces; fine on short texts, slow on hostile ones. */
function byPatterns(html: string): string {
  // The order matters: entities are decoded last, so "&lt;b&gt;" ends as the text "<b>" instead of
  // being removed as a tag.
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      // String.fromCodePoint throws above 0x10ffff, so such codes stay as written, like 0.
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    });
}

describe('htmlText', () => {
  it.each([
    ['<p>a<b>b</b></p>', ' a b  '],
    ['x<!-- c -->y<!-- open', 'xy<!-- open'],
    ['<SCRIPT type="t">if (a < b) {}</script >z<style>p{}</STYLE>', 'z'],
    ['<scripts>s</scripts>', ' s '],
    ['&AMP;&lt;&#65;&#x1F600;&#0;&bogus;&#x110000;&amp', '&<A😀&#0;&bogus;&#x110000;&amp'],
    ['a < b', 'a < b'],
  ])('reads %j as %j', (html, text) => {
    expect(htmlText(html)).toBe(text);
  });

  it('reads random markup as the patterns did', () => {
    const atoms = ['<', '>', '<!--', '-->', '-', '/', '&', '#', 'x', 'X', ';', '1', 'f', 'g', 'amp', 'LT'];
    // "_" continues a word for `\b` while "é" does not, so "<script_" and "<scripté" take
    // different paths; 99999999 is a code out of range.
    atoms.push('script', 'STYLE', ' ', '\t', 'a', '_', '</script', '</style', '0', '99999999', 'é');
    // A fixed seed: a failure repeats.
    let seed = 7;
    // From seed 7 the first state is 1282168116, about 0.597 of 2 ** 31, so the first string has 8
    // atoms.
    const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    for (let n = 0; n < 20_000; n++) {
      let html = '';
      for (let i = Math.floor(next() * 14); i > 0; i--) html += atoms[Math.floor(next() * atoms.length)];
      expect(htmlText(html), JSON.stringify(html)).toBe(byPatterns(html));
    }
  });

  it('gives each text in lower case on its own', () => {
    // The capital sigma becomes "ς" only at a word's end, which shows up here because each text is
    // lowered separately.
    expect(searchTextsOf('ΟΔΟΣ', '<p>Ünï</p>', ['Call MOM'])).toEqual(['οδος', ' ünï ', 'call mom']);
  });
});
